// The stand-in's settings, from environment variables with demo defaults (see README).
// The site address and key are read the same way as the app's build, so both agree.
// @ts-expect-error plain JavaScript module shared with the build script
import { readBuildSettings } from '../scripts/build-settings.mjs';

export interface SiteSettings {
  siteUrl: string;
  port: number;
  host: string;
  siteKey: string;
  /** The OAuth client secret the site hands to an app that shows the right site key. */
  clientSecret: string;
  /** The tracker format number; a change makes every app drop its marks. */
  trackerVersion: number;
  /** The demo accounts' plain passwords; only their hashes are kept. */
  demoPasswords: Record<string, string>;
  /** The secret the demo social provider signs its tokens with. */
  socialSigningKey: string;
  /** The secret the demo app store signs its purchase receipts with. */
  storeSigningKey: string;
  /** The app's ids at Facebook and Google: the audience a social token must be issued for. */
  facebookAppId: string;
  googleClientId: string;
  /** How long an access token stays valid after it is issued. */
  tokenLifetimeSeconds: number;
  /** How many accounts one address may register in an hour. */
  registrationsPerHour: number;
  /** Where the built app lies; served at the site's root. */
  appDir: string;
  /** SQLite file, or ":memory:". */
  database: string;
  /**
   * Offer the two big free courses (10 and 500 items) first in the catalogue, the demo learner
   * enrolled in both: test equipment for the course-taking screens at scale, off by default.
   */
  bigCourse: boolean;
}

export function readSiteSettings(env: NodeJS.ProcessEnv = process.env): SiteSettings {
  const build = readBuildSettings(env) as {
    siteUrl: string;
    siteKey: string;
    facebookAppId: string;
    googleClientId: string;
  };
  const url = new URL(build.siteUrl);
  return {
    siteUrl: build.siteUrl,
    port: Number(env['VEXLA_SITE_PORT'] || url.port || 8100),
    host: env['VEXLA_SITE_HOST'] || '127.0.0.1',
    siteKey: build.siteKey,
    clientSecret: env['VEXLA_CLIENT_SECRET'] || 'demo-client-secret-change-me',
    trackerVersion: Number(env['VEXLA_TRACKER_VERSION'] || 1),
    demoPasswords: {
      learner: env['VEXLA_DEMO_PASSWORD'] || 'learner123',
      student: env['VEXLA_DEMO_PASSWORD_2'] || 'student123',
    },
    socialSigningKey: env['VEXLA_SOCIAL_SIGNING_KEY'] || 'demo-social-signing-key',
    storeSigningKey: env['VEXLA_STORE_SIGNING_KEY'] || 'demo-store-signing-key',
    facebookAppId: build.facebookAppId,
    googleClientId: build.googleClientId,
    tokenLifetimeSeconds: Number(env['VEXLA_TOKEN_LIFETIME_SECONDS'] || 30 * 24 * 60 * 60),
    registrationsPerHour: Number(env['VEXLA_REGISTRATIONS_PER_HOUR'] || 30),
    appDir: env['VEXLA_APP_DIR'] || 'dist/app',
    database: env['VEXLA_DATABASE'] || ':memory:',
    bigCourse: env['VEXLA_SITE_BIG_COURSE'] === '1',
  };
}

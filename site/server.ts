import formBody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { compressAnswers } from './lib/compression';
import type { SiteContext, SiteModule } from './lib/context';
import { openDatabase } from './lib/database';
import { answerDeviceOrigins } from './lib/device-origins';
import { offerBigCourses } from './lib/big-courses';
import { setPictureSite } from './lib/pictures';
import { setTokenLifetime } from './lib/tokens';
import { serveApp } from './modules/app-files';
import { demoStoreModule } from './modules/demo-store';
import { enrolmentModule } from './modules/enrolment';
import { purchasesModule } from './modules/purchases';
import { reviewsModule } from './modules/reviews';
import { authModule } from './modules/auth';
import { blogModule } from './modules/blog';
import { contactModule } from './modules/contact';
import { demoUpdatesModule } from './modules/demo-updates';
import { catalogueModule } from './modules/catalogue';
import { courseStatusModule } from './modules/course-status';
import { idempotencyModule } from './modules/idempotency';
import { demoSocialModule } from './modules/demo-social';
import { oauthModule } from './modules/oauth';
import { registrationPageModule } from './modules/registration-page';
import { profileModule } from './modules/profile';
import { trackerModule } from './modules/tracker';
import { usersModule } from './modules/users';
import { walletModule } from './modules/wallet';
import { type SiteSettings, readSiteSettings } from './settings';

export const REST_BASE = '/wp-json/vexla/v1';

/** The parts of the stand-in, in the order their tables must be made. */
export const SITE_MODULES: SiteModule[] = [
  // First, so its hooks stand before every route's handler.
  idempotencyModule,
  usersModule,
  trackerModule,
  catalogueModule,
  walletModule,
  demoStoreModule,
  enrolmentModule,
  courseStatusModule,
  purchasesModule,
  reviewsModule,
  profileModule,
  authModule,
  oauthModule,
  registrationPageModule,
  demoSocialModule,
  blogModule,
  contactModule,
  demoUpdatesModule,
];

export interface Site {
  app: FastifyInstance;
  context: SiteContext;
}

/** Builds the stand-in: database, demo content, REST routes and the app's files. */
export async function buildSite(overrides: Partial<SiteSettings> = {}): Promise<Site> {
  const settings = { ...readSiteSettings(), ...overrides };
  const db = openDatabase(settings.database);
  const context: SiteContext = { db, settings };
  setPictureSite(settings.siteUrl);
  setTokenLifetime(settings.tokenLifetimeSeconds);
  offerBigCourses(settings.bigCourse);
  for (const module of SITE_MODULES) module.setup(context);

  const app = Fastify({
    logger: overrides.database === ':memory:' && process.env['VITEST'] ? false : siteLogger(),
  });
  await compressAnswers(app);
  answerDeviceOrigins(app);
  await app.register(formBody);
  await app.register(
    async (rest) => {
      for (const module of SITE_MODULES) await module.routes(rest, context);
    },
    { prefix: REST_BASE },
  );
  for (const module of SITE_MODULES) await module.siteRoutes?.(app, context);
  await serveApp(app, settings);
  app.addHook('onClose', async () => db.close());
  return { app, context };
}

/**
 * Request logs show method, path and status only: query texts can hold a site key or an OAuth
 * code, and headers a learner's token, so neither is ever written.
 */
function siteLogger() {
  return {
    level: process.env['VEXLA_LOG_LEVEL'] || 'info',
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        path: redactQuery(request.url),
      }),
      res: (reply: { statusCode: number }) => ({ status: reply.statusCode }),
    },
  };
}

const SECRET_QUERY_FIELDS =
  /^(client_secret|code|code_verifier|access_token|token|password|state)$/i;

/** Keeps the path and the names of query fields, hiding the values that could be secrets. */
export function redactQuery(url: string): string {
  const [path, query] = url.split('?', 2);
  if (!query) return path;
  const fields = new URLSearchParams(query);
  const shown = [...fields.keys()].map((name) =>
    SECRET_QUERY_FIELDS.test(name) ? `${name}=[hidden]` : `${name}=${fields.get(name)}`,
  );
  return `${path}?${shown.join('&')}`;
}

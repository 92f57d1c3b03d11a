/**
 * Values fixed when the app is built. `scripts/build-app.mjs` reads them from environment
 * variables and hands them to the compiler as `VEXLA_BUILD`; unit tests and plain `ng` commands
 * get the stand-in's defaults below.
 */
export interface BuildSettings {
  /** The site's address, ending in "/". */
  siteUrl: string;
  /** The site key issued by the site (23 letters and digits). */
  siteKey: string;
  facebookAppId: string;
  googleClientId: string;
  /** Facebook's client token, which its Android SDK asks for beside the app id. */
  facebookClientToken: string;
  /** The Google client id of the iOS app (Google's Android sign-in takes the web client id). */
  googleIosClientId: string;
  /** Switches a site owner may set when building. */
  wallet: boolean;
  inappbrowserPurchases: boolean;
  unitsInInappbrowser: boolean;
  forceMarkAllQuestions: boolean;
  rtl: boolean;
}

export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  siteUrl: 'http://localhost:8100/',
  siteKey: 'VexlaDemoSiteKey0000001',
  facebookAppId: '1000000000000001',
  googleClientId: 'demo-google-client.apps.localhost',
  facebookClientToken: 'demofacebookclienttoken0000001',
  googleIosClientId: '1000000000000-demo.apps.googleusercontent.com',
  wallet: false,
  inappbrowserPurchases: true,
  unitsInInappbrowser: false,
  forceMarkAllQuestions: false,
  rtl: false,
};

declare const VEXLA_BUILD: Partial<BuildSettings> | undefined;

export const BUILD_SETTINGS: BuildSettings = {
  ...DEFAULT_BUILD_SETTINGS,
  ...(typeof VEXLA_BUILD === 'undefined' ? {} : VEXLA_BUILD),
};

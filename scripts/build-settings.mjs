// Reads the app's build settings from the environment. Shared by the app build and the stand-in,
// so both agree on the site address and key.
const flag = (env, name, fallback) => {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
};

export function readBuildSettings(env = process.env) {
  let siteUrl = env.VEXLA_SITE_URL || 'http://localhost:8100/';
  if (!siteUrl.endsWith('/')) siteUrl += '/';
  return {
    siteUrl,
    siteKey: env.VEXLA_SITE_KEY || 'VexlaDemoSiteKey0000001',
    facebookAppId: env.VEXLA_FACEBOOK_APP_ID || '1000000000000001',
    googleClientId: env.VEXLA_GOOGLE_CLIENT_ID || 'demo-google-client.apps.localhost',
    wallet: flag(env, 'VEXLA_WALLET', false),
    inappbrowserPurchases: flag(env, 'VEXLA_INAPPBROWSER_PURCHASES', true),
    unitsInInappbrowser: flag(env, 'VEXLA_UNITS_IN_INAPPBROWSER', false),
    forceMarkAllQuestions: flag(env, 'VEXLA_FORCE_MARK_ALL_QUESTIONS', false),
    rtl: flag(env, 'VEXLA_RTL', false),
  };
}

/** A real site must be reached over HTTPS; loopback addresses are for the stand-in. */
export function checkSiteUrl(siteUrl) {
  let url;
  try {
    url = new URL(siteUrl);
  } catch {
    return `VEXLA_SITE_URL is not an address: ${siteUrl}`;
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) || url.hostname.startsWith('127.');
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && loopback) return null;
  return `VEXLA_SITE_URL must be an https:// address (loopback addresses aside), got ${siteUrl}`;
}

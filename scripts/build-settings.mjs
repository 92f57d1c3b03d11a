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
    // Facebook's client token and Google's iOS client id are not secrets: the native SDKs ship
    // them inside every copy of the app.
    facebookClientToken: env.VEXLA_FACEBOOK_CLIENT_TOKEN || 'demofacebookclienttoken0000001',
    googleIosClientId:
      env.VEXLA_GOOGLE_IOS_CLIENT_ID || '1000000000000-demo.apps.googleusercontent.com',
    // The phone apps' identity in the stores; the native projects carry them (see docs/native.md).
    appId: env.VEXLA_APP_ID || 'com.vexla.learner',
    appName: env.VEXLA_APP_NAME || 'Vexla Learning',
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
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  return `VEXLA_SITE_URL must be an https:// address (loopback addresses aside), got ${siteUrl}`;
}

/**
 * Only the names that always mean this machine: "localhost", an IPv4 address in 127.0.0.0/8 and
 * the IPv6 loopback. The URL parser has already turned short or hex IPv4 forms into four
 * decimal parts, so a name that merely starts with "127." (127.evil.example) stays a name.
 */
export function isLoopbackHost(hostname) {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  const parts = hostname.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

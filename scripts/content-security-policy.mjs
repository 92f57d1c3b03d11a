// The app's Content-Security-Policy. The build writes it into index.html (with the hashes of the
// inline scripts the build itself put there) and the stand-in sends the same text as a header.
import { createHash } from 'node:crypto';

/** Facebook's Graph API, which the phone build asks for the learner's profile. */
const FACEBOOK_GRAPH = 'https://graph.facebook.com';

/**
 * Where the phone apps serve the same build from: Android's web view at https://localhost (an
 * ordinary origin, which 'self' covers) and iOS's at capacitor://localhost. A custom scheme's
 * origin is opaque, so 'self' does not match it: the iOS origin is named beside 'self', or the
 * app's own scripts, styles and kept pictures would be refused there.
 */
export const DEVICE_ORIGINS = ['https://localhost', 'capacitor://localhost'];
const IOS_ORIGIN = 'capacitor://localhost';

export function contentSecurityPolicy(siteUrl, scriptHashes = []) {
  const site = new URL(siteUrl).origin;
  const hashes = scriptHashes.map((hash) => `'${hash}'`);
  const self = ["'self'", IOS_ORIGIN];
  const directives = {
    'default-src': [...self],
    'script-src': [...self, ...hashes],
    // Ionic's components put their styles into style elements and attributes at run time.
    'style-src': [...self, "'unsafe-inline'"],
    // The picture cache and course downloads read pictures and media from whatever https host
    // the site keeps its uploads on (a CDN, a media host), without credentials; the site
    // client sends the learner's token to the site's own origin only.
    'connect-src': [...self, site, FACEBOOK_GRAPH, 'https:'],
    // Course pictures and avatars can come from any host the site links; the picture cache
    // shows them as blob: or data: addresses.
    'img-src': [...self, site, 'https:', 'data:', 'blob:'],
    'media-src': [...self, site, 'https:', 'blob:'],
    'frame-src': [...self, site, 'https:'],
    'font-src': [...self, 'data:'],
    'worker-src': [...self, 'blob:'],
    'object-src': ["'none'"],
    'base-uri': [...self],
    'form-action': [...self, site],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** The sha256 sources of the inline script elements of a page. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (match[1].trim() === '') continue;
    hashes.push('sha256-' + createHash('sha256').update(match[1], 'utf8').digest('base64'));
  }
  return hashes;
}

/** index.html with the policy as its first meta element after the character set. */
export function withPolicyMeta(html, siteUrl) {
  const policy = contentSecurityPolicy(siteUrl, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const cleared = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  // Without its character set the page would go out with no policy at all: stop the build.
  if (!charset.test(cleared))
    throw new Error('index.html has no <meta charset> to put the policy after');
  return cleared.replace(charset, (tag) => `${tag}\n    ${meta}`);
}

/** The policy a built index.html carries, or null when it has none. */
export function policyOfIndex(html) {
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return found ? found[1].replace(/&quot;/g, '"') : null;
}

/** The sources of each directive of a policy text. */
export function policyDirectives(policy) {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name.toLowerCase(), sources]),
  );
}

/** An origin as text: opaque (null) for schemes other than http(s), as browsers hold them. */
function originOf(url) {
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/**
 * Whether a policy lets a page at `appOrigin` load `address` under `directive` (falling back to
 * default-src), by the source-matching rules browsers use for the sources this app writes:
 * 'self', 'none', schemes (https:, data:, blob:) and origins without paths.
 */
export function policyAllows(policy, directive, address, appOrigin) {
  const directives = policyDirectives(policy);
  const sources = directives.get(directive) ?? directives.get('default-src') ?? ['*'];
  const url = new URL(address);
  const app = new URL(appOrigin);
  const port = (u) => u.port || { 'http:': '80', 'https:': '443' }[u.protocol] || '';
  return sources.some((source) => {
    if (source === "'self'") {
      const own = originOf(app);
      return own !== null && originOf(url) === own;
    }
    if (source === '*') return !['data:', 'blob:', 'filesystem:'].includes(url.protocol);
    if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) {
      return url.protocol === source || (source === 'http:' && url.protocol === 'https:');
    }
    if (source.startsWith("'")) return false;
    const expected = new URL(source);
    const scheme =
      url.protocol === expected.protocol ||
      (expected.protocol === 'http:' && url.protocol === 'https:');
    return scheme && url.hostname === expected.hostname && port(url) === port(expected);
  });
}

/**
 * What the app loads on a device, by directive, for a page at `origin`: its own files, the
 * pictures and media it keeps as files (served by the web view under /_capacitor_file_/), the
 * site, Facebook's Graph API, pictures and frames from any https host.
 */
export function deviceNeeds(siteUrl, origin) {
  return [
    ['script-src', `${origin}/main-ABC123.js`],
    ['style-src', `${origin}/styles-ABC123.css`],
    ['connect-src', `${origin}/assets/i18n/en.json`],
    ['connect-src', `${siteUrl}wp-json/vexla/v1/track`],
    ['connect-src', `${FACEBOOK_GRAPH}/me?fields=name`],
    ['img-src', `${origin}/assets/images/logo.svg`],
    ['img-src', `${origin}/_capacitor_file_/data/user/0/app/cache/imgcache/a.jpg`],
    ['img-src', 'https://pictures.example/cover.png'],
    ['img-src', `blob:${origin}/0b7c`],
    ['media-src', `${origin}/_capacitor_file_/data/user/0/app/files/offline-media/b.mp4`],
    ['media-src', 'https://media.example/unit.mp3'],
    ['frame-src', 'https://www.youtube.com/embed/x'],
    ['font-src', `${origin}/media/ionicons.woff2`],
  ];
}

/** Each device need the policy refuses, as a text; empty when the policy serves both devices. */
export function devicePolicyProblems(policy, siteUrl) {
  return DEVICE_ORIGINS.flatMap((origin) =>
    deviceNeeds(siteUrl, origin)
      .filter(([directive, address]) => !policyAllows(policy, directive, address, origin))
      .map(([directive, address]) => `${origin}: ${directive} refuses ${address}`),
  );
}

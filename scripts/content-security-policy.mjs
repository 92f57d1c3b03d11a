// The app's Content-Security-Policy. The build writes it into index.html (with the hashes of the
// inline scripts the build itself put there) and the stand-in sends the same text as a header.
import { createHash } from 'node:crypto';

/** Facebook's Graph API, which the phone build asks for the learner's profile. */
const FACEBOOK_GRAPH = 'https://graph.facebook.com';

export function contentSecurityPolicy(siteUrl, scriptHashes = []) {
  const site = new URL(siteUrl).origin;
  const hashes = scriptHashes.map((hash) => `'${hash}'`);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...hashes],
    // Ionic's components put their styles into style elements and attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The picture cache and course downloads read pictures and media from whatever https host
    // the site keeps its uploads on (a CDN, a media host), without credentials; the site
    // client sends the learner's token to the site's own origin only.
    'connect-src': ["'self'", site, FACEBOOK_GRAPH, 'https:'],
    // Course pictures and avatars can come from any host the site links; the picture cache
    // shows them as blob: or data: addresses.
    'img-src': ["'self'", site, 'https:', 'data:', 'blob:'],
    'media-src': ["'self'", site, 'https:', 'blob:'],
    'frame-src': ["'self'", site, 'https:'],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'", site],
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
  return charset.test(cleared) ? cleared.replace(charset, (tag) => `${tag}\n    ${meta}`) : cleared;
}

/** The policy a built index.html carries, or null when it has none. */
export function policyOfIndex(html) {
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return found ? found[1].replace(/&quot;/g, '"') : null;
}

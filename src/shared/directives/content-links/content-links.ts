/**
 * Where a tapped link of site markup (any text of the site the app shows) may go: its address made
 * whole against the site's address, when it is an http(s) page; null for every other kind of
 * address (`javascript:`, `data:`, `mailto:`, a bare fragment, ...), which the app never follows.
 */
export function contentLinkTarget(href: string | null | undefined, siteUrl: string): string | null {
  const text = (href ?? '').trim();
  if (text === '' || text.startsWith('#')) return null;
  let url: URL;
  try {
    url = new URL(text, siteUrl);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

/**
 * Addresses of the demo pictures. The site sends full addresses, as a real site does, so the
 * pictures load wherever the app runs (a device build does not share the site's origin).
 */
let siteAddress = '';

/** Set once when the stand-in is built, from its settings. */
export function setPictureSite(siteUrl: string): void {
  siteAddress = siteUrl;
}

/** The full address of a picture under the app's `assets/site/` folder. */
export function pictureAddress(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return siteAddress + path.replace(/^\/+/, '');
}

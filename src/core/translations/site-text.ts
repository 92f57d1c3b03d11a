import { decodeHTML } from 'entities';

/**
 * Site text shown as plain text (a term's name in a chooser, a message in a toast). The site
 * sends these texts HTML-escaped ("Arts &amp; Music"), so their character references are decoded
 * exactly once: a text that really contains "&amp;" stays readable as "&amp;" would after one
 * decoding, and nothing in it is ever read as markup.
 */
export function siteText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? decodeHTML(value) : '';
}

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

/**
 * What the site's rich text may hold: text formatting, links and pictures stay; scripts, event
 * handlers, `javascript:` addresses, frames, forms and objects go. A link's `target` goes too:
 * where a link opens is the app's choice (the root's link rule), not the site's.
 */
const SITE_MARKUP: Config = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'object',
    'embed',
    'iframe',
  ],
  FORBID_ATTR: ['srcdoc', 'formaction', 'target'],
};

/** One cleaner for the whole run, configured once: making one costs more than a cleaning. */
let purifier: Purifier | null = null;

function sitePurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.setConfig(SITE_MARKUP);
  }
  return purifier;
}

/**
 * Cleans the site's rich text (a course description, a unit's content, a post) for showing
 * inside the app (see `SITE_MARKUP`). What comes out is still bound through Angular's own
 * sanitizer; a unit's embedded frames come from its own list of addresses, not from its text.
 */
export function sanitizeSiteMarkup(markup: string): string {
  return sitePurifier().sanitize(markup);
}

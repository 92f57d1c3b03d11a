import DOMPurify from 'dompurify';

/**
 * Cleans the site's rich text (a course description, a unit's content, a post) for showing
 * inside the app: text formatting, links and pictures stay; scripts, event handlers,
 * `javascript:` addresses, frames, forms and objects go. What comes out is still bound through
 * Angular's own sanitizer; a unit's embedded frames come from its own list of addresses, not
 * from its text.
 */
export function sanitizeSiteMarkup(markup: string): string {
  return DOMPurify().sanitize(markup, {
    ADD_ATTR: ['target'],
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
    FORBID_ATTR: ['srcdoc', 'formaction'],
  });
}

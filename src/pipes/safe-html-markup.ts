import DOMPurify from 'dompurify';

/** What an embedded frame may do: play, go full screen, open its own links in a new window. */
const FRAME_SANDBOX = 'allow-scripts allow-presentation allow-popups';

/**
 * Cleans the site's rich text (a course description, a unit's content) for showing inside the
 * app: text formatting, links, pictures and video embeds stay; scripts, event handlers,
 * `javascript:` addresses and frames that are not http(s) go. Every kept frame is sandboxed, and
 * only a frame from another origin than the app's keeps its own origin, so no frame can reach the
 * app's storage or remove its sandbox.
 */
export function sanitizeSiteMarkup(markup: string, appOrigin: string): string {
  const purifier = DOMPurify();
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'iframe' && frameOrigin(node as Element) === null)
      (node as Element).remove();
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IFRAME') return;
    const origin = frameOrigin(node as Element);
    const sandbox = origin !== appOrigin ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX;
    (node as Element).setAttribute('sandbox', sandbox);
  });
  return purifier.sanitize(markup, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed'],
    FORBID_ATTR: ['srcdoc', 'formaction'],
  });
}

/** The origin of a frame's http(s) address, or null for any other kind of address. */
function frameOrigin(frame: Element): string | null {
  const src = frame.getAttribute('src') ?? '';
  try {
    const url = new URL(src);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

// The page the app loads once in a hidden frame after the worker has kept a new build
// (`src/platform/app-updates/code-cache-warm-up.ts`): it runs the start-up scripts and the first
// screen's chunk, without starting the app, so the browser writes their compiled code into its
// cache then instead of during the next start.
import { entryScripts } from './module-preloads.mjs';

export const WARM_UP_PAGE = 'code-cache-warm-up.html';

/** The warm-up page for the built `page`: its policy, its module scripts and `firstScreenChunk`. */
export function warmUpPage(page, firstScreenChunk) {
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(page)?.[0] ?? '';
  const scripts = [...entryScripts(page), firstScreenChunk]
    .filter(Boolean)
    .map((file) => `<script src="${file}" type="module"></script>`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8">${policy}${scripts}</head><body></body></html>\n`;
}

/**
 * The page the build writes beside index.html: it loads the start-up scripts and the first
 * screen's chunk, and the app does not start in it (see `isCodeCacheWarmUp`).
 */
export const WARM_UP_PAGE = 'code-cache-warm-up.html'; // written by scripts/warm-up-page.mjs
/** The start-up script whose compiled code is in the browser's cache already. */
export const WARMED_UP_KEY = 'vexla.codeCacheWarmedUpFor';
const KEPT_CHECKS = 240;
const KEPT_CHECK_MS = 250;
/** The browser writes a script's compiled code in a task of its own, once the script has run. */
const CACHE_WRITE_MS = 1000;

/** True in the warm-up page's frame: the scripts' compiled code is wanted there, not the app. */
export function isCodeCacheWarmUp(): boolean {
  return window.location.pathname.endsWith(`/${WARM_UP_PAGE}`);
}

/** What the warm-up reads and waits with (the browser's own, but for tests). */
export interface WarmUpDeps {
  /** Whether the worker keeps a copy of the file at `url`. */
  isKept(url: string): Promise<boolean>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  pause(ms: number): Promise<void>;
}

const browserDeps = (): WarmUpDeps => ({
  isKept: async (url) => (await caches.match(url)) !== undefined,
  storage: localStorage,
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

/**
 * The browser writes a script's compiled code into its cache the first time it runs the worker's
 * kept copy of that script. Left alone, that is the app's next start, which then pays for the
 * writing: about a sixth of a reopened app's main-thread work before its first courses. So once
 * the worker keeps the start-up script, this runs it and the first screen's chunk once in a
 * hidden frame, where the app does not start, and the next start has nothing left to write.
 * Once per build, and only on a start that the worker did not serve (the first one after the
 * install): a start that ran the worker's kept copy, as the first start of an update does, has
 * had the compiled code written by that run already.
 */
export async function warmUpCodeCache(
  doc: Document,
  startedFromKeptCopy: boolean,
  deps: WarmUpDeps = browserDeps(),
): Promise<void> {
  const script = doc.querySelector<HTMLScriptElement>('script[type="module"][src]');
  if (!script) return;
  const url = script.src;
  if (deps.storage.getItem(WARMED_UP_KEY) === url) return;
  if (startedFromKeptCopy) {
    deps.storage.setItem(WARMED_UP_KEY, url);
    return;
  }
  let kept = false;
  for (let check = 0; check < KEPT_CHECKS && !kept; check++) {
    kept = await deps.isKept(url);
    if (!kept) await deps.pause(KEPT_CHECK_MS);
  }
  if (!kept) return;
  const frame = doc.createElement('iframe');
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  frame.src = WARM_UP_PAGE;
  await new Promise<void>((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    doc.body.append(frame);
  });
  await deps.pause(CACHE_WRITE_MS);
  frame.remove();
  deps.storage.setItem(WARMED_UP_KEY, url);
}

import {
  WARM_UP_PAGE,
  WARMED_UP_KEY,
  warmUpCodeCache,
  type WarmUpDeps,
} from './code-cache-warm-up';

describe('warmUpCodeCache', () => {
  const MAIN = 'http://app.test/main-ABC.js';
  let stored: Map<string, string>;
  let keptAfter: number;
  let frames: HTMLIFrameElement[];

  beforeEach(() => {
    document.body.innerHTML = '';
    document.head.innerHTML = `<script type="module" src="${MAIN}"></script>`;
    stored = new Map();
    keptAfter = 0;
    frames = [];
    // A frame "loads" as soon as it is in the page, and is noted with what it showed then.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLIFrameElement) {
            frames.push(node);
            node.dispatchEvent(new Event('load'));
          }
        }
      }
    }).observe(document.body, { childList: true });
  });

  function deps(): WarmUpDeps {
    let checks = 0;
    return {
      isKept: async (url) => url === MAIN && checks++ >= keptAfter,
      storage: {
        getItem: (key) => stored.get(key) ?? null,
        setItem: (key, value) => void stored.set(key, value),
      },
      pause: async () => undefined,
    };
  }

  it('runs the start-up script once in a hidden frame once the worker keeps it, then notes the build', async () => {
    keptAfter = 3;
    await warmUpCodeCache(document, false, deps());

    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('src')).toBe(WARM_UP_PAGE);
    expect(frames[0].hidden).toBe(true);
    expect(frames[0].getAttribute('aria-hidden')).toBe('true');
    // The frame is gone once the browser has had its time to write the compiled code.
    expect(document.querySelector('iframe')).toBeNull();
    expect(stored.get(WARMED_UP_KEY)).toBe(MAIN);

    // The same build is not warmed up twice; a new one is.
    await warmUpCodeCache(document, false, deps());
    expect(frames).toHaveLength(1);
    stored.set(WARMED_UP_KEY, 'http://app.test/main-OLD.js');
    await warmUpCodeCache(document, false, deps());
    expect(frames).toHaveLength(2);
  });

  it('only notes the build on a start the worker served, which wrote the compiled code itself', async () => {
    await warmUpCodeCache(document, true, deps());
    expect(frames).toHaveLength(0);
    expect(stored.get(WARMED_UP_KEY)).toBe(MAIN);
  });

  it('gives up without a frame when the worker never keeps the script', async () => {
    keptAfter = Number.POSITIVE_INFINITY;
    await warmUpCodeCache(document, false, deps());
    expect(frames).toHaveLength(0);
    expect(stored.has(WARMED_UP_KEY)).toBe(false);
  });
});

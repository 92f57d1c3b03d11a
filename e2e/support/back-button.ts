import type { Page } from '@playwright/test';

/**
 * Presses the phone's back button: sends Ionic's back-button event and runs the handlers the way
 * Ionic does (highest priority first, the latest registered among equals, each may pass on).
 */
export function pressBackButton(page: Page): Promise<void> {
  return page.evaluate(() => {
    type Handler = { priority: number; handler: (next: () => void) => unknown };
    const handlers: Handler[] = [];
    const event = new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: Handler['handler']) =>
          handlers.push({ priority, handler }),
      },
    });
    document.dispatchEvent(event);
    const runNext = (): void => {
      if (handlers.length === 0) return;
      let best = handlers[0];
      for (const candidate of handlers) if (candidate.priority >= best.priority) best = candidate;
      handlers.splice(handlers.indexOf(best), 1);
      best.handler(runNext);
    };
    runNext();
  });
}

/** Makes `window.close` countable, as the browser build closes the app through it. */
export function countWindowCloses(page: Page): Promise<void> {
  return page.addInitScript(() => {
    const counted = window as unknown as { closeCalls: number };
    counted.closeCalls = 0;
    window.close = () => {
      counted.closeCalls++;
    };
  });
}

export function windowCloses(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { closeCalls: number }).closeCalls);
}

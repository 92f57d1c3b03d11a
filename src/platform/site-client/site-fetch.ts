import { InjectionToken } from '@angular/core';

/**
 * The `fetch` the site client sends its requests with. A token rather than the global, so tests
 * can put a scripted site back end in its place; the app gets the browser's own, bound to the
 * global object (called unbound, `fetch` throws "Illegal invocation").
 */
export const SITE_FETCH = new InjectionToken<typeof fetch>('SITE_FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

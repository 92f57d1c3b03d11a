import { Observable } from 'rxjs';

/** One open in-app browser window. */
export interface InAppBrowserWindow {
  /**
   * Every address the window arrives at, in order, as full addresses. Addresses the platform
   * cannot see (another origin in a browser popup) are not reported.
   */
  readonly navigations: Observable<string>;
  /** Yields once, and completes, when the window has closed (by the learner or by `close`). */
  readonly closed: Observable<void>;
  /** Adds a style rule to the page shown, where the platform allows it; quietly does nothing otherwise. */
  insertCSS(css: string): Promise<void>;
  close(): void;
}

/** Opens site pages in a window of their own, without a location bar, above the app. */
export abstract class InAppBrowser {
  abstract open(url: string): InAppBrowserWindow;

  /**
   * Opens a page from outside the app (a link in a post or an update) that the app does not
   * follow and that must never reach back into the app's window.
   */
  openPage(url: string): void {
    this.open(url);
  }
}

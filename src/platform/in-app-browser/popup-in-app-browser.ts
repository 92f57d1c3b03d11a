import { BrowserWindowEvents } from './browser-window-events';
import { InAppBrowser, InAppBrowserWindow } from './in-app-browser';

/** The name of the window the browser build opens for site pages. */
export const POPUP_WINDOW_NAME = 'vexla-site';
const POLL_MS = 100;

/**
 * The in-app browser of the browser build: a popup window. Its address can be read only while
 * it shows a page of the app's own origin (the site serves the app, so its pages and the sign-in
 * redirect are readable), so it is looked at every 100 ms and each new address reported.
 *
 * No page it opens gets a handle on the app's window (`window.opener` is null there), so a
 * page of another origin, or one a site page links to, cannot move the app away. The app keeps
 * its own handle on the popup, to see it close and to read the sign-in's redirect.
 */
export class PopupInAppBrowser extends InAppBrowser {
  open(url: string): InAppBrowserWindow {
    const popup = window.open(url, POPUP_WINDOW_NAME, 'popup,width=480,height=760');
    disown(popup);
    return new PopupWindow(popup);
  }

  /** In a window of its own that has no handle on the app's (so it cannot move the app away). */
  override openPage(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer,popup,width=480,height=760');
  }
}

class PopupWindow extends BrowserWindowEvents {
  private lastAddress = '';
  private readonly timer: ReturnType<typeof setInterval> | null;

  constructor(private readonly popup: Window | null) {
    super();
    if (!popup) {
      // Blocked by the browser: report the window as closed once listeners are attached.
      this.timer = null;
      queueMicrotask(() => this.reportClosed());
      return;
    }
    this.timer = setInterval(() => this.look(), POLL_MS);
  }

  async insertCSS(css: string): Promise<void> {
    try {
      const document = this.popup?.document;
      if (!document) return;
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    } catch {
      // Another origin's page: styles cannot be added there.
    }
  }

  close(): void {
    try {
      this.popup?.close();
    } finally {
      this.stop();
    }
  }

  private look(): void {
    if (!this.popup || this.popup.closed) {
      this.stop();
      return;
    }
    let address: string;
    try {
      address = this.popup.location.href;
    } catch {
      return; // another origin: nothing to see
    }
    if (!address || address === 'about:blank' || address === this.lastAddress) return;
    this.lastAddress = address;
    this.reportNavigation(address);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.reportClosed();
  }
}

/**
 * Cuts the opened page's way back to the app (`window.opener`) while the popup still holds the
 * blank page it starts with, which is of the app's own origin; the cut holds for every page the
 * popup goes on to show.
 */
function disown(popup: Window | null): void {
  try {
    if (popup) popup.opener = null;
  } catch {
    // The popup of an earlier opening, now on another origin's page: it was cut back then.
  }
}

/**
 * Whether this window is the popup landing on the site address after a sign-in (the site sends
 * the learner back there with `code`/`error` and `state`). Such a window must not start the app:
 * the app that opened it reads the address and closes it. The popup is known by its name, as
 * it has no opener.
 */
export function isSignInPopupLanding(): boolean {
  try {
    if (window.name !== POPUP_WINDOW_NAME) return false;
    const query = new URLSearchParams(window.location.search);
    return query.has('state') && (query.has('code') || query.has('error'));
  } catch {
    return false;
  }
}

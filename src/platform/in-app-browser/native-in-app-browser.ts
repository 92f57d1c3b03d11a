import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { BrowserWindowEvents } from './browser-window-events';
import { InAppBrowser, InAppBrowserWindow } from './in-app-browser';

/**
 * The in-app browser on the device: the system's browser tab (SFSafariViewController, Chrome
 * Custom Tabs), which signing in needs (an embedded web view must not take a learner's site
 * password). The tab does not report its pages; the site's address is claimed by the app (app
 * links / universal links), so the redirect back to the site arrives as an opened app address,
 * and that is what is reported. A style rule cannot be added to the system's tab.
 */
export class NativeInAppBrowser extends InAppBrowser {
  constructor(private readonly plugins: BrowserPlugins = { app: App, browser: Browser }) {
    super();
  }

  open(url: string): InAppBrowserWindow {
    const window = new NativeBrowserWindow(this.plugins);
    void window.start(url);
    return window;
  }
}

/** The two plugins the window uses: the browser tab, and the app's opened addresses. */
export interface BrowserPlugins {
  app: Pick<AppPlugin, 'addListener'>;
  browser: Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>;
}

class NativeBrowserWindow extends BrowserWindowEvents {
  private readonly listeners: Promise<PluginListenerHandle>[] = [];

  constructor(private readonly plugins: BrowserPlugins) {
    super();
  }

  async start(url: string): Promise<void> {
    this.listeners.push(
      this.plugins.app.addListener('appUrlOpen', (event) => this.reportNavigation(event.url)),
      this.plugins.browser.addListener('browserFinished', () => this.finish()),
    );
    try {
      await this.plugins.browser.open({ url, presentationStyle: 'popover' });
    } catch {
      this.finish();
    }
  }

  async insertCSS(): Promise<void> {
    // The system's browser tab keeps its pages to itself.
  }

  close(): void {
    void this.plugins.browser.close().catch(() => undefined);
    this.finish();
  }

  private finish(): void {
    for (const listener of this.listeners) void listener.then((handle) => handle.remove());
    this.listeners.length = 0;
    this.reportClosed();
  }
}

import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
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
  open(url: string): InAppBrowserWindow {
    const window = new NativeBrowserWindow();
    void window.start(url);
    return window;
  }
}

class NativeBrowserWindow extends BrowserWindowEvents {
  private readonly listeners: Promise<PluginListenerHandle>[] = [];

  async start(url: string): Promise<void> {
    this.listeners.push(
      App.addListener('appUrlOpen', (event) => this.reportNavigation(event.url)),
      Browser.addListener('browserFinished', () => this.finish()),
    );
    try {
      await Browser.open({ url, presentationStyle: 'popover' });
    } catch {
      this.finish();
    }
  }

  async insertCSS(): Promise<void> {
    // The system's browser tab keeps its pages to itself.
  }

  close(): void {
    void Browser.close().catch(() => undefined);
    this.finish();
  }

  private finish(): void {
    for (const listener of this.listeners) void listener.then((handle) => handle.remove());
    this.listeners.length = 0;
    this.reportClosed();
  }
}

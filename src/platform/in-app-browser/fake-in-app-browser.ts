import { BrowserWindowEvents } from './browser-window-events';
import { InAppBrowser, InAppBrowserWindow } from './in-app-browser';

/** An in-app browser for tests: records what was opened; the test drives each window. */
export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];

  open(url: string): InAppBrowserWindow {
    const window = new FakeBrowserWindow(url);
    this.windows.push(window);
    return window;
  }

  /** The window opened last. */
  get last(): FakeBrowserWindow {
    const window = this.windows[this.windows.length - 1];
    if (!window) throw new Error('No in-app browser window was opened');
    return window;
  }
}

export class FakeBrowserWindow extends BrowserWindowEvents {
  readonly styles: string[] = [];
  closedByApp = false;

  constructor(readonly url: string) {
    super();
  }

  /** The page shown moves to `address`. */
  navigate(address: string): void {
    this.reportNavigation(address);
  }

  /** The learner closes the window. */
  closeByLearner(): void {
    this.reportClosed();
  }

  async insertCSS(css: string): Promise<void> {
    this.styles.push(css);
  }

  close(): void {
    this.closedByApp = true;
    this.reportClosed();
  }
}

/*
 * Drives NativeInAppBrowser with fake plugins whose events the test emits itself. Opening a window
 * registers one listener with the app plugin and one with the browser plugin; an opened app
 * address becomes a navigation, and the finished event closes the window and removes both
 * listeners. Refused opening and closing by the app must end in the same closed state.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { firstValueFrom, toArray } from 'rxjs';
import { BrowserPlugins, NativeInAppBrowser } from './native-in-app-browser';

type Listener = (event: { url: string }) => void;

/** A plugin's addListener, as Capacitor documents it: a handle whose remove stops the listener. */
class FakeListeners {
  readonly listeners = new Map<string, Set<Listener>>();

  // Takes every listener type the overloads name; `emit` hands each its event.
  addListener = async (event: string, listener: (...events: never[]) => void) => {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    const added = listener as unknown as Listener;
    set.add(added);
    this.listeners.set(event, set);
    // The handle removes just its own listener from its own event's set, so the others stay
    // registered.
    const handle: PluginListenerHandle = { remove: async () => void set.delete(added) };
    return handle;
  };

  emit(event: string, payload = { url: '' }): void {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }

  /**
   * Sums over all event names, so zero means that every handle was removed.
   */
  count(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/**
 * The app and the browser get separate listener sets, as they are separate plugins. Passing a
 * rejecting `open` plays a device that cannot show the tab.
 */
function fakePlugins(open: () => Promise<void> = async () => undefined) {
  const app = new FakeListeners();
  const browserEvents = new FakeListeners();
  const browser = {
    open: vi.fn<BrowserPlugins['browser']['open']>(open),
    close: vi.fn<BrowserPlugins['browser']['close']>(async () => undefined),
    addListener: browserEvents.addListener,
  };
  const plugins: BrowserPlugins = { app, browser };
  return { app, browserEvents, browser, plugins };
}

/**
 * A timer fires after the promise callbacks already queued, so pending registrations and removals
 * are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NativeInAppBrowser', () => {
  it("opens the system's browser tab and reports the app addresses opened meanwhile", async () => {
    const { app, browserEvents, browser, plugins } = fakePlugins();
    const window = new NativeInAppBrowser(plugins).open('https://learn.example.com/vexlaoauth/a');
    // Subscribed before any event is emitted, because navigations are not replayed. toArray yields
    // only on completion, so this promise waits for the window to close.
    const addresses = firstValueFrom(window.navigations.pipe(toArray()));
    await settle();
    expect(browser.open).toHaveBeenCalledWith({
      url: 'https://learn.example.com/vexlaoauth/a',
      presentationStyle: 'popover',
    });
    app.emit('appUrlOpen', { url: 'https://learn.example.com/?code=c1&state=s1' });
    browserEvents.emit('browserFinished');
    expect(await addresses).toEqual(['https://learn.example.com/?code=c1&state=s1']);
    // Listeners are removed in promise callbacks, after the closing is reported, so the count has
    // to wait.
    await settle();
    expect(app.count() + browserEvents.count()).toBe(0);
  });

  it('closes the tab on close, and counts a tab that would not open as closed', async () => {
    const opened = fakePlugins();
    const window = new NativeInAppBrowser(opened.plugins).open('https://learn.example.com/');
    const closed = vi.fn();
    window.closed.subscribe(closed);
    window.close();
    expect(opened.browser.close).toHaveBeenCalledOnce();
    // The closing is reported within the call to close, without waiting for the plugin or a
    // finished event.
    expect(closed).toHaveBeenCalledOnce();

    const refused = fakePlugins(() => Promise.reject(new Error('no browser')));
    const failed = new NativeInAppBrowser(refused.plugins).open('https://learn.example.com/');
    // closed replays its one value, so subscribing after the failure would still resolve.
    await expect(firstValueFrom(failed.closed)).resolves.toBeUndefined();
  });
});

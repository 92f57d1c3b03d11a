/*
 * Runs CapacitorNetworkStatus against an in-memory plugin whose listeners the tests can count and
 * trigger. The class attaches its listener through a chain of promises, so a test calls settle
 * before it reports a change or looks at the listener set. Reports then reach the listeners
 * synchronously, and the mocks can be checked straight after.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { CapacitorNetworkStatus } from './capacitor-network-status';

type Listener = (status: ConnectionStatus) => void;

/** The plugin's getStatus and its networkStatusChange listener, as documented. */
function fakeNetwork(connected = true) {
  // A listener stays in this set from addListener until its handle's remove, so the size tells how
  // many are still attached.
  const listeners = new Set<Listener>();
  const removed = vi.fn();
  const plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = {
    getStatus: async () => ({ connected, connectionType: connected ? 'wifi' : 'none' }),
    addListener: async (_event: 'networkStatusChange', listener: Listener) => {
      listeners.add(listener);
      const handle: PluginListenerHandle = {
        remove: async () => {
          listeners.delete(listener);
          removed();
        },
      };
      return handle;
    },
  };
  const report = (status: ConnectionStatus) => listeners.forEach((listener) => listener(status));
  return { plugin, listeners, removed, report };
}

/**
 * The timer fires after the promise callbacks already queued, so loading the plugin, adding the
 * listener and storing its handle are all done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CapacitorNetworkStatus', () => {
  it('reads the connection from getStatus, and assumes one when the plugin cannot answer', async () => {
    const offline = fakeNetwork(false);
    expect(await new CapacitorNetworkStatus(async () => offline.plugin).isOnline()).toBe(false);
    // Here loading the plugin rejects, before getStatus is ever reached; isOnline awaits both in
    // one try.
    const broken = new CapacitorNetworkStatus(() => Promise.reject(new Error('no plugin')));
    expect(await broken.isOnline()).toBe(true);
  });

  it('reports a change of connected only, not of connection type, until stopped', async () => {
    const network = fakeNetwork();
    const status = new CapacitorNetworkStatus(async () => network.plugin);
    const online = vi.fn();
    const offline = vi.fn();
    status.onOnline(online);
    const stopOffline = status.onOffline(offline);
    await settle();
    // The online listener ignores false but remembers it, so the following true counts as a
    // change. The cellular report finds true remembered already and calls nothing.
    network.report({ connected: false, connectionType: 'none' });
    network.report({ connected: true, connectionType: 'wifi' });
    network.report({ connected: true, connectionType: 'cellular' });
    expect(online).toHaveBeenCalledOnce();
    expect(offline).toHaveBeenCalledOnce();
    // Each subscription adds its own plugin listener, so this removes one and leaves the online
    // one attached.
    stopOffline();
    await settle();
    network.report({ connected: false, connectionType: 'none' });
    expect(offline).toHaveBeenCalledOnce();
    expect(network.removed).toHaveBeenCalledOnce();
  });

  it('removes a listener stopped before the plugin had added it', async () => {
    const network = fakeNetwork();
    const stop = new CapacitorNetworkStatus(async () => network.plugin).onOnline(() => undefined);
    // No handle exists yet, so stopping only sets a flag; the listener is added afterwards and
    // removed as soon as its handle arrives.
    stop();
    await settle();
    expect(network.listeners.size).toBe(0);
  });
});

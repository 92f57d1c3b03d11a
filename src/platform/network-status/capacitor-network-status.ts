import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { NetworkStatus } from './network-status';

/** The plugin loads on first use, apart from the start-up bundle. */
const loadPlugin = () => import('@capacitor/network').then((module) => module.Network);

type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** The device's connection, through the Capacitor network plugin. */
export class CapacitorNetworkStatus extends NetworkStatus {
  constructor(private readonly plugin: () => Promise<NetworkApi> = loadPlugin) {
    super();
  }

  async isOnline(): Promise<boolean> {
    try {
      return (await (await this.plugin()).getStatus()).connected;
    } catch {
      // Without an answer, trying costs one failed request at most.
      return true;
    }
  }

  onOnline(listener: () => void): () => void {
    return this.onChangeTo(true, listener);
  }

  onOffline(listener: () => void): () => void {
    return this.onChangeTo(false, listener);
  }

  /** The plugin also reports changes of connection type; only a change of `connected` counts. */
  private onChangeTo(connected: boolean, listener: () => void): () => void {
    let was: boolean | null = null;
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    void this.plugin()
      .then((network) =>
        network.addListener('networkStatusChange', (status: ConnectionStatus) => {
          if (status.connected === connected && was !== connected) listener();
          was = status.connected;
        }),
      )
      .then((added) => {
        handle = added;
        if (stopped) void added.remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      if (handle) void handle.remove();
    };
  }
}

import { Network } from '@capacitor/network';
import { NetworkStatus } from './network-status';

/** The device's connection, through the Capacitor network plugin. */
export class CapacitorNetworkStatus extends NetworkStatus {
  async isOnline(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // Without an answer, trying costs one failed request at most.
      return true;
    }
  }

  onOnline(listener: () => void): () => void {
    let wasConnected: boolean | null = null;
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    void Network.addListener('networkStatusChange', (status) => {
      // The plugin also reports changes of connection type; only a return counts.
      if (status.connected && wasConnected !== true) listener();
      wasConnected = status.connected;
    })
      .then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      if (remove) void remove();
    };
  }
}

import { NetworkStatus } from './network-status';

/** The browser's own word on the connection: `navigator.onLine` and its `online` event. */
export class BrowserNetworkStatus extends NetworkStatus {
  isOnline(): Promise<boolean> {
    return Promise.resolve(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
  }

  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

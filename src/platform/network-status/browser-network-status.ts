import { NetworkStatus } from './network-status';

/** The browser's own word on the connection: `navigator.onLine` and its events. */
export class BrowserNetworkStatus extends NetworkStatus {
  isOnline(): Promise<boolean> {
    return Promise.resolve(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
  }

  onOnline(listener: () => void): () => void {
    return listen('online', listener);
  }

  onOffline(listener: () => void): () => void {
    return listen('offline', listener);
  }
}

function listen(event: 'online' | 'offline', listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(event, listener);
  return () => window.removeEventListener(event, listener);
}

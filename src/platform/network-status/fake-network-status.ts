import { NetworkStatus } from './network-status';

/** For tests: a connection switched by hand; each change tells its listeners. */
export class FakeNetworkStatus extends NetworkStatus {
  private readonly backListeners = new Set<() => void>();
  private readonly lostListeners = new Set<() => void>();

  constructor(public online = true) {
    super();
  }

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  onOnline(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  onOffline(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  goOffline(): void {
    this.online = false;
    for (const listener of [...this.lostListeners]) listener();
  }

  goOnline(): void {
    this.online = true;
    for (const listener of [...this.backListeners]) listener();
  }
}

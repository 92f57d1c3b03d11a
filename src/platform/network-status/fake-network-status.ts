import { NetworkStatus } from './network-status';

/** For tests: a connection switched by hand; going online tells every listener. */
export class FakeNetworkStatus extends NetworkStatus {
  private readonly listeners = new Set<() => void>();

  constructor(public online = true) {
    super();
  }

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOffline(): void {
    this.online = false;
  }

  goOnline(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener();
  }
}

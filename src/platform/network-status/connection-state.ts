import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { NetworkStatus } from './network-status';

/**
 * The connection as the app follows it while it runs: a signal that is false while the device
 * reports no connection (the offline banner, the site client's fail-fast), and `back$`, which
 * ticks when the connection returns so the screen on show can refresh itself quietly.
 *
 * Until the first answer of the port it reads online, so a start with a connection never waits.
 * A test bed without a network port is always online.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionState {
  private readonly network = inject(NetworkStatus, { optional: true });
  private readonly onlineNow = signal(true);
  private readonly returns = new Subject<void>();

  /** True while the device reports a connection. */
  readonly online = this.onlineNow.asReadonly();
  /** Ticks each time the connection comes back after it was lost. */
  readonly back$: Observable<void> = this.returns.asObservable();

  private readonly answers = new Subject<void>();
  /**
   * Ticks each time the site answers a request with success: the site can be reached, also
   * when the device never said the connection was gone (a network that lost its way out).
   */
  readonly siteAnswered$: Observable<void> = this.answers.asObservable();

  /** Called by the site client for every answer of the 200 range. */
  siteAnswered(): void {
    this.answers.next();
  }

  constructor() {
    const network = this.network;
    if (!network) return;
    network.onOffline(() => this.onlineNow.set(false));
    network.onOnline(() => {
      const wasOffline = !this.onlineNow();
      this.onlineNow.set(true);
      if (wasOffline) this.returns.next();
    });
    void network
      .isOnline()
      .then((online) => {
        // An event that arrived meanwhile is newer than this answer.
        if (!online) this.onlineNow.set(false);
      })
      .catch(() => undefined);
  }
}

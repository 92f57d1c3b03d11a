/**
 * Whether the device has a connection, and word when it goes and comes back. The learner's
 * outbox sends what waits in it when the connection returns; the site client fails requests at
 * once while there is none.
 */
export abstract class NetworkStatus {
  /** Whether the device reports a connection right now (a guess: a captive network says yes). */
  abstract isOnline(): Promise<boolean>;
  /** Runs `listener` each time the connection comes back; returns a function that stops it. */
  abstract onOnline(listener: () => void): () => void;
  /** Runs `listener` each time the connection is lost; returns a function that stops it. */
  abstract onOffline(listener: () => void): () => void;
}

/**
 * Whether the device has a connection, and word when it comes back. The learner's outbox sends
 * what waits in it when the connection returns.
 */
export abstract class NetworkStatus {
  /** Whether the device reports a connection right now (a guess: a captive network says yes). */
  abstract isOnline(): Promise<boolean>;
  /** Runs `listener` each time the connection comes back; returns a function that stops it. */
  abstract onOnline(listener: () => void): () => void;
}

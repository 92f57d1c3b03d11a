/** What kind of write an outbox entry is; each kind may have one handler for its acceptance. */
export type OutboxKind =
  | 'status-progress'
  | 'user-progress'
  | 'quiz-start'
  | 'quiz-result'
  | 'quiz-finish'
  | 'finish-course'
  | 'activity';

/**
 * One write of the learner waiting for the site. It never holds a credential: the learner's
 * header is added at each try.
 */
export interface OutboxEntry {
  /** Unique within the learner's outbox. */
  id: string;
  /**
   * Made once when the write is queued and sent with every try as its `Idempotency-Key`, so a
   * site that took a try whose answer was lost answers the repeat without taking it twice.
   * Entries kept by earlier versions have none; their id stands in.
   */
  key?: string;
  kind: OutboxKind;
  /** Path after the REST base. */
  path: string;
  body: unknown;
  /** What the kind's handler needs once the site accepts the entry (never sent). */
  context?: unknown;
  /** Milliseconds since 1970 when the write was made. */
  queuedAt: number;
  /** Tries that failed so far. */
  tries: number;
}

/** A try that failed: when, and why in words that hold no address or credential. */
export interface OutboxFailure {
  at: number;
  kind: OutboxKind;
  reason: string;
  /** True when the site refused the entry for good and it was dropped. */
  dropped: boolean;
}

/** The learner's outbox as it is stored under `outbox_<user id>`. */
export interface StoredOutbox {
  entries: OutboxEntry[];
  /** Entries the site accepted before their kind's handler was ready (at start-up). */
  accepted: OutboxEntry[];
  /** Entries the site refused for good, newest last. */
  dropped: OutboxFailure[];
  lastTry: number | null;
  lastFailure: OutboxFailure | null;
}

/** What a screen can show about the outbox. */
export interface OutboxState {
  /** Writes still waiting. */
  count: number;
  lastTry: number | null;
  lastFailure: OutboxFailure | null;
  dropped: readonly OutboxFailure[];
  /** True while the site refuses the learner's token: nothing goes until they sign in again. */
  needsSignIn?: boolean;
}

export function emptyOutbox(): StoredOutbox {
  return { entries: [], accepted: [], dropped: [], lastTry: null, lastFailure: null };
}

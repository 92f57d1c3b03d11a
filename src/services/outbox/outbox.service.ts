import { Injectable, inject } from '@angular/core';
import { AsyncSubject, BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { SiteClient, SiteRequestError } from '../../platform/site-client/site-client';
import { LearnerAuthorization } from '../authentication/learner-authorization';
import { ConfigService } from '../config/config.service';
import { LearnerMemory } from '../shared/learner-memory';
import { isRecord } from '../shared/pending-result';
import { OutboxOutcome, outcomeOfFailure } from './outbox-outcome';
import {
  OutboxEntry,
  OutboxFailure,
  OutboxKind,
  OutboxState,
  StoredOutbox,
  emptyOutbox,
} from './outbox-records';

/** How long one try may wait for the site. */
const TRY_TIMEOUT_MS = 20_000;
/** How long sign-out waits for the outbox to empty before the store goes. */
const SIGN_OUT_WAIT_MS = 5_000;
/** How many refusals are kept for the learner to see. */
const DROPPED_NOTES_KEPT = 50;

export type AcceptedHandler = (entry: OutboxEntry, answer: unknown) => void;

/**
 * The kinds whose acceptance a service acts on (a taken quiz is saved as a result, a taken
 * activity batch moves the sent position). Only these are kept after acceptance until their
 * service has heard of it; for the others acceptance is the end of the story.
 */
const KINDS_ACTED_ON_WHEN_ACCEPTED: ReadonlySet<OutboxKind> = new Set(['quiz-result', 'activity']);
export type DroppedHandler = (entry: OutboxEntry) => void;

/**
 * The learner's writes to the site (progress, quiz results, finished courses, activity batches)
 * go out through here, so none is lost when the phone is offline or the site is down. Every
 * write is kept in the learner's stored outbox (`outbox_<user id>`) until the site accepts it;
 * entries are sent one at a time, oldest first, by a single sender, so no entry is ever in
 * flight twice and the site sees them in the order they were made. A pass stops at the first
 * failure worth retrying (no connection, time-out, 5xx, 408, 429) and starts again when the app
 * starts, when the connection comes back and with the next write; an entry the site refuses for
 * good (any other 4xx) is dropped and noted.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly config = inject(ConfigService);
  private readonly store = inject(KeyValueStore);
  private readonly site = inject(SiteClient);
  private readonly authorization = inject(LearnerAuthorization);
  // A test bed without a network port simply sends when asked.
  private readonly network = inject(NetworkStatus, { optional: true });

  private owner: string | null = null;
  private outbox: StoredOutbox = emptyOutbox();
  private loading: Promise<void> | null = null;
  private sending: Promise<void> | null = null;
  private sendAgain = false;
  private readonly waiters = new Map<string, AsyncSubject<unknown>>();
  private readonly acceptedHandlers = new Map<OutboxKind, AcceptedHandler>();
  private readonly droppedHandlers = new Map<OutboxKind, DroppedHandler>();
  private counter = 0;

  /** The outbox as a screen shows it; a new value after every change. */
  readonly state$ = new BehaviorSubject<OutboxState>(stateOf(emptyOutbox()));

  constructor() {
    this.network?.onOnline(() => void this.flush());
    inject(LearnerMemory).onSignOut(() => this.forget());
  }

  get state(): OutboxState {
    return this.state$.value;
  }

  /** Sends what waited from an earlier run; start-up calls it once the learner is known. */
  start(): Promise<void> {
    return this.flush();
  }

  /**
   * Keeps a write and sends it after what already waits. The result yields the site's answer
   * (null for one without a body) when this write is accepted by the pass it starts; it fails
   * when that pass stops first (the write stays and goes later) or the site refuses it. Nobody
   * has to subscribe.
   */
  send<T = unknown>(
    kind: OutboxKind,
    path: string,
    body: unknown,
    context?: unknown,
  ): Observable<T | null> {
    const waiter = new AsyncSubject<unknown>();
    const learner = this.learnerId();
    if (learner === null) {
      waiter.error(new Error('no learner signed in'));
      return waiter as Observable<T | null>;
    }
    const entry: OutboxEntry = {
      id: `${Date.now().toString(36)}-${++this.counter}`,
      kind,
      path,
      body,
      context,
      queuedAt: Date.now(),
      tries: 0,
    };
    this.waiters.set(entry.id, waiter);
    void this.load(learner).then(() => {
      if (this.owner !== learner) return this.fail(entry.id, 'signed out');
      this.outbox.entries.push(entry);
      this.save();
      void this.flush();
    });
    return waiter as Observable<T | null>;
  }

  /** Runs `handler` for each accepted entry of `kind`, also those accepted before it was set. */
  onAccepted(kind: OutboxKind, handler: AcceptedHandler): void {
    this.acceptedHandlers.set(kind, handler);
    this.deliverAccepted();
  }

  /** Runs `handler` for each entry of `kind` that the site refused for good. */
  onDropped(kind: OutboxKind, handler: DroppedHandler): void {
    this.droppedHandlers.set(kind, handler);
  }

  /** Whether an entry of `kind` for the signed-in learner waits (or is being sent). */
  async holds(
    kind: OutboxKind,
    test: (entry: OutboxEntry) => boolean = () => true,
  ): Promise<boolean> {
    const learner = this.learnerId();
    if (learner === null) return false;
    await this.load(learner);
    return this.owner === learner && this.outbox.entries.some((e) => e.kind === kind && test(e));
  }

  /** A sending pass now; while one runs, another follows it unless it stopped at a failure. */
  flush(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    this.sending = (async () => {
      let stopped: boolean;
      do {
        this.sendAgain = false;
        stopped = await this.sendPass();
      } while (!stopped && this.sendAgain);
      // Cleared in the same step as the last check, so a later write always starts a pass.
      this.sending = null;
      for (const waiting of this.outbox.entries) this.fail(waiting.id, 'waiting');
    })();
    return this.sending;
  }

  /**
   * Before sign-out clears the store: sends what it can within a few seconds, then forgets the
   * outbox in memory (the store's clear drops the stored one).
   */
  async sendBeforeSignOut(waitMs = SIGN_OUT_WAIT_MS): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.flush(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
    ]);
    clearTimeout(timer);
    this.forget();
  }

  // ---- sending ----

  /** Sends entries oldest first; true when it stopped at a failure worth retrying. */
  private async sendPass(): Promise<boolean> {
    const learner = this.learnerId();
    if (learner === null) return true;
    await this.load(learner);
    while (this.owner === learner && this.outbox.entries.length > 0) {
      const entry = this.outbox.entries[0];
      const outcome = await this.tryOnce(entry);
      // A sign-out during the try leaves nothing to update.
      if (this.owner !== learner) return true;
      this.outbox.lastTry = Date.now();
      if (outcome.kind === 'retry') {
        entry.tries++;
        this.outbox.lastFailure = failure(entry, outcome.reason, false);
        this.save();
        return true;
      }
      this.outbox.entries.shift();
      if (outcome.kind === 'accepted') {
        this.save();
        this.settle(entry, outcome.answer);
      } else {
        const note = failure(entry, outcome.reason, true);
        this.outbox.lastFailure = note;
        this.outbox.dropped = [...this.outbox.dropped, note].slice(-DROPPED_NOTES_KEPT);
        this.save();
        this.fail(entry.id, outcome.reason, outcome.refusal);
        runQuietly(() => this.droppedHandlers.get(entry.kind)?.(entry));
      }
    }
    return false;
  }

  private async tryOnce(entry: OutboxEntry): Promise<OutboxOutcome> {
    if (this.network && !(await this.network.isOnline()))
      return { kind: 'retry', reason: 'no connection' };
    try {
      const answer = await firstValueFrom(
        this.site.post(entry.path, entry.body, {
          headers: this.authorization.headers(),
          timeoutMs: TRY_TIMEOUT_MS,
        }),
      );
      return { kind: 'accepted', answer };
    } catch (error) {
      return outcomeOfFailure(error);
    }
  }

  private settle(entry: OutboxEntry, answer: unknown): void {
    const handler = this.acceptedHandlers.get(entry.kind);
    if (handler) runQuietly(() => handler(entry, answer));
    else if (KINDS_ACTED_ON_WHEN_ACCEPTED.has(entry.kind)) {
      // Its handler's service is not made yet (a write from an earlier run): keep it for it.
      this.outbox.accepted.push(entry);
      this.save();
    }
    const waiter = this.waiters.get(entry.id);
    this.waiters.delete(entry.id);
    waiter?.next(answer);
    waiter?.complete();
  }

  /** Fails the write's result: with the site's refusal when it was dropped, else as kept. */
  private fail(id: string, reason: string, refusal?: SiteRequestError): void {
    const waiter = this.waiters.get(id);
    if (!waiter) return;
    this.waiters.delete(id);
    waiter.error(refusal ?? new Error(`kept for later: ${reason}`));
  }

  private deliverAccepted(): void {
    const held = this.outbox.accepted;
    const ready = held.filter((entry) => this.acceptedHandlers.has(entry.kind));
    if (ready.length === 0) return;
    this.outbox.accepted = held.filter((entry) => !this.acceptedHandlers.has(entry.kind));
    this.save();
    for (const entry of ready)
      runQuietly(() => this.acceptedHandlers.get(entry.kind)!(entry, null));
  }

  // ---- the stored outbox ----

  private learnerId(): string | null {
    const id = this.config.user?.id;
    return id === undefined || id === null || id === '' ? null : String(id);
  }

  /** Reads the learner's stored outbox once; a change of learner reads the new one. */
  private load(learner: string): Promise<void> {
    if (this.owner === learner && this.loading) return this.loading;
    this.owner = learner;
    this.outbox = emptyOutbox();
    const loading = this.store.get(outboxKey(learner)).then((stored) => {
      if (this.owner !== learner || this.loading !== loading) return;
      this.outbox = readOutbox(stored, this.outbox);
      this.publish();
      this.deliverAccepted();
    });
    this.loading = loading;
    return loading;
  }

  private save(): void {
    if (this.owner === null) return;
    void this.store.set(outboxKey(this.owner), this.outbox);
    this.publish();
  }

  private publish(): void {
    this.state$.next(stateOf(this.outbox));
  }

  private forget(): void {
    for (const id of [...this.waiters.keys()]) this.fail(id, 'signed out');
    this.owner = null;
    this.loading = null;
    this.outbox = emptyOutbox();
    this.publish();
  }
}

export function outboxKey(learner: string | number): string {
  return `outbox_${learner}`;
}

/**
 * A stored outbox, with whatever was written in memory before the read completed after it;
 * damaged parts read as empty.
 */
function readOutbox(stored: unknown, early: StoredOutbox): StoredOutbox {
  const read = isRecord(stored) ? stored : {};
  const list = (value: unknown) =>
    Array.isArray(value)
      ? (value.filter((e) => isRecord(e) && typeof e['path'] === 'string') as OutboxEntry[])
      : [];
  return {
    entries: [...list(read['entries']), ...early.entries],
    // Acceptances nobody acts on were kept by earlier versions; they go.
    accepted: [...list(read['accepted']), ...early.accepted].filter((entry) =>
      KINDS_ACTED_ON_WHEN_ACCEPTED.has(entry.kind),
    ),
    dropped: Array.isArray(read['dropped']) ? (read['dropped'] as OutboxFailure[]) : [],
    lastTry: typeof read['lastTry'] === 'number' ? read['lastTry'] : null,
    lastFailure: isRecord(read['lastFailure'])
      ? (read['lastFailure'] as unknown as OutboxFailure)
      : null,
  };
}

function stateOf(outbox: StoredOutbox): OutboxState {
  return {
    count: outbox.entries.length,
    lastTry: outbox.lastTry,
    lastFailure: outbox.lastFailure,
    dropped: outbox.dropped,
  };
}

function failure(entry: OutboxEntry, reason: string, dropped: boolean): OutboxFailure {
  return { at: Date.now(), kind: entry.kind, reason, dropped };
}

function runQuietly(work: () => void): void {
  try {
    work();
  } catch {
    // A handler's fault must not stop the outbox.
  }
}

import { DestroyRef, Injectable, inject } from '@angular/core';
import { AsyncSubject, BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { CrossTabLock } from '../../platform/cross-tab-lock/cross-tab-lock';
import { InTabLock } from '../../platform/cross-tab-lock/in-tab-lock';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ConnectionState } from '../../platform/network-status/connection-state';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { SiteClient, SiteRequestError } from '../../platform/site-client/site-client';
import { LearnerAuthorization } from '../session/learner-authorization';
import { SessionStore } from '../session/session.store';
import { SettingsStore } from '../settings/settings.store';
import type { User } from '../settings/settings';
import { StoreTrouble } from '../feedback/store-trouble';
import { LearnerMemory } from '../session/learner-memory';
import { isRecord } from '../site/pending-result';
import { OutboxOutcome, outcomeOfFailure, retryDelayMs } from './outbox-outcome';
import { nextToSend, orderLinesOf } from './outbox-order';
import {
  OutboxEntry,
  OutboxFailure,
  OutboxKind,
  OutboxState,
  StoredOutbox,
  emptyOutbox,
} from './outbox-records';
import { outboxKey } from '../stored-keys';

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

/** How a sending pass ended. */
type PassEnd =
  /** Nothing is left that could go. */
  | 'done'
  /** Something failed and waits for the next pass. */
  | 'retry'
  /** The site refused the token: nothing goes until the learner signs in again. */
  | 'paused'
  /** The learner or their token changed under the pass; the next pass starts afresh. */
  | 'stopped';

/**
 * The learner's writes to the site (progress, quiz results, finished courses, activity batches)
 * go out through here, so none is lost when the phone is offline or the site is down, and none
 * is taken twice. Every write is kept in the learner's stored outbox (`outbox_<user id>`) until
 * the site accepts it.
 *
 * Every tab of the app shares that stored outbox: each change is a read-modify-write of it under
 * a lock all tabs share, and one pass at a time, in one tab, sends (under a second lock), so no
 * tab writes over another's entries and no entry is in flight twice. Entries go one at a time,
 * oldest first, but an entry waits only for the earlier ones it must follow (`orderLinesOf`): a
 * write that keeps failing holds back its course's or quiz's later writes, not the others. Each
 * try carries the entry's idempotency key, so a try the site took but whose answer was lost is
 * harmless when it is sent again.
 *
 * A pass stops at a failure worth retrying (no connection, time-out, 5xx, 408, 429) and another
 * starts on a growing timer, when the connection comes back, when the site answers any request
 * and with the next write. An entry the site refuses for good (any other 4xx) is dropped and
 * noted. A 401 keeps the entry and stops every send until the learner signs in again: as the
 * same learner their writes go; as another, the writes stay in the first learner's stored outbox
 * and are never sent with the other's token.
 *
 * When the device store refuses to keep the outbox, the entries stay in memory, `StoreTrouble`
 * is told, and the outbox is written again at the next pass.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly session = inject(SessionStore);
  private readonly settingsStore = inject(SettingsStore);
  private readonly store = inject(KeyValueStore);
  private readonly site = inject(SiteClient);
  private readonly authorization = inject(LearnerAuthorization);
  private readonly trouble = inject(StoreTrouble);
  // A test bed without a network port simply sends when asked.
  private readonly network = inject(NetworkStatus, { optional: true });
  // A test bed without the shared lock has one tab.
  private readonly lock = inject(CrossTabLock, { optional: true }) ?? new InTabLock();

  private owner: string | null = null;
  /** The last view of the learner's stored outbox, with what the store could not keep. */
  private outbox: StoredOutbox = emptyOutbox();
  private loading: Promise<void> | null = null;
  /** A change just made by a new write: its read is as fresh as a pass needs. */
  private freshView: Promise<void> | null = null;
  private sending: Promise<void> | null = null;
  private sendAgain = false;
  /** Changes the store refused so far; applied again with every later write. */
  private readonly unsaved = {
    added: [] as OutboxEntry[],
    removed: new Set<string>(),
    /** Acceptances kept for a handler not set yet. */
    accepted: [] as OutboxEntry[],
    /** Kept acceptances already handed to their handler. */
    delivered: new Set<string>(),
  };
  /** Set by a 401: the learner record of the refused token; a new sign-in replaces it. */
  private pausedFor: User | null = null;
  /** The learner record and the token the outbox last sent with, to catch a sign-in under way. */
  private sentAs: { user: User | null; token: string } | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failedPasses = 0;
  private readonly waiters = new Map<string, AsyncSubject<unknown>>();
  /** Writes of this tab that are in the outbox, so a pass may tell one another tab sent. */
  private readonly queuedHere = new Set<string>();
  private readonly acceptedHandlers = new Map<OutboxKind, AcceptedHandler>();
  private readonly droppedHandlers = new Map<OutboxKind, DroppedHandler>();

  /** The outbox as a screen shows it; a new value after every change. */
  readonly state$ = new BehaviorSubject<OutboxState>(this.stateNow());

  constructor() {
    this.network?.onOnline(() => void this.flush());
    // Any answer of the site means it can be reached again (also when the device never said it
    // was gone); a sign-in ends with the tracker's answer, which lets a paused outbox check
    // whether the learner it waited for is back.
    inject(ConnectionState).siteAnswered$.subscribe(() => {
      if (!this.sending && (this.retryTimer !== null || this.pausedFor !== null)) void this.flush();
    });
    inject(LearnerMemory).onSignOut(() => this.forget());
    inject(DestroyRef).onDestroy(() => this.clearRetryTimer());
  }

  get state(): OutboxState {
    return this.state$.value;
  }

  /** Sends what waited from an earlier run; start-up calls it once the learner is known. */
  start(): Promise<void> {
    return this.flush();
  }

  /**
   * Keeps a write and sends it after what it must follow. The result yields the site's answer
   * (null for one without a body, or one another tab sent) when this write is accepted by the
   * pass it starts; it fails when that pass ends without it (the write stays and goes later) or
   * the site refuses it. Nobody has to subscribe.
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
    const key = newEntryKey();
    const entry: OutboxEntry = {
      id: key,
      key,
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
      this.unsaved.added.push(entry);
      this.queuedHere.add(entry.id);
      this.outbox = this.withUnsaved(this.outbox);
      this.publish();
      // Stored at once, whatever a pass under way is waiting for. The change reads the stored
      // outbox afresh, so the pass it starts can take its view instead of reading again.
      this.freshView = this.change(learner, () => undefined);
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
    this.clearRetryTimer();
    this.sending = (async () => {
      let end: PassEnd;
      do {
        this.sendAgain = false;
        end = await this.sendPass().catch((): PassEnd => 'retry');
      } while ((end === 'done' || end === 'stopped') && this.sendAgain);
      // Cleared in the same step as the last check, so a later write always starts a pass.
      this.sending = null;
      this.afterPass(end);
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

  private async sendPass(): Promise<PassEnd> {
    const learner = this.learnerId();
    if (learner === null) return 'stopped';
    await this.load(learner);
    if (this.owner !== learner) return 'stopped';
    if (this.pausedFor !== null) {
      // Paused by a 401: only a new sign-in (a new learner record) can mend it.
      if (this.session.user === this.pausedFor) return 'paused';
      this.pausedFor = null;
      this.publish();
    }
    return this.lock.run(`outbox-send_${learner}`, () => this.sendUnderLock(learner));
  }

  private async sendUnderLock(learner: string): Promise<PassEnd> {
    // The view takes in other tabs' work; what the store refused before gets its next chance.
    const fresh = this.freshView;
    this.freshView = null;
    if (this.storeBehind()) await this.change(learner, () => undefined);
    else if (fresh) await fresh;
    else await this.reread(learner);
    const tried = new Set<string>();
    const held = new Set<string>();
    let failed = false;
    for (;;) {
      if (this.owner !== learner || !this.sameSession()) return 'stopped';
      const entry = nextToSend(this.outbox.entries, tried, held);
      if (!entry) return failed ? 'retry' : 'done';
      tried.add(entry.id);
      const outcome = await this.tryOnce(entry);
      // A sign-out during the try leaves nothing to update.
      if (this.owner !== learner) return 'stopped';
      const now = Date.now();
      switch (outcome.kind) {
        case 'accepted': {
          this.unsaved.removed.add(entry.id);
          // Its handler's service is not made yet (a write from an earlier run): kept for it,
          // in memory at once, so a service made in the meantime hears of it.
          if (
            !this.acceptedHandlers.has(entry.kind) &&
            KINDS_ACTED_ON_WHEN_ACCEPTED.has(entry.kind)
          )
            this.unsaved.accepted.push(entry);
          this.outbox = this.withUnsaved(this.outbox);
          this.settle(entry, outcome.answer);
          await this.change(learner, (outbox) => {
            outbox.lastTry = now;
            // The settings' "why it failed" says what still holds writes back, not history.
            if (!failed) outbox.lastFailure = null;
          });
          break;
        }
        case 'retry':
        case 'unauthorized':
          failed = true;
          await this.change(learner, (outbox) => {
            const kept = outbox.entries.find((e) => e.id === entry.id);
            if (kept) kept.tries++;
            outbox.lastTry = now;
            outbox.lastFailure = failure(entry, outcome.reason, false);
          });
          if (outcome.kind === 'unauthorized') {
            this.pausedFor = this.session.user;
            this.publish();
            return 'paused';
          }
          if (outcome.scope === 'all') return 'retry';
          for (const line of orderLinesOf(entry)) held.add(line);
          break;
        case 'dropped': {
          this.unsaved.removed.add(entry.id);
          const note = failure(entry, outcome.reason, true);
          await this.change(learner, (outbox) => {
            outbox.lastTry = now;
            outbox.lastFailure = note;
            outbox.dropped = [...outbox.dropped, note].slice(-DROPPED_NOTES_KEPT);
          });
          this.fail(entry.id, outcome.reason, outcome.refusal);
          runQuietly(() => this.droppedHandlers.get(entry.kind)?.(entry));
          break;
        }
      }
    }
  }

  /**
   * Whether the token is still the one of the learner record the outbox sends for. Sign-in sets
   * the new token first and the learner a moment later; in between, the token may be another
   * learner's, so nothing goes until the new learner record says whose it is.
   */
  private sameSession(): boolean {
    const user = this.session.user;
    const token = this.settingsStore.settings.access_token;
    if (this.sentAs === null || this.sentAs.user !== user || this.sentAs.token === '') {
      this.sentAs = { user, token };
      return true;
    }
    return this.sentAs.token === token;
  }

  private async tryOnce(entry: OutboxEntry): Promise<OutboxOutcome> {
    if (this.network && !(await this.network.isOnline()))
      return { kind: 'retry', reason: 'no connection', scope: 'all' };
    try {
      const answer = await firstValueFrom(
        this.site.post(entry.path, entry.body, {
          headers: { ...this.authorization.headers(), 'Idempotency-Key': entry.key ?? entry.id },
          timeoutMs: TRY_TIMEOUT_MS,
        }),
      );
      return { kind: 'accepted', answer };
    } catch (error) {
      return outcomeOfFailure(error);
    }
  }

  private afterPass(end: PassEnd): void {
    // Writes another tab sent have no answer here; they were taken all the same.
    const waiting = new Set(this.outbox.entries.map((entry) => entry.id));
    for (const id of [...this.waiters.keys()]) {
      // A write whose keeping has not begun yet is the next pass's.
      if (!this.queuedHere.has(id)) continue;
      if (waiting.has(id)) this.fail(id, end === 'paused' ? 'sign-in needed' : 'waiting');
      else if (this.owner !== null) this.settle({ id } as OutboxEntry, null, false);
    }
    if (end === 'done') this.failedPasses = 0;
    if (end === 'retry') this.failedPasses++;
    // A pass stopped by a sign-in under way goes on once the new learner is known.
    const interrupted = end === 'stopped' && this.outbox.entries.length > 0;
    if (this.owner !== null && (end === 'retry' || interrupted || this.storeBehind()))
      this.scheduleRetry(retryDelayMs(Math.max(1, this.failedPasses)));
  }

  private scheduleRetry(delayMs: number): void {
    this.clearRetryTimer();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, delayMs);
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private settle(entry: OutboxEntry, answer: unknown, handle = true): void {
    const handler = this.acceptedHandlers.get(entry.kind);
    if (handle && handler) runQuietly(() => handler(entry, answer));
    const waiter = this.waiters.get(entry.id);
    this.waiters.delete(entry.id);
    this.queuedHere.delete(entry.id);
    waiter?.next(answer);
    waiter?.complete();
  }

  /** Fails the write's result: with the site's refusal when it was dropped, else as kept. */
  private fail(id: string, reason: string, refusal?: SiteRequestError): void {
    const waiter = this.waiters.get(id);
    if (!waiter) return;
    this.waiters.delete(id);
    this.queuedHere.delete(id);
    waiter.error(refusal ?? new Error(`kept for later: ${reason}`));
  }

  /** Hands kept acceptances to the handlers now set, at once; the store follows. */
  private deliverAccepted(): void {
    const learner = this.owner;
    const ready = this.outbox.accepted.filter((entry) => this.acceptedHandlers.has(entry.kind));
    if (learner === null || ready.length === 0) return;
    for (const entry of ready) this.unsaved.delivered.add(entry.id);
    this.outbox = this.withUnsaved(this.outbox);
    void this.change(learner, () => undefined);
    for (const entry of ready)
      runQuietly(() => this.acceptedHandlers.get(entry.kind)!(entry, null));
  }

  // ---- the stored outbox ----

  private learnerId(): string | null {
    const id = this.session.user?.id;
    return id === undefined || id === null || id === '' ? null : String(id);
  }

  /** Reads the learner's stored outbox once; a change of learner reads the new one. */
  private load(learner: string): Promise<void> {
    if (this.owner === learner && this.loading) return this.loading;
    this.owner = learner;
    this.outbox = emptyOutbox();
    this.unsaved.added = [];
    this.unsaved.removed.clear();
    this.unsaved.delivered.clear();
    this.unsaved.accepted = [];
    this.pausedFor = null;
    this.sentAs = null;
    const loading = this.store.get(outboxKey(learner)).then((stored) => {
      if (this.owner !== learner || this.loading !== loading) return;
      this.outbox = this.withUnsaved(readOutbox(stored));
      this.publish();
      this.deliverAccepted();
    });
    this.loading = loading;
    return loading;
  }

  /**
   * One change of the stored outbox: under the lock every tab shares, the stored copy is read,
   * what the store refused before is applied again, then `edit`, and the whole is written back.
   * A refused write leaves the additions and removals in memory for the next change.
   */
  private change(learner: string, edit: (outbox: StoredOutbox) => void): Promise<void> {
    return this.lock.run(outboxKey(learner), async () => {
      const stored = readOutbox(await this.store.get(outboxKey(learner)));
      // Checked just before the write is issued: a write after sign-out's clear would bring
      // the learner's outbox back.
      if (this.owner !== learner) return;
      const added = [...this.unsaved.added];
      const removed = [...this.unsaved.removed];
      const delivered = [...this.unsaved.delivered];
      const accepted = [...this.unsaved.accepted];
      const outbox = this.withUnsaved(stored);
      edit(outbox);
      this.outbox = outbox;
      this.publish();
      // A service that set its handler while this change was under way hears of it now.
      this.deliverAccepted();
      const written = await this.store.set(outboxKey(learner), outbox);
      if (!this.trouble.noteWrite('outbox', written) || this.owner !== learner) return;
      this.unsaved.added = this.unsaved.added.filter((entry) => !added.includes(entry));
      for (const id of removed) this.unsaved.removed.delete(id);
      for (const id of delivered) this.unsaved.delivered.delete(id);
      this.unsaved.accepted = this.unsaved.accepted.filter((entry) => !accepted.includes(entry));
    });
  }

  /** Reads the stored outbox again once changes under way are written (other tabs' too). */
  private reread(learner: string): Promise<void> {
    return this.lock.run(outboxKey(learner), async () => {
      const stored = readOutbox(await this.store.get(outboxKey(learner)));
      if (this.owner !== learner) return;
      this.outbox = this.withUnsaved(stored);
      this.publish();
    });
  }

  /** Whether changes wait in memory that the store has not kept. */
  private storeBehind(): boolean {
    const { added, removed, delivered } = this.unsaved;
    return (
      added.length > 0 || removed.size > 0 || delivered.size > 0 || this.unsaved.accepted.length > 0
    );
  }

  /** A read outbox with the additions and removals the store has not kept yet. */
  private withUnsaved(outbox: StoredOutbox): StoredOutbox {
    const { added, removed, delivered } = this.unsaved;
    const notIn = (list: OutboxEntry[]) => {
      const ids = new Set(list.map((entry) => entry.id));
      return (entry: OutboxEntry) => !ids.has(entry.id);
    };
    const entries = [...outbox.entries, ...added.filter(notIn(outbox.entries))];
    const accepted = [...outbox.accepted, ...this.unsaved.accepted.filter(notIn(outbox.accepted))];
    return {
      ...outbox,
      entries: entries.filter((entry) => !removed.has(entry.id)),
      accepted: accepted.filter((entry) => !delivered.has(entry.id)),
    };
  }

  private publish(): void {
    this.state$.next(this.stateNow());
  }

  private stateNow(): OutboxState {
    const outbox = this.outbox ?? emptyOutbox();
    return {
      count: outbox.entries.length,
      lastTry: outbox.lastTry,
      lastFailure: outbox.lastFailure,
      dropped: outbox.dropped,
      needsSignIn: this.pausedFor !== null && this.pausedFor === this.session.user,
    };
  }

  private forget(): void {
    for (const id of [...this.waiters.keys()]) this.fail(id, 'signed out');
    this.queuedHere.clear();
    this.clearRetryTimer();
    this.owner = null;
    this.loading = null;
    this.outbox = emptyOutbox();
    this.unsaved.added = [];
    this.unsaved.removed.clear();
    this.unsaved.delivered.clear();
    this.unsaved.accepted = [];
    this.pausedFor = null;
    this.sentAs = null;
    this.failedPasses = 0;
    this.publish();
  }
}

export { outboxKey };

/** A stored outbox; damaged parts read as empty. */
function readOutbox(stored: unknown): StoredOutbox {
  const read = isRecord(stored) ? stored : {};
  const list = (value: unknown) =>
    Array.isArray(value)
      ? (value.filter((e) => isRecord(e) && typeof e['path'] === 'string') as OutboxEntry[])
      : [];
  return {
    entries: list(read['entries']),
    // Acceptances nobody acts on were kept by earlier versions; they go.
    accepted: list(read['accepted']).filter((entry) =>
      KINDS_ACTED_ON_WHEN_ACCEPTED.has(entry.kind),
    ),
    dropped: Array.isArray(read['dropped']) ? (read['dropped'] as OutboxFailure[]) : [],
    lastTry: typeof read['lastTry'] === 'number' ? read['lastTry'] : null,
    lastFailure: isRecord(read['lastFailure'])
      ? (read['lastFailure'] as unknown as OutboxFailure)
      : null,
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

/**
 * A key no other write of this learner, in any tab or on any device, will have: 128 random bits
 * as hex.
 */
function newEntryKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

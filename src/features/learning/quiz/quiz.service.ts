import { Injectable, inject, signal } from '@angular/core';
import { Observable, from } from 'rxjs';
import { Clock } from '../../../platform/clock/clock';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SessionStore } from '../../../core/session/session.store';
import type { SiteId } from '../../catalogue';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { isRecord } from '../../../core/site/pending-result';
import { QUIZ_STARTED_KEY, quizTimersKey } from '../stored-keys';

/** Where the list of started quizzes is kept. */
/**
 * Where a learner's quiz end times are kept: quiz id → end time in milliseconds of Unix time,
 * the only clock that outlasts a run.
 */
/** A quiz with this many seconds or more has no time limit. */
export const UNTIMED_SECONDS = 9999;

type TimerChange = { quiz: string; end: number } | { quiz: string; end: null };

/**
 * The register of started quizzes: the ids of the quizzes the learner has started and not yet
 * submitted, in memory (`quiz_started`, usable and empty from the start) and in the store.
 *
 * The list is read from the store once, as soon as the register exists (the app creates it at
 * start-up, before any screen can start or leave a quiz); adding or removing a quiz before that
 * read is in is applied to the stored list, never stored over it.
 *
 * It also keeps the clock of each timed quiz as the time the quiz ends, stored per learner, so
 * leaving the quiz, closing the screen or restarting the app neither gives the time back nor
 * takes away more than has passed. Within a run the time left is measured on the device's
 * steady clock, so changing the device's time neither lengthens a quiz nor ends it early; the
 * stored end time, on the time of day, carries it over a restart, where the site's own count
 * of the time left (the shorter wins) makes up for a device clock moved meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class QuizService {
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(SessionStore);
  private readonly clock = inject(Clock);

  /** The started quizzes' ids, in the order they were started. */
  readonly quiz_started: SiteId[] = [];
  /** Counts the register's changes, so what reads it (a start button, a timer) follows them. */
  private readonly version = signal(0);

  /** Ids added and removed before the stored list was read, to apply to it, in order. */
  private changesBeforeRead: { id: SiteId; added: boolean }[] | null = [];
  /** The stored list's one read, started with the register. */
  private readonly listRead: Promise<SiteId[]>;

  /** End times by quiz id (as text) for the signed-in learner, on the steady clock. */
  private readonly endTimes = new Map<string, number>();
  /** Quizzes whose clock was stopped since the stored end times were last read. */
  private readonly stopped = new Set<string>();
  /** Whose end times have been read from the store. */
  private timersReadFor: SiteId | null = null;
  /** Store work, one step after another. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    this.listRead = this.enqueue(() => this.readList());
    inject(LearnerMemory).onSignOut(() => {
      this.quiz_started.length = 0;
      this.changed();
      this.endTimes.clear();
      this.stopped.clear();
      this.timersReadFor = null;
    });
  }

  /**
   * Yields the list once the stored one has been read into it, and reads the learner's stored
   * quiz clocks. The store is read only once: after that every change is stored as it is made,
   * and reading again would only drop the ids the course screen holds in memory alone.
   */
  getQuizStarted(): Observable<SiteId[]> {
    this.readTimers();
    return from(this.enqueue(() => this.listRead));
  }

  /**
   * The stored list replaces the memory list when one is stored, with the adds and removals
   * made before it was read applied to it.
   */
  private async readList(): Promise<SiteId[]> {
    const stored = await this.store.get(QUIZ_STARTED_KEY);
    const changes = this.changesBeforeRead ?? [];
    this.changesBeforeRead = null;
    if (!Array.isArray(stored)) return this.quiz_started;
    const ids = stored.filter((id) => typeof id === 'number' || typeof id === 'string');
    for (const { id, added } of changes) {
      const at = ids.indexOf(id);
      if (added && at < 0) ids.push(id);
      if (!added && at >= 0) ids.splice(at, 1);
    }
    this.quiz_started.splice(0, this.quiz_started.length, ...ids);
    this.changed();
    return this.quiz_started;
  }

  /** Whether the register holds `id` (exactly: 12 and "12" are different ids here). */
  checkQuizStarted(id: SiteId): boolean {
    this.version();
    return this.quiz_started.includes(id);
  }

  addQuizStarted(id: SiteId): void {
    if (this.checkQuizStarted(id)) return;
    this.quiz_started.push(id);
    this.changed();
    this.changesBeforeRead?.push({ id, added: true });
    this.saveList();
  }

  /**
   * Holds `id` in memory only, not in the stored list: an evaluated quiz reached on the
   * course screen, which offers its retake rather than a start until a retake frees it.
   */
  holdInMemory(id: SiteId): void {
    if (this.checkQuizStarted(id)) return;
    this.quiz_started.push(id);
    this.changed();
  }

  removeQuizStarted(id: SiteId): void {
    const at = this.quiz_started.indexOf(id);
    if (at >= 0) this.quiz_started.splice(at, 1);
    this.changed();
    this.changesBeforeRead?.push({ id, added: false });
    this.saveList();
  }

  private changed(): void {
    this.version.update((n) => n + 1);
  }

  /**
   * The seconds left for quiz `id`, whose time as the screen knows it is `duration` (the time
   * limit when it starts, or the time the site reports left). The first call starts the quiz's
   * clock; later calls answer from it, so the time keeps running while the quiz is not on
   * screen. A shorter `duration` than the clock's (the site counting less time left) wins.
   * A quiz without a time limit keeps its duration and gets no clock.
   */
  getRemainingTimer(id: SiteId, duration: number | string): number {
    const limit = Number(duration);
    if (!Number.isFinite(limit)) return 0;
    if (limit >= UNTIMED_SECONDS) return limit;
    this.readTimers();
    const quiz = String(id);
    const now = this.clock.monotonic();
    const fromDuration = now + Math.max(0, limit) * 1000;
    const held = this.endTimes.get(quiz);
    if (held === undefined || fromDuration < held) {
      this.endTimes.set(quiz, fromDuration);
      this.saveTimer({ quiz, end: this.timeOfDay(fromDuration) });
    }
    return secondsUntil(this.endTimes.get(quiz)!, now);
  }

  /** Ends the clock of quiz `id`; a new start gets the full time again. */
  stopTimer(id: SiteId): void {
    const quiz = String(id);
    this.endTimes.delete(quiz);
    this.stopped.add(quiz);
    this.saveTimer({ quiz, end: null });
  }

  /** Stores the list as it is when its turn comes, so a list read meanwhile is never lost. */
  private saveList(): void {
    void this.enqueue(() => this.store.set(QUIZ_STARTED_KEY, [...this.quiz_started]));
  }

  /** A moment on the steady clock as milliseconds of Unix time, to be stored. */
  private timeOfDay(steady: number): number {
    return this.clock.now() + (steady - this.clock.monotonic());
  }

  /** A stored moment of Unix time on this run's steady clock. */
  private steadyTime(timeOfDay: number): number {
    return this.clock.monotonic() + (timeOfDay - this.clock.now());
  }

  /** Reads the signed-in learner's stored clocks once; clocks set meanwhile are kept. */
  private readTimers(): void {
    const userId = this.session.user?.id;
    if (userId === undefined || userId === null || this.timersReadFor === userId) return;
    this.timersReadFor = userId;
    void this.enqueue(async () => {
      const stored = readTimers(await this.store.get(quizTimersKey(userId)));
      for (const [quiz, storedEnd] of Object.entries(stored)) {
        if (this.stopped.has(quiz)) continue;
        const end = this.steadyTime(storedEnd);
        this.endTimes.set(quiz, Math.min(end, this.endTimes.get(quiz) ?? Infinity));
      }
      this.stopped.clear();
    });
  }

  /** Writes one clock's change into the learner's stored clocks (read, change, write). */
  private saveTimer(change: TimerChange): void {
    const userId = this.session.user?.id;
    if (userId === undefined || userId === null) return;
    const key = quizTimersKey(userId);
    void this.enqueue(async () => {
      const stored = readTimers(await this.store.get(key));
      if (change.end === null) delete stored[change.quiz];
      else stored[change.quiz] = Math.min(change.end, stored[change.quiz] ?? Infinity);
      await this.store.set(key, stored);
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Whole seconds from `now` until `end`, never below 0. */
function secondsUntil(end: number, now: number): number {
  return Math.max(0, Math.ceil((end - now) / 1000));
}

/** The stored clocks, keeping only well-formed entries. */
function readTimers(stored: unknown): Record<string, number> {
  const timers: Record<string, number> = {};
  if (!isRecord(stored)) return timers;
  for (const [quiz, end] of Object.entries(stored)) {
    if (typeof end === 'number' && Number.isFinite(end)) timers[quiz] = end;
  }
  return timers;
}

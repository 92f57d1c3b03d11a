import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ConfigService } from '../config/config.service';
import type { SiteId } from '../course/course-records';
import { LearnerMemory } from '../shared/learner-memory';
import { isRecord } from '../shared/pending-result';

/** Where the list of started quizzes is kept. */
export const QUIZ_STARTED_KEY = 'quiz_started';
/** Where a learner's quiz end times are kept: quiz id → end time in milliseconds of Unix time. */
export const quizTimersKey = (userId: SiteId) => `quiz_timers_${userId}`;
/** A quiz with this many seconds or more has no time limit. */
export const UNTIMED_SECONDS = 9999;

type TimerChange = { quiz: string; end: number } | { quiz: string; end: null };

/**
 * The register of started quizzes: the ids of the quizzes the learner has started and not yet
 * submitted, in memory (`quiz_started`, usable and empty from the start) and in the store.
 *
 * It also keeps the clock of each timed quiz as the time the quiz ends, stored per learner, so
 * leaving the quiz, closing the screen or restarting the app neither gives the time back nor
 * takes away more than has passed.
 */
@Injectable({ providedIn: 'root' })
export class QuizService {
  private readonly store = inject(KeyValueStore);
  private readonly config = inject(ConfigService);

  /** The started quizzes' ids, in the order they were started. */
  readonly quiz_started: SiteId[] = [];

  /** End times by quiz id (as text) for the signed-in learner. */
  private readonly endTimes = new Map<string, number>();
  /** Quizzes whose clock was stopped since the stored end times were last read. */
  private readonly stopped = new Set<string>();
  /** Whose end times have been read from the store. */
  private timersReadFor: SiteId | null = null;
  /** Store work, one step after another. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    inject(LearnerMemory).onSignOut(() => {
      this.quiz_started.length = 0;
      this.endTimes.clear();
      this.stopped.clear();
      this.timersReadFor = null;
    });
  }

  /**
   * Reads the stored list, which replaces the memory list when one is stored, and the
   * learner's stored quiz clocks. Yields the list once read.
   */
  getQuizStarted(): Observable<SiteId[]> {
    this.readTimers();
    const loaded = this.enqueue(async () => {
      const stored = await this.store.get(QUIZ_STARTED_KEY);
      if (Array.isArray(stored)) {
        const ids = stored.filter((id) => typeof id === 'number' || typeof id === 'string');
        this.quiz_started.splice(0, this.quiz_started.length, ...ids);
      }
      return this.quiz_started;
    });
    return from(loaded);
  }

  /** Whether the register holds `id` (exactly: 12 and "12" are different ids here). */
  checkQuizStarted(id: SiteId): boolean {
    return this.quiz_started.includes(id);
  }

  addQuizStarted(id: SiteId): void {
    if (this.checkQuizStarted(id)) return;
    this.quiz_started.push(id);
    this.saveList();
  }

  removeQuizStarted(id: SiteId): void {
    const at = this.quiz_started.indexOf(id);
    if (at >= 0) this.quiz_started.splice(at, 1);
    this.saveList();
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
    const now = Date.now();
    const fromDuration = now + Math.max(0, limit) * 1000;
    const held = this.endTimes.get(quiz);
    if (held === undefined || fromDuration < held) {
      this.endTimes.set(quiz, fromDuration);
      this.saveTimer({ quiz, end: fromDuration });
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

  private saveList(): void {
    const ids = [...this.quiz_started];
    void this.enqueue(() => this.store.set(QUIZ_STARTED_KEY, ids));
  }

  /** Reads the signed-in learner's stored clocks once; clocks set meanwhile are kept. */
  private readTimers(): void {
    const userId = this.config.user?.id;
    if (userId === undefined || userId === null || this.timersReadFor === userId) return;
    this.timersReadFor = userId;
    void this.enqueue(async () => {
      const stored = readTimers(await this.store.get(quizTimersKey(userId)));
      for (const [quiz, end] of Object.entries(stored)) {
        if (this.stopped.has(quiz)) continue;
        this.endTimes.set(quiz, Math.min(end, this.endTimes.get(quiz) ?? Infinity));
      }
      this.stopped.clear();
    });
  }

  /** Writes one clock's change into the learner's stored clocks (read, change, write). */
  private saveTimer(change: TimerChange): void {
    const userId = this.config.user?.id;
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

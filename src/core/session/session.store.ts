import { Injectable, computed, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import type { User } from '../settings/settings';
import { isRecord } from '../site/pending-result';
import { LearnerMemory } from './learner-memory';
import { CORE_KEYS } from '../stored-keys';

/**
 * The signed-in learner in memory: whether someone is signed in, their record (stored as
 * "user") and the course they last studied (stored as "lastcourse"). Signals, so screens and
 * computed values follow sign-in and sign-out.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly store = inject(KeyValueStore);
  private readonly loggedInState = signal(false);
  private readonly userState = signal<User | null>(null);
  private readonly lastCourseState = signal<unknown>(null);

  readonly signedIn = this.loggedInState.asReadonly();
  readonly currentUser = this.userState.asReadonly();
  readonly currentLastCourse = this.lastCourseState.asReadonly();
  /** The signed-in learner as a header's profile button takes it, or null when signed out. */
  readonly signedInLearner = computed(() => {
    const user = this.userState();
    return this.loggedInState() && user ? { isLoggedIn: true as const, user } : null;
  });
  /** Whole seconds of Unix time when the app started. */
  readonly timestamp = Math.floor(Date.now() / 1000);

  constructor() {
    // The last course is the learner's own: the next learner must not resume it.
    inject(LearnerMemory).onSignOut(() => {
      this.isLoggedIn = false;
      this.user = null;
      this.lastCourse = null;
    });
  }

  get isLoggedIn(): boolean {
    return this.loggedInState();
  }
  set isLoggedIn(value: boolean) {
    this.loggedInState.set(value);
  }

  get user(): User | null {
    return this.userState();
  }
  set user(value: User | null) {
    this.userState.set(value);
  }

  get lastCourse(): unknown {
    return this.lastCourseState();
  }
  set lastCourse(value: unknown) {
    this.lastCourseState.set(value);
  }

  /** Whether a learner with an id is signed in now. */
  get hasLearner(): boolean {
    return this.isLoggedIn && hasId(this.user);
  }

  /**
   * Takes the stored learner in at start-up; true when it names a learner, who is then signed
   * in (the token comes with the settings).
   */
  async loadStored(): Promise<boolean> {
    const stored = await this.store.get<User>(CORE_KEYS.user);
    if (stored === null) return false;
    this.user = stored;
    if (!hasId(stored)) return false;
    this.isLoggedIn = true;
    return true;
  }

  /** Re-reads the stored learner; no stored learner signs the app out and drops the key. */
  async updateUser(): Promise<void> {
    const stored = await this.store.get<User>(CORE_KEYS.user);
    if (stored !== null) {
      this.user = stored;
      if (hasId(stored)) this.isLoggedIn = true;
      return;
    }
    this.isLoggedIn = false;
    this.user = null;
    void this.store.remove(CORE_KEYS.user);
  }

  async getLastCourse(): Promise<void> {
    this.lastCourse = await this.store.get(CORE_KEYS.lastCourse);
  }
}

/** Whether a learner record names a learner: an id that is neither missing nor empty. */
export function hasId(user: unknown): user is User {
  return isRecord(user) && user['id'] !== undefined && user['id'] !== null && user['id'] !== '';
}

import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SessionStore } from '../../../core/session/session.store';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { isRecord } from '../../../core/site/pending-result';
import type { CourseItem } from '../status/course-status-records';
import { sameId } from '../status/status-values';
import { savedResultsKey } from '../stored-keys';

/**
 * Quiz items the learner submitted on this phone, as they were submitted, kept per learner as
 * `saved_results_<user id>`. A signal, so the profile's results panel follows the stored list
 * arriving after it is drawn.
 */
@Injectable({ providedIn: 'root' })
export class ResultsStore {
  private readonly session = inject(SessionStore);
  private readonly store = inject(KeyValueStore);
  private readonly savedResults = signal<CourseItem[]>([]);
  readonly results = this.savedResults.asReadonly();

  constructor() {
    inject(LearnerMemory).onSignOut(() => this.savedResults.set([]));
  }

  get saved_results(): CourseItem[] {
    return this.savedResults();
  }

  /** Replaces `saved_results` with the signed-in learner's stored list, when one is stored. */
  getResults(): void {
    const learner = this.session.user?.id;
    if (learner === undefined || learner === null) return;
    void this.store.get(savedResultsKey(learner)).then((stored) => {
      if (Array.isArray(stored)) this.savedResults.set(stored.filter(isRecord) as CourseItem[]);
    });
  }

  /** Keeps a submitted quiz once (by id); a result without `meta` is no result. */
  addResult(result: CourseItem): void {
    if (!isRecord(result) || !isRecord(result.meta)) return;
    if (this.saved_results.some((held) => sameId(held.id, result.id))) return;
    const results = [...this.saved_results, result];
    this.savedResults.set(results);
    const learner = this.session.user?.id;
    if (learner !== undefined && learner !== null)
      void this.store.set(savedResultsKey(learner), results);
  }
}

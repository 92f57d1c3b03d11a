import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { FirstScreenSettled } from '../../../core/navigation/first-screen-settled';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SessionStore } from '../../../core/session/session.store';
import type { SiteId } from './course-records';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { isRecord } from '../../../core/site/pending-result';
import { courseProgressKey, learnerCoursesKey } from '../stored-keys';

/**
 * The signed-in learner's progress in each course they take, for the course cards and blocks:
 * read from what the phone already keeps (the profile's course list `courses_<user id>` and the
 * newer figures under `progress_<course id>_<user id>`), never asked from the site, and only
 * once the first screen is on show, so the catalogue opens as fast as before. A course the
 * learner studies on this phone updates its figure at once.
 */
@Injectable({ providedIn: 'root' })
export class LearnerCourseProgress {
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(SessionStore);
  private readonly figures = signal<ReadonlyMap<string, number>>(new Map());
  /** The learner whose figures are (being) read; a late read for another one is dropped. */
  private learner: string | null = null;
  private readonly listeners: ((courseId: SiteId, progress: number) => void)[] = [];

  constructor() {
    const firstScreen = inject(FirstScreenSettled);
    effect(() => {
      const id = this.session.signedInLearner()?.user.id;
      untracked(() => {
        const learner = id === undefined || id === null ? null : String(id);
        if (learner === this.learner) return;
        this.learner = learner;
        this.figures.set(new Map());
        if (learner !== null) firstScreen.afterFirstScreen(() => void this.read(learner));
      });
    });
    inject(LearnerMemory).onSignOut(() => {
      this.learner = null;
      this.figures.set(new Map());
    });
  }

  /** The learner's progress in the course, 0 to 100 and whole, or null when they do not take it. */
  of(courseId: SiteId | null | undefined): number | null {
    if (courseId === undefined || courseId === null) return null;
    const figure = this.figures().get(String(courseId));
    return figure === undefined ? null : Math.round(Math.min(100, Math.max(0, figure)));
  }

  /**
   * Calls `listener` with every new figure, so another copy of the learner's courses (the
   * profile's course entries) follows without this feature knowing it.
   */
  onNote(listener: (courseId: SiteId, progress: number) => void): void {
    this.listeners.push(listener);
  }

  /** A new figure for a course the learner studies (the course status screen's progress). */
  note(courseId: SiteId, progress: number): void {
    if (!Number.isFinite(progress)) return;
    for (const listener of this.listeners) listener(courseId, progress);
    if (this.learner === null) return;
    if (this.figures().get(String(courseId)) === progress) return;
    // Kept for the next run too, where the profile's list may still hold an older figure.
    void this.store.set(courseProgressKey(courseId, this.learner), progress).catch(() => undefined);
    const figures = new Map(this.figures());
    figures.set(String(courseId), progress);
    this.figures.set(figures);
  }

  private async read(learner: string): Promise<void> {
    try {
      const list = await this.store.get<unknown>(learnerCoursesKey(learner));
      if (!Array.isArray(list)) return;
      const entries = list.filter((entry) => isRecord(entry) && entry['id'] !== undefined);
      const figures = new Map<string, number>();
      await Promise.all(
        entries.map(async (entry) => {
          const id = String(entry['id']);
          const kept = await this.store.get<unknown>(courseProgressKey(id, learner));
          const figure = typeof kept === 'number' ? kept : Number(entry['user_progress']);
          figures.set(id, Number.isFinite(figure) ? figure : 0);
        }),
      );
      if (learner !== this.learner) return;
      // Figures noted while the store was read are newer than the stored ones.
      for (const [id, figure] of this.figures()) figures.set(id, figure);
      this.figures.set(figures);
    } catch {
      // A store that cannot be read leaves the cards without progress, as before.
    }
  }
}

import { Injectable, inject, signal } from '@angular/core';
import { Observable, from } from 'rxjs';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { sameId } from '../data/course-list-helpers';
import type { CourseSummary } from '../data/course-records';
import { isRecord } from '../../../core/site/pending-result';
import { courseSummarySchema } from '../data/course-schemas';
import { WISHLIST_KEY } from '../stored-keys';
import * as v from 'valibot';

interface Change {
  add: boolean;
  course: CourseSummary;
}

/**
 * The learner's wishlist: the courses marked with the wishlist mark of the course cards and
 * blocks. It is kept on the device only (under "wishlist"), so it works the same signed in or
 * out and survives restarts; the site is never asked.
 *
 * `courses` is the list as a signal: each change gives a new list, so every screen and mark
 * reading it follows. A change shows in memory at once and is then written through the store,
 * one change after another (read, change, write), so changes made before the stored list has
 * been read are never lost.
 */
@Injectable({ providedIn: 'root' })
export class WishlistService {
  private readonly store = inject(KeyValueStore);

  private readonly list = signal<CourseSummary[]>([]);

  /** The wishlist's courses, in the order they were added: a new list after each change. */
  readonly courses = this.list.asReadonly();

  /** The wishlist's courses as they are now. */
  get wishlist(): CourseSummary[] {
    return this.list();
  }

  /** Store work, one step after another. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Changes already shown in memory whose write has not completed yet. */
  private readonly unsaved: Change[] = [];

  constructor() {
    this.getWishList();
  }

  /**
   * Reloads `wishlist` from the stored copy. Starts at once, whether or not anyone subscribes;
   * the result yields the list when it has been read.
   */
  getWishList(): Observable<CourseSummary[]> {
    const loaded = this.enqueue(async () => {
      const stored = readList(await this.store.get(WISHLIST_KEY));
      // Changes still being written are not in the stored copy yet: keep them shown.
      for (const change of this.unsaved) applyChange(stored, change);
      this.list.set(stored);
      return stored;
    });
    return from(loaded);
  }

  /**
   * Whether a course with the same id is in the wishlist. Read in a template or a computed
   * value, it is read again whenever the list changes (the first read of the stored list too).
   */
  checkInWishList(course: { id: unknown } | null | undefined): boolean {
    const held = this.list();
    return !!course && held.some((entry) => sameId(entry.id, course.id));
  }

  addToWishlist(course: CourseSummary): void {
    this.change({ add: true, course });
  }

  removeFromWishList(course: CourseSummary | { id: unknown }): void {
    this.change({ add: false, course: course as CourseSummary });
  }

  private change(change: Change): void {
    if (!isRecord(change.course)) return;
    const shown = [...this.list()];
    applyChange(shown, change);
    this.list.set(shown);
    this.unsaved.push(change);
    void this.enqueue(async () => {
      const stored = readList(await this.store.get(WISHLIST_KEY));
      applyChange(stored, change);
      await this.store.set(WISHLIST_KEY, stored);
      this.unsaved.splice(this.unsaved.indexOf(change), 1);
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const done = this.queue.then(step);
    // A failed step must not stop the ones after it.
    this.queue = done.catch(() => undefined);
    return done;
  }
}

/** A stored wishlist as a list of course records; anything else reads as empty. */
function readList(stored: unknown): CourseSummary[] {
  return Array.isArray(stored)
    ? stored.filter((entry): entry is CourseSummary => v.is(courseSummarySchema, entry))
    : [];
}

function applyChange(list: CourseSummary[], { add, course }: Change): void {
  const index = list.findIndex((held) => sameId(held.id, course.id));
  if (add && index < 0) list.push(course);
  if (!add && index >= 0) list.splice(index, 1);
}

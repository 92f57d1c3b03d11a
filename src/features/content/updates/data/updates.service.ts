import { Injectable, type WritableSignal, inject, signal } from '@angular/core';
import * as v from 'valibot';
import { KeyValueStore } from '../../../../platform/key-value-store/key-value-store';
import { SessionStore } from '../../../../core/session/session.store';
import { TrackerService } from '../../../../core/tracker/tracker.service';
import { isRecord } from '../../../../core/site/pending-result';
import { LearnerMemory } from '../../../../core/session/learner-memory';
import { countUnread } from '../../../../core/tracker/count-unread';
import { UpdateSet, sameUpdate } from '../../../../core/tracker/same-update';
import type { Update } from '../../../../core/tracker/update-records';
import { updateSchema } from '../../../../core/tracker/update-schemas';
import { CORE_KEYS } from '../../../../core/stored-keys';
import { learnerUpdatesKey } from '../../stored-keys';

/**
 * The site's updates and which of them the learner has read. The tracker's reconciliation
 * appends new updates to the stored list "updates"; this store loads that list (and the
 * learner's own `updates_<user id>`) into memory, and keeps the read list "readupdates". Both
 * lists are signals, in order of arrival; each change sets a new list, so the screen draws
 * what they hold and only this store changes them.
 */
@Injectable({ providedIn: 'root' })
export class UpdatesService {
  private readonly session = inject(SessionStore);
  private readonly tracker = inject(TrackerService);
  private readonly store = inject(KeyValueStore);

  /** Every update loaded so far, each once, in order of arrival. */
  readonly updates = signal<readonly Update[]>([]);
  /** The updates the learner marked read. */
  readonly readupdates = signal<readonly Update[]>([]);

  constructor() {
    // The learner's own updates and read marks must not stay on screen for the next learner.
    inject(LearnerMemory).onSignOut(() => {
      this.updates.set([]);
      this.readupdates.set([]);
    });
  }

  /**
   * Adds to the memory lists what the store holds that they do not: the site's updates, the
   * read list and, while a learner is signed in, the learner's own updates. The three reads
   * run at once and each is added as it completes; nothing is removed. Resolves when all three
   * are in.
   */
  getUpdates(): Promise<void> {
    const reads = [
      this.appendStored(CORE_KEYS.updates, this.updates),
      this.appendStored(CORE_KEYS.readUpdates, this.readupdates),
    ];
    const learner = this.session.isLoggedIn ? this.session.user?.id : undefined;
    if (learner !== undefined && learner !== null && learner !== '') {
      reads.push(this.appendStored(learnerUpdatesKey(learner), this.updates));
    }
    return Promise.all(reads).then(() => undefined);
  }

  /** Whether the learner marked this update (or the same one) read. */
  isRead(update: Update): boolean {
    return this.readupdates().some((read) => sameUpdate(read, update));
  }

  /** Marks the update read, keeps the read list and shows the new unread count at once. */
  markRead(update: Update): void {
    if (!isRecord(update) || this.isRead(update)) return;
    this.readupdates.update((read) => [...read, update]);
    this.saveReadList();
  }

  /** The update (and any copy of it) no longer counts as read. */
  markUnread(update: Update): void {
    const held = this.readupdates();
    const kept = held.filter((read) => !sameUpdate(read, update));
    if (kept.length === held.length) return;
    this.readupdates.set(kept);
    this.saveReadList();
  }

  private async appendStored(key: string, list: WritableSignal<readonly Update[]>): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get(key);
    } catch {
      return;
    }
    if (!Array.isArray(stored)) return;
    // Taken now, not before the read: the other reads may have added to the same list meanwhile.
    const held = new UpdateSet(list());
    const added: Update[] = [];
    // Read back through the shape the tracker's updates are checked by; what does not fit it
    // (from an older build, or a damaged store) is left out.
    for (const update of stored) {
      if (!v.is(updateSchema, update) || held.has(update)) continue;
      held.add(update);
      added.push(update as Update);
    }
    if (added.length > 0) list.update((current) => [...current, ...added]);
  }

  /**
   * Stores the read list, then recounts the unread updates against the stored "updates" (the
   * list the tracker counts), so the tab's badge follows the learner's marks without waiting
   * for the next tracker answer. Store operations complete in order, so the count sees the
   * list just written. With nothing stored under "updates" the count stays as it was.
   */
  private saveReadList(): void {
    const read = this.readupdates().slice();
    void this.store.set(CORE_KEYS.readUpdates, read).catch(() => undefined);
    void this.store
      .get(CORE_KEYS.updates)
      .then((stored) => {
        if (Array.isArray(stored)) this.showUnread(countUnread(stored, read));
      })
      .catch(() => undefined);
  }

  private showUnread(count: number): void {
    this.tracker.unread_notifications_count = count;
  }
}

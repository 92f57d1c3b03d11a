import { Injectable, inject, signal } from '@angular/core';
import { Observable, from } from 'rxjs';
import * as v from 'valibot';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { SiteClient } from '../../platform/site-client/site-client';
import { defaultSettings } from '../settings/settings';
import { SettingsStore } from '../settings/settings.store';
import { SessionStore } from '../session/session.store';
import { LearnerMemory } from '../session/learner-memory';
import { SITE_PATHS } from '../site/site-paths';
import { isRecord } from '../site/pending-result';
import {
  Track,
  applyAnswerKeys,
  copyTrack,
  createDefaultTrack,
  isIgnoredAnswer,
  matchObj,
  mergeUpdates,
  sameNumberValue,
} from './track';
import { countUnread } from './count-unread';
import { updateListSchema, updateSchema } from './update-schemas';
import { trackerAnswerSchema } from './tracker-answers';
import { CORE_KEYS } from '../stored-keys';

/**
 * The sync tracker: what the site changed since the last sync, by kind (`courses`,
 * `instructors`, `profile`, ...), kept under "track" with the time of the last sync
 * ("lastccess"); the site's updates it brings, merged into the stored "updates"; and the
 * count of those the learner has not read.
 */
@Injectable({ providedIn: 'root' })
export class TrackerService {
  private readonly store = inject(KeyValueStore);
  private readonly site = inject(SiteClient);
  private readonly settingsStore = inject(SettingsStore);
  private readonly session = inject(SessionStore);
  private readonly unreadState = signal(0);
  private readonly answersState = signal(0);

  readonly unreadCount = this.unreadState.asReadonly();
  /**
   * How many tracker answers have been taken in, each once its updates are stored and the
   * unread count is set: what lists the updates reads it to follow the badge's answer.
   */
  readonly trackerAnswers = this.answersState.asReadonly();
  readonly defaultTrack: Track = createDefaultTrack();
  track: Track = copyTrack(this.defaultTrack);
  /** The time of the last tracker sync of an earlier run (stored as "lastccess"). */
  lastaccess = 0;
  /** Tracker answers are reconciled one at a time, in the order they arrive. */
  private reconciling: Promise<void> = Promise.resolve();

  constructor() {
    inject(LearnerMemory).onSignOut(() => {
      this.unread_notifications_count = 0;
      this.resetTracker();
    });
    void this.store.get(CORE_KEYS.lastAccess).then((stored) => {
      if (stored !== null && stored !== 0 && stored !== '') this.lastaccess = Number(stored) || 0;
    });
  }

  get unread_notifications_count(): number {
    return this.unreadState();
  }
  set unread_notifications_count(value: number) {
    this.unreadState.set(value);
  }

  /**
   * Takes the stored tracker in at start-up, then sends the run's first tracker request: signed
   * out and with the built-in (empty) client secret, so it carries the site key and the site can
   * hand over its client secret. It needs no credential, so it waits for nothing else.
   */
  async loadStored(): Promise<void> {
    const stored = await this.store.get<Track>(CORE_KEYS.track);
    if (isRecord(stored)) this.track = stored;
    this.sendTrackerRequest(SITE_PATHS.trackWithSiteKey(defaultSettings().client_id), {}, false);
  }

  trackComponents(key: string): unknown {
    return this.track[key];
  }

  /** Appends to a list (also when present), or sets any other form; then stores the tracker. */
  updateComponents(key: string, value: unknown): void {
    const held = this.track[key];
    if (Array.isArray(held)) held.push(value);
    else this.track[key] = value;
    this.storeTrack();
  }

  /** Appends to a list unless present, or sets any other form; then stores the tracker. */
  addToTracker(key: string, value: unknown): void {
    const held = this.track[key];
    if (Array.isArray(held)) {
      if (!held.includes(value)) held.push(value);
    } else {
      this.track[key] = value;
    }
    this.storeTrack();
  }

  /** Removes the first occurrence of `value` from a list that holds it. */
  removeFromTracker(key: string, value: unknown): void {
    const held = this.track[key];
    if (!Array.isArray(held) || held.length === 0) return;
    const index = held.indexOf(value);
    if (index < 0) return;
    held.splice(index, 1);
    this.storeTrack();
  }

  /** Whether the tracker holds `id` in the list under `key`; a non-list holds nothing. */
  isTracked(key: string, id: unknown): boolean {
    const held = this.track[key];
    return Array.isArray(held) && held.includes(id);
  }

  isLoading(): Observable<Track | null> {
    return from(this.store.get<Track>(CORE_KEYS.track));
  }

  matchObj(list: unknown, item: unknown): boolean {
    return matchObj(list, item);
  }

  /**
   * Asks the site for its tracker and reconciles the answer when it comes; returns at once. The
   * request goes out once the stored settings and credentials are in memory.
   */
  getTracker(): void {
    if (this.settingsStore.isReady) this.requestTracker();
    else void this.settingsStore.settingsInMemory().then(() => this.requestTracker());
  }

  /** Replaces the memory tracker with a fresh default, as at sign-out (not stored). */
  resetTracker(): void {
    this.track = copyTrack(this.defaultTrack);
  }

  /** Reconciles one tracker answer; `signedIn` tells which kind of request it answers. */
  async reconcile(answer: unknown, signedIn: boolean): Promise<void> {
    if (isIgnoredAnswer(answer)) return;
    const record = isRecord(answer) ? answer : {};
    // A list of updates holding anything but updates would be merged into the stored ones and
    // shown: the answer is refused whole, as a failed request is, and nothing changes.
    const updates = record['updates'];
    if (Array.isArray(updates) && !v.is(updateListSchema, updates)) return;
    let merge: Promise<void> | null = null;

    if (!sameNumberValue(record['version'], this.track['version'])) {
      this.defaultTrack['version'] = record['version'];
      this.track = copyTrack(this.defaultTrack);
    } else {
      const counter = record['counter'];
      const sameCounter =
        !signedIn &&
        counter !== undefined &&
        counter !== null &&
        Number(counter) !== 0 &&
        sameNumberValue(counter, this.track['counter']);
      if (!sameCounter) merge = this.applyAnswer(record, signedIn);
    }

    if (!signedIn && Object.prototype.hasOwnProperty.call(record, 'client_secret')) {
      this.settingsStore.takeCredential('client_secret', asText(record['client_secret']), {
        state: asText(record['state']),
      });
    }

    await merge;
    await this.countUnread(signedIn);
    this.answersState.update((count) => count + 1);
  }

  private requestTracker(): void {
    const settings = this.settingsStore.settings;
    const user = this.session.user;
    const signedIn = this.session.hasLearner;
    let path: string;
    if (signedIn) path = SITE_PATHS.trackSignedIn(user!.id!, this.lastaccess);
    else if (settings.client_secret) path = SITE_PATHS.trackWithAccess(this.lastaccess);
    else path = SITE_PATHS.trackWithSiteKey(settings.client_id);
    // The learner's own changes and updates are private to the learner, so the signed-in
    // request shows the learner's token; the site answers only public changes without it.
    const token = settings.access_token;
    const headers: Record<string, string> =
      signedIn && token ? { Authorization: `Bearer ${token}` } : {};
    this.sendTrackerRequest(path, headers, signedIn);
  }

  private sendTrackerRequest(
    path: string,
    headers: Record<string, string>,
    signedIn: boolean,
  ): void {
    this.site.get(path, { headers, answer: trackerAnswerSchema }).subscribe({
      next: (answer) => {
        // An answer is applied only once the stored settings and credentials are in memory, so
        // reading them later can never undo it, nor it drop what is stored.
        this.reconciling = this.reconciling
          .then(() => this.settingsStore.settingsInMemory())
          .then(() => this.reconcile(answer, signedIn));
      },
      error: () => undefined,
    });
  }
  private applyAnswer(answer: Record<string, unknown>, signedIn: boolean): Promise<void> {
    applyAnswerKeys(this.track, answer);
    const updates = answer['updates'];
    let merge: Promise<void> = Promise.resolve();
    if (Array.isArray(updates) && (!signedIn || updates.length > 0)) {
      merge = this.store.get(CORE_KEYS.updates).then((stored) => {
        // Read back through the same shape: what an older build let in is not kept on.
        const held = Array.isArray(stored)
          ? stored.filter((entry) => v.is(updateSchema, entry))
          : [];
        return this.store.set(CORE_KEYS.updates, mergeUpdates(held, updates)).then(() => undefined);
      });
    }
    if (Object.keys(answer).length === 0) return merge;
    // The tracker and the sync time are stored only once the new updates are: an app closed in
    // between asks again from the last sync rather than skip updates it never stored.
    return merge.then(
      () => this.storeSyncPoint(),
      () => this.storeSyncPoint(),
    );
  }

  private storeSyncPoint(): void {
    this.storeTrack();
    void this.store.set(CORE_KEYS.lastAccess, this.session.timestamp);
  }

  private async countUnread(signedIn: boolean): Promise<void> {
    const [updates, read] = await Promise.all([
      this.store.get(CORE_KEYS.updates),
      this.store.get(CORE_KEYS.readUpdates),
    ]);
    if (!Array.isArray(updates)) return;
    if (signedIn && updates.length === 0) return;
    this.unread_notifications_count = countUnread(updates, read);
  }

  private storeTrack(): void {
    void this.store.set(CORE_KEYS.track, this.track);
  }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, from } from 'rxjs';
import * as v from 'valibot';
import { CredentialStore } from '../../platform/credential-store/credential-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { SiteClient } from '../../platform/site-client/site-client';
import { SITE_OAUTH_BASE, SITE_REST_BASE } from '../../platform/site-client/site-addresses';
import {
  CREDENTIAL_FIELDS,
  DIRECTORY_FILTERS,
  HOME_PAGE_SECTIONS,
  Settings,
  User,
  WALLET_PRODUCTS,
  defaultSettings,
} from '../settings/settings';
import { CONTACT_INFO, TERMS_CONDITIONS } from '../translations/site-texts';
import { SITE_PATHS } from '../site/site-paths';
import {
  Track,
  applyAnswerKeys,
  copyTrack,
  createDefaultTrack,
  isIgnoredAnswer,
  matchObj,
  mergeUpdates,
  sameNumberValue,
} from '../tracker/track';
import { LearnerMemory } from '../session/learner-memory';
import { TRANSLATIONS } from '../translations/translations';
import { countUnread } from '../tracker/count-unread';
import { updateListSchema, updateSchema } from '../tracker/update-schemas';

/**
 * What every screen and data service shares: the settings, the signed-in learner, the sync
 * tracker, the translation table and the site's fixed texts. One instance for the whole app.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly site = inject(SiteClient);

  private readonly loggedInState = signal(false);
  private readonly userState = signal<User | null>(null);
  private readonly settingsState = signal<Settings>(defaultSettings());
  private readonly unreadState = signal(0);
  private readonly lastCourseState = signal<unknown>(null);
  private readonly answersState = signal(0);

  /** The session as signals, for screens and computed values that follow sign-in and sign-out. */
  readonly signedIn = this.loggedInState.asReadonly();
  readonly currentUser = this.userState.asReadonly();
  readonly currentSettings = this.settingsState.asReadonly();
  readonly unreadCount = this.unreadState.asReadonly();
  readonly currentLastCourse = this.lastCourseState.asReadonly();
  /**
   * How many tracker answers have been taken in, each once its updates are stored and the
   * unread count is set: what lists the updates reads it to follow the badge's answer.
   */
  readonly trackerAnswers = this.answersState.asReadonly();
  /** The signed-in learner as a header's profile button takes it, or null when signed out. */
  readonly signedInLearner = computed(() => {
    const user = this.userState();
    return this.loggedInState() && user ? { isLoggedIn: true as const, user } : null;
  });

  get isLoggedIn(): boolean {
    return this.loggedInState();
  }
  set isLoggedIn(value: boolean) {
    this.loggedInState.set(value);
  }

  get unread_notifications_count(): number {
    return this.unreadState();
  }
  set unread_notifications_count(value: number) {
    this.unreadState.set(value);
  }

  /**
   * The settings record. A change through `set_settings` (or a new record) is seen by every
   * signal reader; a field changed in place is kept but not announced.
   */
  get settings(): Settings {
    return this.settingsState();
  }
  set settings(value: Settings) {
    this.settingsState.set(value);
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
  /** Whole seconds of Unix time when the app started. */
  readonly timestamp = Math.floor(Date.now() / 1000);
  /** The time of the last tracker sync of an earlier run (stored as "lastccess"). */
  lastaccess = 0;

  /** The REST base and OAuth base, fixed from the built-in address. */
  readonly baseUrl = SITE_REST_BASE;
  readonly oAuthUrl = SITE_OAUTH_BASE;
  readonly homePage = { ...HOME_PAGE_SECTIONS };
  readonly directoryFilters = { ...DIRECTORY_FILTERS };
  readonly wallet = WALLET_PRODUCTS.map((product) => ({ ...product }));

  readonly defaultTrack: Track = createDefaultTrack();
  track: Track = copyTrack(this.defaultTrack);
  readonly translations: Readonly<Record<string, string>> = TRANSLATIONS;
  readonly contactinfo = { ...CONTACT_INFO };
  readonly terms_conditions = TERMS_CONDITIONS;

  /** Tracker answers are reconciled one at a time, in the order they arrive. */
  private reconciling: Promise<void> = Promise.resolve();
  /**
   * Settles once the stored settings and credentials are in memory. Nothing asks the site or
   * writes the settings before, so no request goes out without the learner's token and no
   * stored credential is removed only because it has not been read yet.
   */
  private settingsLoaded: Promise<void> = Promise.resolve();
  private settingsReady = true;
  /** Credential fields set or cleared in this run before the stored ones were read. */
  private readonly changedCredentials = new Set<string>();

  constructor() {
    inject(LearnerMemory).onSignOut(() => this.forgetLearner());
    void this.store.get('lastccess').then((stored) => {
      if (stored !== null && stored !== 0 && stored !== '') this.lastaccess = Number(stored) || 0;
    });
  }

  // ---- translations and small helpers ----

  get_translation(key: string): string | undefined {
    const text = this.translations[key];
    return typeof text === 'string' && text !== '' ? text : undefined;
  }

  isString(value: unknown): value is string {
    return typeof value === 'string';
  }

  isArray(value: unknown): value is unknown[] {
    return Array.isArray(value);
  }

  // ---- start-up ----

  /**
   * Loads the stored tracker, settings, user and last course, issuing the four reads at once;
   * each is handled as it completes, in order. Resolves once all four (and the credentials) are
   * in place.
   */
  initialize(): Promise<void> {
    const credentials = this.readCredentials().catch(() => ({}));
    const storedSettings = this.store.get<Settings>('settings').catch(() => null);
    this.settingsReady = false;
    this.settingsLoaded = Promise.all([credentials, storedSettings]).then(([found, stored]) => {
      this.applyStoredSettings(stored, found);
      this.settingsReady = true;
    });
    const track = this.store.get<Track>('track').then((stored) => {
      if (isRecord(stored)) this.track = stored;
      // The first tracker request goes out now, before the stored settings and learner are in:
      // signed out and with the built-in (empty) client secret, so it carries the site key and
      // the site can hand over its client secret. It needs no credential, so it does not wait.
      this.requestSiteKeyTracker();
    });
    const user = this.store.get<User>('user').then((stored) => {
      if (stored === null) return;
      this.user = stored;
      if (hasId(stored)) {
        this.isLoggedIn = true;
        this.getTracker();
      }
    });
    const lastCourse = this.store.get('lastcourse').then((stored) => {
      this.lastCourse = stored;
    });
    return Promise.all([track, this.settingsLoaded, user, lastCourse]).then(() => undefined);
  }

  /**
   * Puts the stored settings and credentials into memory. A copy stored before credentials
   * moved out still holds them: they are used when the secure store has none, and moved now.
   */
  private applyStoredSettings(stored: unknown, found: Partial<Record<string, string>>): void {
    const legacy = isRecord(stored) ? pickCredentials(stored) : {};
    const next = { ...(isRecord(stored) ? stored : this.settings) } as unknown as Settings;
    for (const field of CREDENTIAL_FIELDS) {
      const value = this.changedCredentials.has(field)
        ? this.settings[field]
        : (found[field] ?? legacy[field]);
      next[field] = typeof value === 'string' ? value : '';
    }
    this.settings = next;
    if (Object.keys(legacy).length > 0) void this.save_settings();
  }

  /** Settles once the stored settings and credentials are in memory (at once before start-up). */
  settingsInMemory(): Promise<void> {
    return this.settingsLoaded;
  }

  /** Re-reads the stored learner; no stored learner signs the app out and drops the key. */
  async updateUser(): Promise<void> {
    const stored = await this.store.get<User>('user');
    if (stored !== null) {
      this.user = stored;
      if (hasId(stored)) this.isLoggedIn = true;
      return;
    }
    this.isLoggedIn = false;
    this.user = null;
    void this.store.remove('user');
  }

  async getLastCourse(): Promise<void> {
    this.lastCourse = await this.store.get('lastcourse');
  }

  // ---- settings ----

  set_settings<K extends keyof Settings>(key: K, value: Settings[K]): Promise<void> {
    if ((CREDENTIAL_FIELDS as readonly string[]).includes(key)) this.changedCredentials.add(key);
    this.settings = { ...this.settings, [key]: value };
    return this.save_settings();
  }

  /**
   * Writes the settings: credentials to the secure store, everything else under "settings".
   * Waits for the stored copies to be read, so it never writes over what it has not seen.
   */
  async save_settings(): Promise<void> {
    if (!this.settingsReady) await this.settingsLoaded;
    const writes: Promise<unknown>[] = [
      this.store.set('settings', stripCredentials(this.settings)),
    ];
    for (const field of CREDENTIAL_FIELDS) {
      const value = this.settings[field];
      writes.push(
        typeof value === 'string' && value !== ''
          ? this.credentials.set(field, value)
          : this.credentials.remove(field),
      );
    }
    return Promise.all(writes).then(() => undefined);
  }

  private async readCredentials(): Promise<Partial<Record<string, string>>> {
    const found: Partial<Record<string, string>> = {};
    const values = await Promise.all(CREDENTIAL_FIELDS.map((field) => this.credentials.get(field)));
    CREDENTIAL_FIELDS.forEach((field, index) => {
      if (values[index]) found[field] = values[index];
    });
    return found;
  }

  /**
   * Forgets the signed-in learner in memory: flag, record, last course, unread count, tracker,
   * token. The last course is the learner's own: the next learner must not resume it.
   */
  private forgetLearner(): void {
    this.isLoggedIn = false;
    this.user = null;
    this.lastCourse = null;
    this.unread_notifications_count = 0;
    this.resetTracker();
    this.changedCredentials.add('access_token');
    this.settings = { ...this.settings, access_token: '' };
  }

  // ---- the sync tracker ----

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
    return from(this.store.get<Track>('track'));
  }

  matchObj(list: unknown, item: unknown): boolean {
    return matchObj(list, item);
  }

  /**
   * Asks the site for its tracker and reconciles the answer when it comes; returns at once. The
   * request goes out once the stored settings and credentials are in memory.
   */
  getTracker(): void {
    if (this.settingsReady) this.requestTracker();
    else void this.settingsLoaded.then(() => this.requestTracker());
  }

  private requestTracker(): void {
    const signedIn = this.isLoggedIn && this.user !== null && hasId(this.user);
    let path: string;
    if (signedIn) path = SITE_PATHS.trackSignedIn(this.user!.id!, this.lastaccess);
    else if (this.settings.client_secret) path = SITE_PATHS.trackWithAccess(this.lastaccess);
    else path = SITE_PATHS.trackWithSiteKey(this.settings.client_id);
    // The learner's own changes and updates are private to the learner, so the signed-in
    // request shows the learner's token; the site answers only public changes without it.
    const token = this.settings.access_token;
    const headers: Record<string, string> =
      signedIn && token ? { Authorization: `Bearer ${token}` } : {};
    this.sendTrackerRequest(path, headers, signedIn);
  }

  /**
   * The run's first tracker request, as the built-in settings make it: signed out, with the site
   * key. It stays so however quickly the stored settings and learner are read.
   */
  private requestSiteKeyTracker(): void {
    this.sendTrackerRequest(SITE_PATHS.trackWithSiteKey(defaultSettings().client_id), {}, false);
  }

  private sendTrackerRequest(
    path: string,
    headers: Record<string, string>,
    signedIn: boolean,
  ): void {
    this.site.get(path, { headers }).subscribe({
      next: (answer) => {
        // An answer is applied only once the stored settings and credentials are in memory, so
        // reading them later can never undo it, nor it drop what is stored.
        this.reconciling = this.reconciling
          .then(() => this.settingsLoaded)
          .then(() => this.reconcile(answer, signedIn));
      },
      error: () => undefined,
    });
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
      this.changedCredentials.add('client_secret');
      this.settings = {
        ...this.settings,
        client_secret: asText(record['client_secret']),
        state: asText(record['state']),
      };
      void this.save_settings();
    }

    await merge;
    await this.countUnread(signedIn);
    this.answersState.update((count) => count + 1);
  }

  private applyAnswer(answer: Record<string, unknown>, signedIn: boolean): Promise<void> {
    applyAnswerKeys(this.track, answer);
    const updates = answer['updates'];
    let merge: Promise<void> = Promise.resolve();
    if (Array.isArray(updates) && (!signedIn || updates.length > 0)) {
      merge = this.store.get('updates').then((stored) => {
        // Read back through the same shape: what an older build let in is not kept on.
        const held = Array.isArray(stored)
          ? stored.filter((entry) => v.is(updateSchema, entry))
          : [];
        return this.store.set('updates', mergeUpdates(held, updates)).then(() => undefined);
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
    void this.store.set('lastccess', this.timestamp);
  }

  private async countUnread(signedIn: boolean): Promise<void> {
    const [updates, read] = await Promise.all([
      this.store.get('updates'),
      this.store.get('readupdates'),
    ]);
    if (!Array.isArray(updates)) return;
    if (signedIn && updates.length === 0) return;
    this.unread_notifications_count = countUnread(updates, read);
  }

  private storeTrack(): void {
    void this.store.set('track', this.track);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether a learner record names a learner: an id that is neither missing nor empty. */
export function hasId(user: unknown): user is User {
  return isRecord(user) && user['id'] !== undefined && user['id'] !== null && user['id'] !== '';
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

function stripCredentials(settings: object): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...settings };
  for (const field of CREDENTIAL_FIELDS) delete copy[field];
  return copy;
}

function pickCredentials(settings: Record<string, unknown>): Partial<Record<string, unknown>> {
  const found: Partial<Record<string, unknown>> = {};
  for (const field of CREDENTIAL_FIELDS) {
    if (typeof settings[field] === 'string' && settings[field] !== '')
      found[field] = settings[field];
  }
  return found;
}

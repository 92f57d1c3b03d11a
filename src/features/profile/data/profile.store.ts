import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, from, map, of, switchMap, throwError } from 'rxjs';
import { Camera } from '../../../platform/camera/camera';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SiteClient } from '../../../platform/site-client/site-client';
import { storedAs } from '../../../platform/site-client/site-answer';
import { AuthenticationService } from '../../account';
import { LearnerAuthorization } from '../../../core/session/learner-authorization';
import { hasId } from '../../../core/session/session.store';
import { SessionStore } from '../../../core/session/session.store';
import { SettingsStore } from '../../../core/settings/settings.store';
import { TrackerService } from '../../../core/tracker/tracker.service';
import type { User } from '../../../core/settings/settings';
import { LearnerMemory } from '../../../core/session/learner-memory';
import type {
  AvatarAnswer,
  ChartRecord,
  Profile,
  ProfileData,
  ProfileFieldAnswer,
  ProfileFieldEntry,
} from './profile-records';
import {
  checkObjectExists,
  courseChart,
  mergeFurtherPage,
  profileTabStoreKey,
  quizChart,
} from './profile-tab-content';
import { SITE_PATHS } from '../../../core/site/site-paths';
import type { SiteId } from '../../catalogue';
import { PendingResults, isRecord, whenAnswered } from '../../../core/site/pending-result';
import { setProfileCourseProgress } from './profile-course-progress';
import { profileSchema, profileTabSchema } from './profile-schemas';
import {
  checked,
  isHeldFlag,
  isObjectLike,
  isPresent,
  text,
} from '../../../core/site/site-answers';
import { LearnerCourseProgress } from '../../catalogue';
import { Enrolment } from '../../course';
import { ResultsStore } from '../../learning';

/**
 * What the app knows about the learner beyond the `User` record: the learner's profile and its
 * tabs fetched page by page, the dashboard's charts and the learner's own changes (avatar,
 * profile fields).
 */
@Injectable({ providedIn: 'root' })
export class ProfileStore {
  private readonly session = inject(SessionStore);
  private readonly settingsStore = inject(SettingsStore);
  private readonly tracker = inject(TrackerService);
  private readonly store = inject(KeyValueStore);
  private readonly site = inject(SiteClient);
  private readonly authorization = inject(LearnerAuthorization);
  private readonly memory = inject(LearnerMemory);
  // The sign-in machinery and the camera are asked for only when used, so the many screens
  // that need this service for the catalogue do not build them.
  private readonly injector = inject(Injector);

  /**
   * The learner's profile once fetched; its `data` holds each loaded tab's content under the
   * tab's key (`data.courses`, ...).
   */
  profile: Profile | null = null;
  /** The number of the last page asked for, by tab key. */
  profileTabPaged: Record<string, number> = {};
  /** The first-page request of each tab while it is in flight, shared by every caller. */
  private pendingTabs = new PendingResults<string, unknown>();
  private pendingProfile = new PendingResults<'profile', Profile | null>();
  private readonly pendingAvatars = new PendingResults<string, AvatarAnswer | null>();
  /** The learner record fetched by `getUserAvatar` when none was signed in yet. */
  private heldUser: User | null = null;
  /**
   * Counts sign-outs. An answer that arrives after a sign-out belongs to the learner who left
   * and is dropped, so it cannot slip into the next learner's profile.
   */
  private learnerRun = 0;

  constructor() {
    this.memory.onSignOut(() => this.forgetLearner());
    // The profile's copies of the learner's courses follow what the learner does elsewhere:
    // a course joined drops the courses tab (fetched again next time), a progress made on
    // the course status screen shows in the course's entry.
    inject(Enrolment).onEnrolled(() => {
      const data = this.profile?.data;
      if (data !== null && typeof data === 'object') delete (data as { courses?: unknown }).courses;
    });
    inject(LearnerCourseProgress).onNote((courseId, progress) =>
      setProfileCourseProgress(this.profile, courseId, progress),
    );
  }

  /**
   * The signed-in learner: the one the app signed in, else the record this service fetched;
   * nobody while there is no access token.
   */
  get user(): User | null {
    if (!this.isloggedin) return null;
    const signedIn = this.session.user;
    if (signedIn && hasId(signedIn)) return signedIn;
    return this.heldUser;
  }

  /** Whether a learner is signed in now (an access token is held); follows sign-in and sign-out. */
  get isloggedin(): boolean {
    return !!this.settingsStore.settings.access_token;
  }

  // ---- the learner's profile and its tabs ----

  /** The learner's profile: the stored copy while the tracker holds it, else the site's. */
  getProfile(_user?: User | null): Observable<Profile | null> {
    if (isHeldFlag(this.tracker.trackComponents('profile'))) {
      if (this.profile) return of(this.profile);
      const run = this.learnerRun;
      return from(this.store.get('profile')).pipe(
        map((value) => {
          const stored = storedAs(profileSchema, value);
          if (!stored || run !== this.learnerRun) return null;
          this.profile = stored;
          return this.profile;
        }),
      );
    }
    const inFlight = this.pendingProfile.get('profile');
    if (inFlight) return inFlight;
    const run = this.learnerRun;
    return this.pendingProfile.start('profile', (ended) =>
      this.site.get(SITE_PATHS.profile, { headers: this.authorization.headers() }).pipe(
        checked(profileSchema),
        whenAnswered(ended),
        map((body) => {
          if (!isPresent(body) || !isRecord(body) || run !== this.learnerRun) return null;
          this.profile = body as Profile;
          void this.store.set('profile', this.profile);
          this.tracker.updateComponents('profile', 1);
          return this.profile;
        }),
      ),
    );
  }

  /**
   * The first page of a tab. It is fetched when `force` is set or the tracker does not list
   * the tab yet (restarting its paging); otherwise it comes from the profile in memory or the
   * stored copy. A first-page request in flight is shared by every caller of that tab.
   */
  getProfileTab(user_id: SiteId, key: string, force = false): Observable<unknown> {
    const fetched = this.tracker.trackComponents('profiletabs');
    if (force || (Array.isArray(fetched) && !fetched.includes(key))) {
      return this.fetchFirstPage(user_id, key);
    }
    return this.heldTab(key);
  }

  private fetchFirstPage(user_id: SiteId, key: string): Observable<unknown> {
    const inFlight = this.pendingTabs.get(key);
    if (inFlight) return inFlight;
    this.profileTabPaged[key] = 1;
    const run = this.learnerRun;
    return this.pendingTabs.start(key, (ended) =>
      this.tabPage(key, 1).pipe(
        checked(profileTabSchema(key)),
        whenAnswered(ended),
        map((body) => {
          if (!isPresent(body) || run !== this.learnerRun) return null;
          void this.store.set(profileTabStoreKey(key, user_id), body);
          if (key === 'results') this.resultsTabLoaded();
          this.putTab(key, body);
          this.tracker.addToTracker('profiletabs', key);
          return body;
        }),
      ),
    );
  }

  /** A tab's content from memory, else from the signed-in learner's stored copy. */
  private heldTab(key: string): Observable<unknown> {
    const data = this.profile?.data;
    if (isObjectLike(data) && Object.prototype.hasOwnProperty.call(data, key)) {
      return of((data as Record<string, unknown>)[key]);
    }
    const learner = this.user ?? trackedUser(this.tracker.trackComponents('user'));
    if (!learner) return of(null);
    const run = this.learnerRun;
    return from(this.store.get(profileTabStoreKey(key, learner.id!))).pipe(
      map((value) => {
        const stored = storedAs(profileTabSchema(key), value);
        if (stored === null || run !== this.learnerRun) return null;
        this.putTab(key, stored);
        return stored;
      }),
    );
  }

  /**
   * The next page of a tab, yielded as the site sent it. Entries the tab's list does not hold
   * yet are appended to it (courses listed at once), and the profile and the tab are stored.
   * A page that fails is asked again next time rather than skipped.
   */
  getMoreProfileTab(user: User | null | undefined, key: string): Observable<unknown> {
    const page = (this.profileTabPaged[key] ?? 1) + 1;
    this.profileTabPaged[key] = page;
    const run = this.learnerRun;
    const learnerId = user?.id ?? this.user?.id;
    return this.tabPage(key, page).pipe(
      checked(profileTabSchema(key)),
      whenAnswered(
        () => undefined,
        (error) => {
          if (this.profileTabPaged[key] === page) this.profileTabPaged[key] = page - 1;
          return throwError(() => error);
        },
      ),
      map((body) => {
        if (!isPresent(body) || run !== this.learnerRun) return null;
        const list = (this.profile?.data as Record<string, unknown> | undefined)?.[key];
        if (Array.isArray(body) && body.length > 0 && Array.isArray(list)) {
          mergeFurtherPage(list, body, key);
          void this.store.set('profile', this.profile);
          if (learnerId !== undefined)
            void this.store.set(profileTabStoreKey(key, learnerId), list);
        }
        return body;
      }),
    );
  }

  private tabPage(key: string, page: number): Observable<unknown> {
    const params = { tab: key, per_page: this.settingsStore.settings.per_view || 5, paged: page };
    return this.site.get(SITE_PATHS.profileTab, { params, headers: this.authorization.headers() });
  }

  /** Puts a tab's content into the profile in memory, when there is one. */
  private putTab(key: string, content: unknown): void {
    if (!this.profile) return;
    if (!isObjectLike(this.profile.data)) this.profile.data = [] as unknown as ProfileData;
    (this.profile.data as Record<string, unknown>)[key] = content;
  }

  /** The site's results arrived: the phone's saved results are reloaded beside them. */
  private resultsTabLoaded(): void {
    this.injector.get(ResultsStore).getResults();
  }

  /** Whether `main` is a list holding an entry with the same JSON text as `value`. */
  checkObjectExists(main: unknown, value: unknown): boolean {
    return checkObjectExists(main, value);
  }

  isUserLoggedIn(): boolean {
    return this.isloggedin;
  }

  /** The signed-in learner, as sign-in keeps it. */
  getUser(): Observable<User | null> {
    return this.injector.get(AuthenticationService).getUser();
  }

  /**
   * The learner's avatar address: from the learner held, else (with an access token) from the
   * learner record, which is then held. Null when nobody is signed in.
   */
  getUserAvatar(): Observable<string | null> {
    const held = this.user;
    if (held) return of(text(held.avatar));
    if (!this.isloggedin) return of(null);
    const run = this.learnerRun;
    return this.getUser().pipe(
      map((user) => {
        if (!user || !hasId(user) || run !== this.learnerRun) return null;
        this.heldUser = user;
        return text(user.avatar);
      }),
    );
  }

  // ---- the dashboard's charts ----

  /**
   * Quiz marks: the quizzes the learner submitted in the app (as the quiz submission records
   * them), then the site's results of quizzes not among them. Null when there is none.
   */
  getQuizChart(): Observable<ChartRecord | null> {
    const learner = this.user;
    if (!learner) return of(null);
    const run = this.learnerRun;
    return from(this.store.get(`dashboardCharts_Quiz_${learner.id}`)).pipe(
      switchMap((stored) =>
        this.getProfileTab(learner.id!, 'results').pipe(
          catchError(() => of(null)),
          map((results) => (run === this.learnerRun ? quizChart(stored, results) : null)),
        ),
      ),
    );
  }

  /** Each of the learner's courses with its progress in percent; null without courses. */
  getCourseChart(): Observable<ChartRecord | null> {
    const learner = this.user;
    if (!learner) return of(null);
    return this.getProfileTab(learner.id!, 'courses').pipe(
      map((courses) => courseChart(courses)),
      catchError(() => of(null)),
    );
  }

  // ---- the learner's own changes ----

  /**
   * Sends a newly picked avatar to the site. The camera hands over a clean JPEG copy of the
   * picture at `file_uri` (no location or other metadata); once the site holds it, the
   * learner's `avatar` becomes the site's address of it (if it still shows this picture), so
   * the stored learner shows it in later runs too. Sent at once, whether or not the result is
   * read; null when the picture is unknown or the site answers without a body.
   */
  saveUserProfilePic(file_uri: string): Observable<AvatarAnswer | null> {
    const run = this.learnerRun;
    return this.pendingAvatars.start(file_uri, (ended) =>
      from(this.injector.get(Camera).pictureData(file_uri)).pipe(
        switchMap((image) =>
          image
            ? this.site.post(
                SITE_PATHS.avatar,
                { image },
                { headers: this.authorization.headers() },
              )
            : of(null),
        ),
        whenAnswered(ended),
        map((body) => {
          if (!isRecord(body)) return null;
          const answer = body as AvatarAnswer;
          const user = this.user;
          if (answer.status === true && text(answer.avatar) && run === this.learnerRun && user) {
            if (user.avatar === file_uri) this.holdAvatar(user, text(answer.avatar));
          }
          return answer;
        }),
      ),
    );
  }

  /**
   * The learner record with the site's address of the new picture, as a new record so that
   * every screen showing the learner follows; it is also what is stored for later runs.
   */
  private holdAvatar(user: User, avatar: string): void {
    const updated = { ...user, avatar };
    if (this.session.user === user) this.session.user = updated;
    else this.heldUser = updated;
    void this.store.set('user', updated);
  }

  /**
   * Saves the learner's new value of a profile field. The site decides: when it accepts, the
   * field takes the value the site stored (which may be cleaned up) and the tab is stored.
   */
  saveProfileField(field: ProfileFieldEntry, value: string): Observable<ProfileFieldAnswer | null> {
    const run = this.learnerRun;
    const body = { field: field.id ?? field.name, value };
    return this.site
      .post(SITE_PATHS.profileField, body, { headers: this.authorization.headers() })
      .pipe(
        map((answer) => {
          if (!isRecord(answer)) return null;
          const reply = answer as ProfileFieldAnswer;
          if (reply.status === true && typeof reply.value === 'string' && run === this.learnerRun) {
            field.value = reply.value;
            const learner = this.user;
            const tab = (this.profile?.data as Record<string, unknown> | undefined)?.['profile'];
            if (learner && tab !== undefined) {
              void this.store.set(profileTabStoreKey('profile', learner.id!), tab);
              void this.store.set('profile', this.profile);
            }
          }
          return reply;
        }),
      );
  }

  /** Drops everything held about the learner who signed out. */
  private forgetLearner(): void {
    this.learnerRun++;
    this.profile = null;
    this.profileTabPaged = {};
    this.pendingTabs = new PendingResults<string, unknown>();
    this.pendingProfile = new PendingResults<'profile', Profile | null>();
    this.heldUser = null;
  }
}

/** The learner the tracker holds since sign-in, when it holds one. */
function trackedUser(value: unknown): User | null {
  return isRecord(value) && hasId(value as User) ? (value as User) : null;
}

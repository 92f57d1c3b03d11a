import { Injectable, Injector, inject, signal } from '@angular/core';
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
  ProfileFieldAnswer,
  ProfileFieldEntry,
  ProfileFieldGroup,
} from './profile-records';
import {
  checkObjectExists,
  courseChart,
  mergeFurtherPage,
  quizChart,
  showAllCourses,
} from './profile-tab-content';
import { SITE_PATHS } from '../../../core/site/site-paths';
import type { SiteId } from '../../catalogue';
import { PendingResults, isRecord, whenAnswered } from '../../../core/site/pending-result';
import { withCourseProgress, withData } from './profile-course-progress';
import { profileTabSchema } from './profile-schemas';
import { isHeldFlag, isObjectLike, isPresent, text } from '../../../core/site/site-answers';
import { PROFILE_ANSWERS } from '../site-answers';
import { PROFILE_KEY, profileTabKey, quizChartKey } from '../stored-keys';
import { CORE_KEYS } from '../../../core/stored-keys';
import { type CourseFilter, showMyCourses } from '../profile-rules';
import { LearnerCourseProgress } from '../../catalogue';
import { Enrolment } from '../../course';
import { ResultsStore } from '../../learning';

/**
 * What the app knows about the learner beyond the `User` record: the learner's profile and its
 * tabs fetched page by page, the dashboard's charts and the learner's own changes (avatar,
 * profile fields). The profile is a signal, and every change to it is a new record, so the
 * profile screen follows each answer and no record a screen holds changes under it.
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

  private readonly held = signal<Profile | null>(null);
  private readonly courseFilterState = signal<0 | 1 | 2>(0);

  /**
   * The learner's profile once fetched, as a signal; its `data` holds each loaded tab's content
   * under the tab's key (`data.courses`, ...).
   */
  readonly current = this.held.asReadonly();
  /** The courses tab's filter button: 0 all, 1 active, 2 finished. */
  readonly courseFilter = this.courseFilterState.asReadonly();

  /** The learner's profile once fetched (the value of `current`). */
  get profile(): Profile | null {
    return this.held();
  }
  set profile(value: Profile | null) {
    this.held.set(value);
  }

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
      const profile = this.profile;
      if (profile && isObjectLike(profile.data) && 'courses' in profile.data) {
        this.profile = withData(profile, 'courses', undefined);
      }
    });
    inject(LearnerCourseProgress).onNote((courseId, progress) => {
      const updated = withCourseProgress(this.profile, courseId, progress);
      if (updated) this.profile = updated;
    });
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
      return from(this.store.get(PROFILE_KEY)).pipe(
        map((value) => {
          const stored = storedAs(PROFILE_ANSWERS.profile, value);
          if (!stored || run !== this.learnerRun) return null;
          this.profile = stored;
          return stored;
        }),
      );
    }
    return this.reloadProfile();
  }

  /**
   * The learner's profile from the site, whatever the tracker holds: the screen's "Try again"
   * after a failure asks the site, as a stored copy that was not there before is not coming.
   */
  reloadProfile(): Observable<Profile | null> {
    const inFlight = this.pendingProfile.get('profile');
    if (inFlight) return inFlight;
    const run = this.learnerRun;
    return this.pendingProfile.start('profile', (ended) =>
      this.site
        .get(SITE_PATHS.profile, {
          headers: this.authorization.headers(),
          answer: PROFILE_ANSWERS.profile,
        })
        .pipe(
          whenAnswered(ended),
          map((body) => {
            if (!isPresent(body) || !isRecord(body) || run !== this.learnerRun) return null;
            this.profile = body;
            void this.store.set(PROFILE_KEY, body);
            this.tracker.updateComponents('profile', 1);
            return body;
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
        whenAnswered(ended),
        map((body) => {
          if (!isPresent(body) || run !== this.learnerRun) return null;
          void this.store.set(profileTabKey(key, user_id), body);
          if (key === 'results') this.resultsTabLoaded();
          // A fresh first page lists every course again, under the "all" filter; the page
          // itself is yielded as the site sent it.
          if (key === 'courses') this.courseFilterState.set(0);
          this.putTab(key, key === 'courses' ? showAllCourses(body) : body);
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
    return from(this.store.get(profileTabKey(key, learner.id!))).pipe(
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
      whenAnswered(
        () => undefined,
        (error) => {
          if (this.profileTabPaged[key] === page) this.profileTabPaged[key] = page - 1;
          return throwError(() => error);
        },
      ),
      map((body) => {
        if (!isPresent(body) || run !== this.learnerRun) return null;
        const list = this.tabContent(key);
        if (Array.isArray(body) && body.length > 0 && Array.isArray(list)) {
          const merged = mergeFurtherPage(list, body, key);
          this.putTab(key, merged);
          void this.store.set(PROFILE_KEY, this.profile);
          if (learnerId !== undefined) void this.store.set(profileTabKey(key, learnerId), merged);
        }
        return body;
      }),
    );
  }

  /** One page of a tab, checked by the tab's own schema (each tab has its own entries). */
  private tabPage(key: string, page: number): Observable<unknown> {
    const params = { tab: key, per_page: this.settingsStore.settings.per_view || 5, paged: page };
    return this.site.get(SITE_PATHS.profileTab, {
      params,
      headers: this.authorization.headers(),
      answer: profileTabSchema(key),
    });
  }

  /** The content of a tab held in the profile, or undefined before it is loaded. */
  tabContent(key: string): unknown {
    const data = this.profile?.data;
    return isObjectLike(data) && Object.prototype.hasOwnProperty.call(data, key)
      ? (data as Record<string, unknown>)[key]
      : undefined;
  }

  /** Puts a tab's content into the profile in memory (a new record), when there is one. */
  private putTab(key: string, content: unknown): void {
    const profile = this.profile;
    if (!profile) return;
    this.profile = withData(profile, key, content);
  }

  /**
   * Applies a course filter of the courses tab: each course says whether it is listed. Kept
   * in memory only; a fresh load lists every course again.
   */
  showMyCourses(kind: CourseFilter): void {
    const { courses, filter } = showMyCourses(this.tabContent('courses'), kind);
    if (Array.isArray(courses)) this.putTab('courses', courses);
    this.courseFilterState.set(filter);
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
    return from(this.store.get(quizChartKey(learner.id!))).pipe(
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
   * A picture the learner just picked: it shows at once (a new learner record, so every header
   * reading the learner follows) and is sent to the site by `saveUserProfilePic`.
   */
  changeAvatar(address: string): Observable<AvatarAnswer | null> {
    const user = this.session.user;
    if (user) this.session.user = { ...user, avatar: address };
    return this.saveUserProfilePic(address);
  }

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
                { headers: this.authorization.headers(), answer: PROFILE_ANSWERS.avatar },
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
    void this.store.set(CORE_KEYS.user, updated);
  }

  /**
   * Saves the learner's new value of a profile field. The site decides: when it accepts, the
   * profile tab holds the field with the value the site stored (which may be cleaned up), as
   * new records, and the tab is stored.
   */
  saveProfileField(field: ProfileFieldEntry, value: string): Observable<ProfileFieldAnswer | null> {
    const run = this.learnerRun;
    const body = { field: field.id ?? field.name, value };
    return this.site
      .post(SITE_PATHS.profileField, body, {
        headers: this.authorization.headers(),
        answer: PROFILE_ANSWERS.profileField,
      })
      .pipe(
        map((answer) => {
          if (!isRecord(answer)) return null;
          const reply = answer as ProfileFieldAnswer;
          if (reply.status === true && typeof reply.value === 'string' && run === this.learnerRun) {
            const tab = withFieldValue(this.tabContent('profile'), field, reply.value);
            const learner = this.user;
            if (tab !== undefined) {
              this.putTab('profile', tab);
              if (learner) {
                void this.store.set(profileTabKey('profile', learner.id!), tab);
                void this.store.set(PROFILE_KEY, this.profile);
              }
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
    this.courseFilterState.set(0);
    this.profileTabPaged = {};
    this.pendingTabs = new PendingResults<string, unknown>();
    this.pendingProfile = new PendingResults<'profile', Profile | null>();
    this.heldUser = null;
  }
}

/**
 * The profile tab's groups with `field` (the entry itself, else the one of the same id) holding
 * `value`, as new records; undefined when the tab does not hold the field.
 */
function withFieldValue(tab: unknown, field: ProfileFieldEntry, value: string): unknown {
  if (!Array.isArray(tab)) return undefined;
  const same = (entry: ProfileFieldEntry) =>
    entry === field || (field.id !== undefined && String(entry.id) === String(field.id));
  let found = false;
  const groups = tab.map((group: unknown) => {
    if (!isRecord(group) || !Array.isArray(group['fields'])) return group;
    const fields = (group as ProfileFieldGroup).fields;
    if (!fields.some((entry) => isRecord(entry) && same(entry))) return group;
    found = true;
    return {
      ...group,
      fields: fields.map((entry) => (isRecord(entry) && same(entry) ? { ...entry, value } : entry)),
    };
  });
  return found ? groups : undefined;
}

/** The learner the tracker holds since sign-in, when it holds one. */
function trackedUser(value: unknown): User | null {
  return isRecord(value) && hasId(value as User) ? (value as User) : null;
}

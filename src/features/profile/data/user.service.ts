import { Injectable, Injector, inject, signal } from '@angular/core';
import { Observable, catchError, from, map, of, switchMap, tap, throwError } from 'rxjs';
import { Camera } from '../../../platform/camera/camera';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SiteClient } from '../../../platform/site-client/site-client';
import { type SiteSchema, parseAnswer, storedAs } from '../../../platform/site-client/site-answer';
import { AuthenticationService } from '../../account/data/authentication.service';
import { LearnerAuthorization } from '../../../core/session/learner-authorization';
import { ConfigService, hasId } from '../../../core/start/config.service';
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
import type { Instructor, SiteId } from '../../catalogue/data/course-records';
import { storedThenFresh } from '../../../core/site/stored-then-fresh';
import {
  PendingResults,
  isRecord,
  recordsOf,
  whenAnswered,
} from '../../../core/site/pending-result';
import type { InstructorProfile } from '../../catalogue/instructors/instructor-profile';
import { OutboxService } from '../../../core/outbox/outbox.service';
import type { CourseItem } from '../../learning/status/course-status-records';
import { sameId } from '../../learning/status/status-values';
import { setProfileCourseProgress } from '../../learning/status/profile-course-progress';
import { profileSchema, profileTabSchema } from './profile-schemas';

/**
 * What the app knows about the learner beyond the `User` record, and the instructor lists the
 * catalogue screens show: the learner's profile and its tabs fetched page by page, the
 * dashboard's charts, the learner's own changes (avatar, profile fields) and course requests.
 *
 * Instructors are public, so their requests carry no authorization header. The profiles are
 * answered from memory or the stored copy while the tracker lists them: the list `instructors` for the profiles held (stored as `instructor_<id>`); the whole list
 * (stored as "allinstructors") is refreshed once per run, its stored copy shown meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly config = inject(ConfigService);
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

  /** Every instructor of the site; the search screen reads it directly. */
  instructors: Instructor[] = [];
  /** Instructor profiles fetched during this run, by instructor id. */
  private readonly instructorProfiles = new Map<string, InstructorProfile>();

  /** Whether the list has been read from the site in this run. */
  private instructorsRefreshed = false;
  private readonly pendingInstructors = new PendingResults<'all', Instructor[] | null>();
  private readonly pendingProfiles = new PendingResults<string, InstructorProfile | null>();

  constructor() {
    this.memory.onSignOut(() => this.forgetLearner());
  }

  /**
   * The signed-in learner: the one the app signed in, else the record this service fetched;
   * nobody while there is no access token.
   */
  get user(): User | null {
    if (!this.isloggedin) return null;
    const signedIn = this.config.user;
    if (signedIn && hasId(signedIn)) return signedIn;
    return this.heldUser;
  }

  /** Whether a learner is signed in now (an access token is held); follows sign-in and sign-out. */
  get isloggedin(): boolean {
    return !!this.config.settings.access_token;
  }

  /**
   * The list of all instructors; also kept in `instructors` (the same list, filled in place).
   * The site changes it without telling the tracker, so the held copy shows at once and the
   * site is asked once in each run; after that, memory serves.
   */
  getAllInstructors(): Observable<Instructor[] | null> {
    if (this.instructorsRefreshed) return of(this.instructors);
    const held =
      this.instructors.length > 0
        ? Promise.resolve(this.instructors)
        : this.store.get<Instructor[]>('allinstructors');
    return storedThenFresh<Instructor>(
      held,
      (list) => this.holdInstructors(list),
      () => this.fetchInstructors(),
    ).pipe(map((list) => (list === null ? null : this.instructors)));
  }

  private fetchInstructors(): Observable<Instructor[] | null> {
    const inFlight = this.pendingInstructors.get('all');
    if (inFlight) return inFlight;
    return this.pendingInstructors.start('all', (ended) =>
      this.site.get(SITE_PATHS.instructors).pipe(
        whenAnswered(ended),
        map((body) => {
          if (!Array.isArray(body)) return null;
          const list = this.holdInstructors(recordsOf<Instructor>(body));
          this.instructorsRefreshed = true;
          void this.store.set('allinstructors', list);
          return list;
        }),
      ),
    );
  }

  /** Replaces the contents of `instructors`, so screens holding the list see the new one. */
  private holdInstructors(list: Instructor[]): Instructor[] {
    this.instructors.splice(0, this.instructors.length, ...list.filter(isRecord));
    return this.instructors;
  }

  /** One instructor's full profile (biography, profile fields, social links, courses). */
  getInstructor(id: SiteId): Observable<InstructorProfile | null> {
    const key = String(id);
    if (this.config.isTracked('instructors', id)) {
      const held = this.instructorProfiles.get(key);
      if (held) return of(held);
      return from(this.store.get<InstructorProfile>(instructorKey(id))).pipe(
        switchMap((stored) => {
          if (!isRecord(stored)) return this.fetchInstructor(id);
          this.instructorProfiles.set(key, stored as InstructorProfile);
          return of(stored as InstructorProfile);
        }),
      );
    }
    return this.fetchInstructor(id);
  }

  private fetchInstructor(id: SiteId): Observable<InstructorProfile | null> {
    const key = String(id);
    const inFlight = this.pendingProfiles.get(key);
    if (inFlight) return inFlight;
    return this.pendingProfiles.start(key, (ended) =>
      this.site.get(SITE_PATHS.instructor(id)).pipe(
        whenAnswered(ended),
        map((body) => {
          if (!isRecord(body)) return null;
          const profile = withProfileLists(body);
          this.instructorProfiles.set(key, profile);
          void this.store.set(instructorKey(id), profile);
          this.config.addToTracker('instructors', id);
          return profile;
        }),
      ),
    );
  }

  // ---- the learner's results and course progress (the write path of course taking) ----

  private readonly outbox = inject(OutboxService);

  /**
   * Quiz items the learner submitted on this phone, as they were submitted. A signal, so the
   * profile's results panel follows the stored list arriving after it is drawn.
   */
  private readonly savedResults = signal<CourseItem[]>([]);
  private readonly resultsForgottenAtSignOut = this.memory.onSignOut(() =>
    this.savedResults.set([]),
  );

  get saved_results(): CourseItem[] {
    return this.savedResults();
  }

  /** Replaces `saved_results` with the signed-in learner's stored list, when one is stored. */
  getResults(): void {
    const learner = this.config.user?.id;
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
    const learner = this.config.user?.id;
    if (learner !== undefined && learner !== null)
      void this.store.set(savedResultsKey(learner), results);
  }

  /**
   * Puts the course's new progress into the profile's course entries, keeps it, and sends it to
   * the site through the outbox, so a progress made offline reaches the site later.
   */
  updateCourseProgress(course_id: SiteId, progress: number): void {
    setProfileCourseProgress(this.profile, course_id, progress);
    const learner = this.config.user?.id;
    if (learner !== undefined && learner !== null)
      void this.store.set(`progress_${course_id}_${learner}`, progress);
    this.outbox
      .send('user-progress', SITE_PATHS.userProgress, { course_id, progress })
      .subscribe({ error: () => undefined });
  }

  // ---- end of the results and course progress ----

  // ---- the learner's quiz attempts ----

  // Nothing follows the site's taking a start or finish; said here so the outbox keeps none.
  private readonly attemptsHandled = (['quiz-start', 'quiz-finish'] as const).forEach((kind) =>
    this.outbox.onAccepted(kind, () => undefined),
  );

  /**
   * Tells the site the learner started a quiz. Sent through the outbox, so a start made
   * offline reaches the site later; yields the site's answer when it takes it at once.
   */
  quizStarted(quiz_id: SiteId): Observable<unknown> {
    return this.outbox.send('quiz-start', SITE_PATHS.quizStart, { quiz_id });
  }

  /**
   * Tells the site the learner finished a quiz, after its submission (which carries the
   * answers), through the outbox like it; the quiz goes by its id.
   */
  quizFinished(quiz: { id: SiteId }): Observable<unknown> {
    return this.outbox.send('quiz-finish', SITE_PATHS.quizFinish, { quiz: quiz.id });
  }

  // ---- end of the quiz attempts ----

  // ---- the learner's course requests ----

  /**
   * Enrols the learner in a free course. On the site's answer the profile's course list is
   * dropped, so the courses tab is fetched again; yields the answer (`status`, `message`), or
   * null for an answer without a body.
   */
  addCourse(course: { id: SiteId }): Observable<LearnerAnswer | null> {
    return this.site
      .post(
        SITE_PATHS.subscribe,
        { course_id: course.id },
        { headers: this.authorization.headers() },
      )
      .pipe(
        map((body) => {
          const data = this.profile?.data;
          if (data !== null && typeof data === 'object')
            delete (data as { courses?: unknown }).courses;
          return isPresent(body) ? (body as LearnerAnswer) : null;
        }),
      );
  }

  /**
   * Sends the learner's review of a course; yields the site's answer (`message` to show,
   * `status`), or null for an answer without a body.
   */
  postReview(course_id: SiteId, review: CourseReviewForm): Observable<LearnerAnswer | null> {
    const body = { course_id, title: review.title, rating: review.rating, review: review.review };
    return this.site.post(SITE_PATHS.review, body, { headers: this.authorization.headers() }).pipe(
      map((answer) => (isRecord(answer) ? (answer as LearnerAnswer) : null)),
      tap((answer) => {
        // The kept copy of the course lacks the new review: the next look at it asks the site.
        // The course's id may be held as a number or as its text, as it came.
        if (answer?.status !== true) return;
        for (const id of new Set([course_id, String(course_id), Number(course_id)])) {
          this.config.removeFromTracker('courses', id);
        }
      }),
    );
  }

  // ---- the learner's profile and its tabs ----

  /** The learner's profile: the stored copy while the tracker holds it, else the site's. */
  getProfile(_user?: User | null): Observable<Profile | null> {
    if (isHeldFlag(this.config.trackComponents('profile'))) {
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
          this.config.updateComponents('profile', 1);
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
    const fetched = this.config.trackComponents('profiletabs');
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
          this.config.addToTracker('profiletabs', key);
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
    const learner = this.user ?? trackedUser(this.config.trackComponents('user'));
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
    const params = { tab: key, per_page: this.config.settings.per_view || 5, paged: page };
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
    this.getResults();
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
    if (this.config.user === user) this.config.user = updated;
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

  /** Writes to the site's owner; yields the site's answer (`message` to show), or null. */
  contact(form: ContactForm): Observable<LearnerAnswer | null> {
    const body = { name: form.name, email: form.email, message: form.message };
    return this.site
      .post(SITE_PATHS.contact, body, { headers: this.authorization.headers() })
      .pipe(
        map((answer) => (isPresent(answer) && isRecord(answer) ? (answer as LearnerAnswer) : null)),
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

/** The site's answer to one of the learner's requests. */
export interface LearnerAnswer {
  status?: boolean;
  message?: string;
  [field: string]: unknown;
}

/** What the review form sends: a title, a rating of 1 to 5 (number or digit) and the text. */
export interface CourseReviewForm {
  title: string;
  rating: number | string;
  review: string;
}

/** What the contact screen sends. */
export interface ContactForm {
  name: string;
  email: string;
  message: string;
}

/** An answer counts only with a body: not null, false, 0 or the empty text. */
/**
 * Reads a present answer through `schema`; one of another shape fails as a failed request
 * would. An absent one (null, false, 0, empty text) passes unchanged, as "nothing".
 */
function checked(schema: SiteSchema<unknown>) {
  return map((body: unknown) => (isPresent(body) ? parseAnswer(schema, body) : body));
}

function isPresent(body: unknown): boolean {
  return body !== null && body !== undefined && body !== false && body !== 0 && body !== '';
}

function savedResultsKey(learner: SiteId): string {
  return `saved_results_${learner}`;
}

function instructorKey(id: SiteId): string {
  return `instructor_${id}`;
}

/** The profile as sent, with its three lists guaranteed to be lists (the screen loops them). */
function withProfileLists(body: Record<string, unknown>): InstructorProfile {
  const profile = body as InstructorProfile;
  if (typeof profile.bio !== 'string') profile.bio = '';
  for (const list of ['about', 'social', 'courses'] as const) {
    if (!Array.isArray(profile[list])) profile[list] = [];
  }
  return profile;
}

/** A flag the tracker holds as 1 (or a count above it); anything else means not held. */
function isHeldFlag(value: unknown): boolean {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(n) && n !== 0;
}

/** The learner the tracker holds since sign-in, when it holds one. */
function trackedUser(value: unknown): User | null {
  return isRecord(value) && hasId(value as User) ? (value as User) : null;
}

function isObjectLike(value: unknown): value is object {
  return value !== null && typeof value === 'object';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

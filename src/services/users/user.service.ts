import { Injectable, inject } from '@angular/core';
import { Observable, from, map, of, switchMap } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { SiteClient } from '../../platform/site-client/site-client';
import { LearnerAuthorization } from '../authentication/learner-authorization';
import { ConfigService } from '../config/config.service';
import { SITE_PATHS } from '../config/site-paths';
import type { Instructor, SiteId } from '../course/course-records';
import { storedThenFresh } from '../course/stored-then-fresh';
import { PendingResults, isRecord, recordsOf, whenAnswered } from '../shared/pending-result';
import type { InstructorProfile } from './instructor-profile';

/**
 * What the app knows about the learner beyond the `User` record, and the instructor lists the
 * catalogue screens show. (The profile, its tabs and the learner's course requests join this
 * service as their screens are built.)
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

  /**
   * The learner's profile once fetched; its `data` holds each loaded tab's content under the
   * tab's key (`data.courses`, ...).
   */
  profile: { data?: unknown; [field: string]: unknown } | null = null;

  /** Every instructor of the site; the search screen reads it directly. */
  instructors: Instructor[] = [];
  /** Instructor profiles fetched during this run, by instructor id. */
  private readonly instructorProfiles = new Map<string, InstructorProfile>();

  /** Whether the list has been read from the site in this run. */
  private instructorsRefreshed = false;
  private readonly pendingInstructors = new PendingResults<'all', Instructor[] | null>();
  private readonly pendingProfiles = new PendingResults<string, InstructorProfile | null>();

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
    return this.site
      .post(SITE_PATHS.review, body, { headers: this.authorization.headers() })
      .pipe(map((answer) => (isRecord(answer) ? (answer as LearnerAnswer) : null)));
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

/** An answer counts only with a body: not null, false, 0 or the empty text. */
function isPresent(body: unknown): boolean {
  return body !== null && body !== undefined && body !== false && body !== 0 && body !== '';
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

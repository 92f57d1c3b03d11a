import { Injectable, inject, signal } from '@angular/core';
import { Observable, from, map, of, switchMap } from 'rxjs';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SiteClient } from '../../../platform/site-client/site-client';
import { TrackerService } from '../../../core/tracker/tracker.service';
import { SITE_PATHS } from '../../../core/site/site-paths';
import { storedThenFresh } from '../../../core/site/stored-then-fresh';
import { PendingResults, whenAnswered } from '../../../core/site/pending-result';
import { storedAs } from '../../../platform/site-client/site-answer';
import { instructorListSchema, instructorProfileSchema } from './instructor-schemas';
import { ALL_INSTRUCTORS_KEY, instructorKey } from '../stored-keys';
import type { Instructor, SiteId } from '../data/course-records';
import type { InstructorProfile } from './instructor-profile';

/**
 * The site's instructors, which the catalogue screens and search show. Instructors are public,
 * so their requests carry no authorization header. The profiles are answered from memory or
 * the stored copy while the tracker lists them (the list `instructors`, stored as
 * `instructor_<id>`); the whole list (stored as "allinstructors") is refreshed once per run,
 * its stored copy shown meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class InstructorsStore {
  private readonly tracker = inject(TrackerService);
  private readonly store = inject(KeyValueStore);
  private readonly site = inject(SiteClient);

  private readonly list = signal<Instructor[]>([]);
  /** Every instructor of the site, as last had; the search screen reads it directly. */
  get instructors(): Instructor[] {
    return this.list();
  }
  /** Instructor profiles fetched during this run, by instructor id. */
  private readonly instructorProfiles = new Map<string, InstructorProfile>();
  /** Whether the list has been read from the site in this run. */
  private instructorsRefreshed = false;
  private readonly pendingInstructors = new PendingResults<'all', Instructor[] | null>();
  private readonly pendingProfiles = new PendingResults<string, InstructorProfile | null>();

  /**
   * The list of all instructors; also kept in `instructors`.
   * The site changes it without telling the tracker, so the held copy shows at once and the
   * site is asked once in each run; after that, memory serves.
   */
  getAllInstructors(): Observable<Instructor[] | null> {
    if (this.instructorsRefreshed) return of(this.instructors);
    const held =
      this.instructors.length > 0
        ? Promise.resolve(this.instructors)
        : this.store
            .get(ALL_INSTRUCTORS_KEY)
            .then((stored) => storedAs(instructorListSchema, stored));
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
      this.site.get(SITE_PATHS.instructors, { answer: instructorListSchema }).pipe(
        whenAnswered(ended),
        map((body) => {
          if (!Array.isArray(body)) return null;
          const list = this.holdInstructors(body);
          this.instructorsRefreshed = true;
          void this.store.set(ALL_INSTRUCTORS_KEY, list);
          return list;
        }),
      ),
    );
  }

  private holdInstructors(list: Instructor[]): Instructor[] {
    this.list.set(list);
    return list;
  }

  /** One instructor's full profile (biography, profile fields, social links, courses). */
  getInstructor(id: SiteId): Observable<InstructorProfile | null> {
    const key = String(id);
    if (this.tracker.isTracked('instructors', id)) {
      const held = this.instructorProfiles.get(key);
      if (held) return of(held);
      return from(this.store.get(instructorKey(id))).pipe(
        switchMap((stored) => {
          const kept = storedAs(instructorProfileSchema, stored);
          if (!kept) return this.fetchInstructor(id);
          const profile = withProfileLists(kept);
          this.instructorProfiles.set(key, profile);
          return of(profile);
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
      this.site.get(SITE_PATHS.instructor(id), { answer: instructorProfileSchema }).pipe(
        whenAnswered(ended),
        map((body) => {
          if (!body) return null;
          const profile = withProfileLists(body);
          this.instructorProfiles.set(key, profile);
          void this.store.set(instructorKey(id), profile);
          this.tracker.addToTracker('instructors', id);
          return profile;
        }),
      ),
    );
  }
}

/** The profile as sent, with its three lists guaranteed to be lists (the screen loops them). */
function withProfileLists(body: InstructorProfile): InstructorProfile {
  const profile = { ...body };
  if (typeof profile.bio !== 'string') profile.bio = '';
  for (const list of ['about', 'social', 'courses'] as const) {
    if (!Array.isArray(profile[list])) profile[list] = [];
  }
  return profile;
}

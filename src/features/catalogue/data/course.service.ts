import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { Observable, catchError, from, map, of, shareReplay, tap, throwError } from 'rxjs';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SiteClient, isUnreachable } from '../../../platform/site-client/site-client';
import { LearnerAuthorization } from '../../../core/session/learner-authorization';
import { TrackerService } from '../../../core/tracker/tracker.service';
import { SessionStore } from '../../../core/session/session.store';
import { SettingsStore } from '../../../core/settings/settings.store';
import { SITE_PATHS } from '../../../core/site/site-paths';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { PendingResults, isRecord, whenAnswered } from '../../../core/site/pending-result';
import { storedAs } from '../../../platform/site-client/site-answer';
import {
  ALL_COURSES_KEY,
  FEATURED_COURSES_KEY,
  POPULAR_COURSES_KEY,
  TAXONOMY_KEYS,
  fullCourseKey,
} from '../stored-keys';
import {
  courseListSchema,
  fullCourseAnswerSchema,
  fullCourseSchema,
  termListSchema,
} from './course-schemas';
import {
  copyobject,
  getIndexByKeyValue,
  mergeCategories,
  mergeCourses,
  sameId,
} from './course-list-helpers';
import { NormalisedQuery, courseQueryParams, normaliseQuery } from './course-query';
import { KeptFirstPages } from './kept-first-pages';
import { keptThenFresh } from '../../../core/site/kept-then-fresh';
import { storedThenFresh } from '../../../core/site/stored-then-fresh';
import type {
  CourseQuery,
  CourseSummary,
  CourseTerm,
  FullCourse,
  SiteId,
  TaxonomyName,
} from './course-records';

/** The memory copy of each of the three course taxonomies (stored under `TAXONOMY_KEYS`). */
const TAXONOMIES = {
  'course-cat': 'courseCategories',
  location: 'courseLocations',
  level: 'courseLevels',
} as const satisfies Record<TaxonomyName, 'courseCategories' | 'courseLocations' | 'courseLevels'>;

/** The featured and popular lists: stored key and site path of each. */
const COURSE_LISTS = {
  featured: { stored: FEATURED_COURSES_KEY, path: SITE_PATHS.featuredCourses },
  popular: { stored: POPULAR_COURSES_KEY, path: SITE_PATHS.popularCourses },
} as const;

type CourseListName = keyof typeof COURSE_LISTS;

/**
 * The site's course catalogue: the paged list of all courses, the three taxonomies, full course
 * details, the featured and popular lists and filtered pages. Each kind is answered from its
 * memory copy or stored copy while the sync tracker vouches for it, and from the site otherwise.
 *
 * Every result yields once; "nothing" is yielded as null. A failed request (transport, time-out,
 * any status but 200) makes the result fail and changes no copy and no tracker entry.
 */
@Injectable({ providedIn: 'root' })
export class CourseService {
  private readonly tracker = inject(TrackerService);
  private readonly session = inject(SessionStore);
  private readonly settingsStore = inject(SettingsStore);
  private readonly store = inject(KeyValueStore);
  private readonly site = inject(SiteClient);
  private readonly authorization = inject(LearnerAuthorization);

  // What the catalogue holds in memory, as signals every screen may read; only this service
  // writes them (through `hold`), each change a new list, so a reader follows every change.
  /** The catalogue pages fetched so far, in the order fetched. */
  readonly courses: Signal<CourseSummary[]> = signal([]);
  readonly courseCategories: Signal<CourseTerm[]> = signal([]);
  readonly courseLocations: Signal<CourseTerm[]> = signal([]);
  readonly courseLevels: Signal<CourseTerm[]> = signal([]);
  readonly fullCourses: Signal<FullCourse[]> = signal([]);
  readonly featured: Signal<CourseSummary[]> = signal([]);
  readonly popular: Signal<CourseSummary[]> = signal([]);

  // The request in flight of each kind, cleared when it ends (also on failure).
  private readonly pendingPage = new PendingResults<'page', CourseSummary[] | null>();
  private readonly pendingTerms = new PendingResults<TaxonomyName, CourseTerm[] | null>();
  private readonly pendingFullCourse = new PendingResults<'course', FullCourse | null>();
  private readonly pendingLists = new PendingResults<CourseListName, CourseSummary[] | null>();
  private readonly pendingFilters = new PendingResults<string, CourseSummary[] | null>();
  /** What has been read from the site in this run, so it is not asked again. */
  private readonly fetchedTerms = new Set<TaxonomyName>();
  private readonly refreshedLists = new Set<CourseListName>();
  private readonly keptFirstPages = new KeptFirstPages(this.store);
  /** The directory's first page asked for ahead of its screen, until the screen takes it. */
  private firstPageAhead: { key: string; page: Observable<CourseSummary[] | null> } | null = null;

  constructor() {
    // Full courses carry the learner's own status in them.
    inject(LearnerMemory).onSignOut(() => {
      hold(this.fullCourses, []);
      this.keptFirstPages.forget();
    });
  }

  // ---- the paged catalogue ----

  /** The whole list `courses` once it holds page `paged` (pages of `per_view` courses). */
  getAllCourses(paged = 1): Observable<CourseSummary[] | null> {
    const page = pageNumber(paged);
    const wanted = page * this.perView();
    if (countOf(this.tracker.trackComponents('allcourses')) >= wanted) {
      if (this.courses().length >= wanted) return of(this.courses());
      return from(this.store.get(ALL_COURSES_KEY)).pipe(
        map((stored) => {
          const list = storedAs(courseListSchema, stored);
          if (list) hold(this.courses, list);
          return this.courses();
        }),
      );
    }
    // One catalogue page at a time: a later call shares the pending one, whatever page it asks.
    const inFlight = this.pendingPage.get('page');
    if (inFlight) return inFlight;

    const existing = this.courses()
      .map((course) => String(course.id))
      .join(',');
    const params = { paged: String(page), existing };
    return this.pendingPage.start('page', (ended) =>
      this.site.get(SITE_PATHS.coursesPage(page), { params, answer: courseListSchema }).pipe(
        whenAnswered(ended, (error) => this.handleError(error)),
        map((body) => {
          const received = Array.isArray(body) ? body : [];
          if (received.length === 0) return null;
          // The site leaves out the `existing` courses; merging by id keeps a repeat out anyway.
          hold(this.courses, mergeCourses([...this.courses()], received));
          this.tracker.updateComponents('allcourses', this.courses().length);
          void this.store.set(ALL_COURSES_KEY, this.courses());
          return this.courses();
        }),
      ),
    );
  }

  // ---- taxonomies ----

  /** `force` asks the site again even when it answered in this run (a pull-to-refresh). */
  getAllCourseCategory(force = false): Observable<CourseTerm[] | null> {
    return this.getTerms('course-cat', force);
  }

  getAllCourseLocations(): Observable<CourseTerm[] | null> {
    return this.getTerms('location');
  }

  /** `forceRefresh` is accepted for the callers' sake and changes nothing. */
  getAllCourseLevels(forceRefresh?: boolean): Observable<CourseTerm[] | null> {
    void forceRefresh;
    return this.getTerms('level');
  }

  /**
   * A taxonomy's terms: asked from the site once per run (merged into the memory copy by
   * `term_id`), from memory afterwards. A call while the request is in flight shares it.
   */
  private getTerms(taxonomy: TaxonomyName, force = false): Observable<CourseTerm[] | null> {
    const list = TAXONOMIES[taxonomy];
    const held = this[list]();
    if (this.fetchedTerms.has(taxonomy) && !force) return of(held);
    const inFlight = this.pendingTerms.get(taxonomy);
    if (inFlight) return inFlight;

    return this.pendingTerms.start(taxonomy, (ended) =>
      this.site.get(SITE_PATHS.courseTaxonomy(taxonomy), { answer: termListSchema }).pipe(
        whenAnswered(ended),
        map((body) => {
          if (!Array.isArray(body)) return null;
          const terms = hold(this[list], mergeCategories([...this[list]()], body));
          this.fetchedTerms.add(taxonomy);
          void this.store.set(TAXONOMY_KEYS[taxonomy], terms);
          return terms;
        }),
        catchError((error: unknown) => this.termsKeptFor(taxonomy, error)),
      ),
    );
  }

  /**
   * When the site cannot be reached and nothing is held in memory, the terms stored by an
   * earlier run stand in (so the home screen keeps its categories offline); the site is asked
   * again at the next call. Without a stored copy the failure stands.
   */
  private termsKeptFor(taxonomy: TaxonomyName, error: unknown): Observable<CourseTerm[]> {
    const list = TAXONOMIES[taxonomy];
    const held = this[list]();
    if (!isUnreachable(error)) return this.handleError(error);
    if (held.length > 0) return of(held);
    return from(this.store.get(TAXONOMY_KEYS[taxonomy])).pipe(
      map((stored) => {
        const terms = storedAs(termListSchema, stored) ?? [];
        if (terms.length === 0) throw error;
        return hold(this[list], mergeCategories([...held], terms));
      }),
      catchError(() => this.handleError(error)),
    );
  }

  // ---- full courses ----

  /**
   * The full details of `course` (any record with an `id`). While the tracker lists the course
   * and `force` is off, they come from memory or the stored copy, and nothing is yielded when
   * neither holds them; otherwise from the site, with the learner's header when signed in.
   */
  getFullCourse(course: { id: SiteId }, force = false): Observable<FullCourse | null> {
    const id = course?.id;
    // A record without an id names no course: there is nothing to ask for.
    if (id === undefined || id === null || id === '') return of(null);
    if (!force && this.tracker.isTracked('courses', id)) {
      const held = this.fullCourses().find((entry) => sameId(entry?.course?.id, id));
      if (held) return of(held);
      return from(this.store.get(fullCourseKey(id))).pipe(
        map((stored) => {
          const kept = storedAs(fullCourseSchema, stored);
          return kept ? this.holdFullCourse(kept) : null;
        }),
      );
    }

    const headers = this.session.isLoggedIn ? this.authorization.headers() : {};
    return this.pendingFullCourse.start('course', (ended) =>
      this.site.get(SITE_PATHS.fullCourse(id), { headers, answer: fullCourseAnswerSchema }).pipe(
        whenAnswered(ended, (error) => this.handleError(error)),
        map((body) => {
          const fullCourse = Array.isArray(body) ? body[0]?.data : undefined;
          if (!fullCourse) return null;
          void this.store.set(fullCourseKey(id), fullCourse);
          this.tracker.addToTracker('courses', id);
          return this.holdFullCourse(fullCourse);
        }),
      ),
    );
  }

  /**
   * Keeps one memory entry per course: a newer copy (a forced fetch after an enrolment brings
   * the learner's status) replaces the older one, which the lookup would otherwise keep serving.
   */
  private holdFullCourse(fullCourse: FullCourse): FullCourse {
    const index = this.fullCourses().findIndex((entry) =>
      sameId(entry?.course?.id, fullCourse.course.id),
    );
    const held = [...this.fullCourses()];
    if (index >= 0) held[index] = fullCourse;
    else held.push(fullCourse);
    hold(this.fullCourses, held);
    return fullCourse;
  }

  // ---- featured and popular ----

  /** `force` asks the site again even when it answered in this run (a pull-to-refresh). */
  getFeaturedCourses(force = false): Observable<CourseSummary[] | null> {
    return force ? this.fetchCourseList('featured') : this.getCourseList('featured');
  }

  getPopularCourses(force = false): Observable<CourseSummary[] | null> {
    return force ? this.fetchCourseList('popular') : this.getCourseList('popular');
  }

  /**
   * The featured or popular list. The site changes these lists without telling the tracker, so
   * the held copy (memory, else the stored one) shows at once, so the home screen opens offline,
   * and the site is asked once in each run; after that, memory serves.
   */
  private getCourseList(name: CourseListName): Observable<CourseSummary[] | null> {
    if (this.refreshedLists.has(name)) return of(this[name]());
    const held =
      this[name]().length > 0
        ? Promise.resolve(this[name]())
        : this.store
            .get(COURSE_LISTS[name].stored)
            .then((stored) => storedAs(courseListSchema, stored));
    return storedThenFresh<CourseSummary>(
      held,
      (list) => hold(this[name], list),
      () => this.fetchCourseList(name),
    );
  }

  private fetchCourseList(name: CourseListName): Observable<CourseSummary[] | null> {
    const inFlight = this.pendingLists.get(name);
    if (inFlight) return inFlight;
    const { stored, path } = COURSE_LISTS[name];
    return this.pendingLists.start(name, (ended) =>
      this.site.get(path, { answer: courseListSchema }).pipe(
        whenAnswered(ended, (error) => this.handleError(error)),
        map((body) => {
          if (!Array.isArray(body)) return null;
          hold(this[name], body);
          this.refreshedLists.add(name);
          void this.store.set(stored, body);
          return body;
        }),
      ),
    );
  }

  // ---- filtered pages ----

  /**
   * One page (at most `per_view` courses) of the courses matching `query`, or of a bare search
   * text. A page past the end yields null, so an infinite scroll knows to stop; the first page
   * of an empty result yields an empty list. An identical request in flight is shared.
   */
  filterItems(query: CourseQuery | string): Observable<CourseSummary[] | null> {
    const wanted = normaliseQuery(query);
    const perView = this.perView();
    const params = courseQueryParams(wanted, perView);
    const shareKey = JSON.stringify(params);
    const inFlight = this.pendingFilters.get(shareKey);
    if (inFlight) return inFlight;

    return this.pendingFilters.start(shareKey, (ended) =>
      this.site.get(SITE_PATHS.filterCourses, { params, answer: courseListSchema }).pipe(
        whenAnswered(ended, (error) => this.handleError(error)),
        map((body) => {
          if (!Array.isArray(body)) return null;
          const page = body.slice(0, perView);
          return page.length === 0 && wanted.paged > 1 ? null : page;
        }),
      ),
    );
  }

  /**
   * The directory's first page for `query`: the page it kept from an earlier answer (if any) at
   * once, then the site's page, which is kept in its place; a site that answers before the kept
   * page is read is shown alone. With a kept page shown, a failed request ends quietly and the
   * kept page stays; without one, the failure is the result's.
   */
  directoryFirstPage(query: CourseQuery): Observable<CourseSummary[] | null> {
    const wanted = normaliseQuery(query);
    const ahead = this.firstPageAhead;
    this.firstPageAhead = null;
    if (ahead && ahead.key === this.firstPageKey(wanted)) {
      // A failure ahead of the screen may be long past: the screen's own ask tries again.
      return ahead.page.pipe(catchError(() => this.fetchDirectoryFirstPage(wanted)));
    }
    return this.fetchDirectoryFirstPage(wanted);
  }

  /**
   * Asks for the directory's plain first page before the directory exists. A start into the tab
   * shell opens on the directory, and its courses are then on their way (and the kept page read)
   * while the screen's code loads and the shell is drawn, rather than only once the screen is
   * there. The directory's first ask for that page takes this one over, answered or not; after
   * a failure that ask goes to the site again.
   */
  askDirectoryFirstPageAhead(): void {
    const plain = normaliseQuery('');
    const page = this.fetchDirectoryFirstPage(plain).pipe(
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    page.subscribe({ error: () => undefined });
    this.firstPageAhead = { key: this.firstPageKey(plain), page };
  }

  private firstPageKey(query: NormalisedQuery): string {
    return JSON.stringify(courseQueryParams({ ...query, paged: 1 }, this.perView()));
  }

  private fetchDirectoryFirstPage(wanted: NormalisedQuery): Observable<CourseSummary[] | null> {
    const fresh = this.filterItems({
      ...wanted,
      sort: wanted.sort as CourseQuery['sort'],
      paged: 1,
    }).pipe(
      tap((page) => {
        if (Array.isArray(page)) this.keptFirstPages.keep(wanted, page);
      }),
    );
    return keptThenFresh(this.keptFirstPages.get(wanted), fresh);
  }

  // ---- plain helpers ----

  mergeCourses<T>(a: T[], b: readonly T[]): T[] {
    return mergeCourses(a, b);
  }

  mergeCategories<T>(a: T[], b: readonly T[]): T[] {
    return mergeCategories(a, b);
  }

  getIndexByKeyValue(list: unknown, key: string, value: unknown): number | null {
    return getIndexByKeyValue(list, key, value);
  }

  copyobject<T extends object>(src: object, dest: T): T {
    return copyobject(src, dest);
  }

  /**
   * The `data` member of each entry of an answer's body (a JSON text or an already parsed
   * value); an empty record for a missing body.
   */
  extractData(response: unknown): unknown[] | Record<string, never> {
    let body = response;
    if (typeof body === 'string') {
      try {
        body = body === '' ? null : JSON.parse(body);
      } catch {
        body = null;
      }
    }
    if (body === null || body === undefined) return {};
    if (!Array.isArray(body)) return [];
    return body.map((entry) => (isRecord(entry) ? entry['data'] : undefined));
  }

  /**
   * Fails the result with the `error` member of the failed answer's body, or with "500 internal
   * server error" when it has none.
   */
  handleError(error: unknown): Observable<never> {
    const body = isRecord(error) ? (error['error'] ?? error['body']) : undefined;
    const reason = isRecord(body) && body['error'] ? body['error'] : '500 internal server error';
    return throwError(() => reason);
  }

  // ---- internals ----

  private perView(): number {
    const n = Math.floor(Number(this.settingsStore.settings.per_view));
    return n > 0 ? n : 5;
  }
}

/** Sets one of the service's own lists; only the service holds them writable. */
function hold<T>(list: Signal<T[]>, value: T[]): T[] {
  (list as WritableSignal<T[]>).set(value);
  return value;
}

/** A tracker count as a number; anything that is no count reads as 0 (nothing held). */
function countOf(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

function pageNumber(paged: unknown): number {
  const n = Math.floor(Number(paged));
  return n >= 1 ? n : 1;
}

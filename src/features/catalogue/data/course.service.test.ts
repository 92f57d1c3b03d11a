/*
 * Pins what the course service asks the site for, what each result yields, and what stays behind
 * in memory, in the store and in the tracker. Most tests take the same path: `setup` builds a bed
 * with optional stored records, the tracker is seeded by hand, `watch` subscribes, the fake
 * backend answers, and the outcome is read once `settle` or `storeSettled` has passed. Where a
 * request may leave later than the call, the test polls for it with `vi.waitFor`. The groups go
 * from catalogue pages and failures to taxonomies, full courses, the featured and popular lists,
 * filtering, the directory's first pages and the plain helpers.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { at, settle, siteTestBed, storeSettled } from '../../../testing/site-testbed';
import type { CourseQuery, CourseSummary, CourseTerm, FullCourse } from './course-records';
import { CourseService } from './course.service';
import { KEPT_FILTERED_PAGES } from './kept-first-pages';
import { KEPT_FIRST_PAGES_KEY } from '../stored-keys';

/**
 * Two calls with the same id build equal but separate records, so an expected list can be built
 * afresh and compared with `toEqual`. The id keeps its type, which lets a test send 3 and "3" as
 * the same course.
 */
const course = (id: number | string, name = `Course ${id}`): CourseSummary => ({
  id,
  name,
  featured_image: `cover-${id}.svg`,
  average_rating: 4,
  instructor: { name: 'Daw Hla', avatar: 'hla.svg' },
  price_html: 'Free',
  total_students: 3,
});
/**
 * Both ends are included: `courses(11, 15)` has length 15 - 11 + 1 = 5 and holds the ids 11 to 15,
 * and `courses(4, 4)` holds one course.
 */
const courses = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => course(from + i));
const term = (term_id: number, name: string, taxonomy = 'course-cat'): CourseTerm => ({
  term_id,
  name,
  description: 'false',
  taxonomy,
  parent: 0,
  count: 1,
  image: '',
});
/**
 * Without a status, `user_status` is left out altogether rather than set to undefined. A test that
 * needs to tell a newer answer from an older one passes a status, as in `fullCourse(4, 1)`. The
 * order of the keys matters too, since the key order test compares against it.
 */
const fullCourse = (id: number | string, status?: number): FullCourse => ({
  course: { ...course(id), price: 0, ...(status ? { user_status: status } : {}) },
  description: '<p>About</p>',
  curriculum: [{ type: 'section', title: 'Start' }],
  reviews: [],
  instructors: [],
  purchase_link: 'https://site.example/buy',
});

/** Collects what a result yields, and whether it failed. */
function watch<T>(result: Observable<T>) {
  // The object is handed back at once and filled in place as answers come, so it must be read
  // after the answer has been delivered. `failed` stays false until an error arrives.
  const seen = { values: [] as T[], failed: false as unknown };
  // A value that the service has in memory arrives during `subscribe`, so it is already in
  // `values` when `watch` returns; several tests rely on this to prove that no waiting was needed.
  // An error of null or undefined is noted as true, so that it still counts as a failure.
  result.subscribe({ next: (v) => seen.values.push(v), error: (e) => (seen.failed = e ?? true) });
  return seen;
}

/**
 * `stored` maps store keys to the values an earlier run left behind. The service is injected only
 * after the bed exists, so it starts with that store. A test that plays two runs resets the
 * testing module before it calls this again.
 */
function setup(stored: Record<string, unknown> = {}) {
  const bed = siteTestBed(stored);
  return { ...bed, service: TestBed.inject(CourseService) };
}

// The tracker's `allcourses` entry is a count, and it decides whether a page needs a request. The
// cases fit pages of five: with 10 tracked, pages 1 and 2 are served and page 3 is asked for; with
// 5 tracked, page 2 is asked for.
describe('CourseService catalogue pages', () => {
  it('first start asks page 1 with an empty existing list, then tracks and stores the courses', async () => {
    const { service, config, http, store } = setup();
    const seen = watch(service.getAllCourses());
    const request = http.expectOne(at('courses/paged/1'));
    expect(request.request.params.get('paged')).toBe('1');
    // An absent parameter would read as null, so this also checks that `existing` is sent, though
    // empty, when no course is held.
    expect(request.request.params.get('existing')).toBe('');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(courses(1, 3));
    await storeSettled(store);

    expect(seen.values).toEqual([courses(1, 3)]);
    expect(config.trackComponents('allcourses')).toBe(3);
    expect(store.peek('allcourses')).toEqual(courses(1, 3));
    http.verify();
  });

  it('serves pages the tracker counts from memory and asks the next page with the held ids', async () => {
    const { service, config, http } = setup({ allcourses: courses(1, 10) });
    config.track['allcourses'] = 10;
    // Brings the stored list into memory, so that the next call can answer without reading the
    // store.
    await firstValueFrom(service.getAllCourses(1));

    const page2 = watch(service.getAllCourses(2));
    // Read with no wait in between, so the answer came from memory. A result carries the whole
    // list held so far and not a slice: page 2 yields all ten courses, and page 3 below yields 10
    // + 5 = 15.
    expect(page2.values).toEqual([courses(1, 10)]);
    http.verify();

    const page3 = watch(service.getAllCourses(3));
    const request = http.expectOne(at('courses/paged/3'));
    expect(request.request.params.get('paged')).toBe('3');
    // The ids of all held courses, joined by commas in the order in which they are held.
    expect(request.request.params.get('existing')).toBe('1,2,3,4,5,6,7,8,9,10');
    request.flush(courses(11, 15));
    await settle();
    expect(page3.values[0]).toHaveLength(15);
    expect(config.trackComponents('allcourses')).toBe(15);
  });

  it('after a restart reads the stored list the tracker vouches for, without a request', async () => {
    const { service, config, http } = setup({ allcourses: courses(1, 10) });
    config.track['allcourses'] = 10;
    await expect(firstValueFrom(service.getAllCourses(1))).resolves.toEqual(courses(1, 10));
    expect(service.courses()).toHaveLength(10);
    http.verify();
  });

  it('shares the pending page with every later call, then asks again once it has ended', async () => {
    const { service, http } = setup();
    const first = watch(service.getAllCourses(1));
    // Asks for page 2 while page 1 is pending, and gets the answer to page 1. A request of its own
    // would also break the later `expectOne` for page 2, which accepts exactly one match. A caller
    // that shares a pending page must therefore ask again for the page it wanted.
    const second = watch(service.getAllCourses(2));
    http.expectOne(at('courses/paged/1')).flush(courses(1, 5));
    await settle();
    expect(first.values).toEqual(second.values);
    expect(second.values[0]).toHaveLength(5);

    watch(service.getAllCourses(2));
    const next = http.expectOne(at('courses/paged/2'));
    expect(next.request.params.get('existing')).toBe('1,2,3,4,5');
  });

  it('appends a repeated course only once and yields nothing for an empty page', async () => {
    const { service, config, http } = setup();
    watch(service.getAllCourses(1));
    http.expectOne(() => true).flush(courses(1, 2));
    await settle();
    // Two tracked courses do not fill a page, so page 1 goes to the site again.
    const seen = watch(service.getAllCourses(1));
    // Against the held ids 1 and 2, the repeated 2 is dropped, 3 is appended, and "3" is dropped
    // because it equals the 3 just added. The list ends as 1, 2, 3.
    http.expectOne(() => true).flush([course(2), course(3), course('3')]);
    await settle();
    expect(seen.values[0]!.map((c) => c.id)).toEqual([1, 2, 3]);

    const empty = watch(service.getAllCourses(1));
    http.expectOne(() => true).flush([]);
    await settle();
    // An empty page yields null, not the list held so far, so a caller can tell that nothing was
    // added. The count stays at 3.
    expect(empty.values).toEqual([null]);
    expect(config.trackComponents('allcourses')).toBe(3);
  });
});

describe('CourseService failures', () => {
  // Every kind of request: a 400 fails the result, changes no copy and no tracker entry, and
  // the next call asks the site again.
  const calls: [string, (s: CourseService) => Observable<unknown>, string][] = [
    ['catalogue page', (s) => s.getAllCourses(1), 'courses/paged/1'],
    ['categories', (s) => s.getAllCourseCategory(), 'course/taxonomy/'],
    ['full course', (s) => s.getFullCourse({ id: 4 }), 'course/4'],
    ['featured', (s) => s.getFeaturedCourses(), 'courses/featured'],
    ['popular', (s) => s.getPopularCourses(), 'courses/popular'],
    ['filter', (s) => s.filterItems('art'), 'courses/filter'],
  ];

  it.each(calls)('a 400 to the %s request fails and changes nothing', async (_n, call, path) => {
    const { service, config, http, store } = setup();
    // Taken as text because the tracker object may be changed in place; a kept reference would
    // compare equal to itself whatever had happened.
    const trackBefore = JSON.stringify(config.track);
    const seen = watch(call(service));
    // `expectOne` throws while there is no match, and `waitFor` retries until it stops throwing.
    // Calls that read the store first send their request a little later than the others, and this
    // line serves both kinds.
    const request = await vi.waitFor(() => http.expectOne(at(path)));
    request.flush({ error: 'refused' }, { status: 400, statusText: 'Bad Request' });
    await storeSettled(store);

    expect(seen.values).toEqual([]);
    // The site client keeps no answer body (it could carry a credential), so the text is generic.
    expect(seen.failed).toBe('500 internal server error');
    expect(JSON.stringify(config.track)).toBe(trackBefore);
    // No key at all may have been written, not even one with an empty list.
    expect([...store.data.keys()]).toEqual([]);
    expect(service.courses().length + service.courseCategories().length).toBe(0);
    expect(
      service.fullCourses().length + service.featured().length + service.popular().length,
    ).toBe(0);

    // The failed request must not linger as the one in flight, or this call would wait on it and
    // send nothing.
    watch(call(service));
    await vi.waitFor(() => http.expectOne(at(path)));
  });

  // An answer of another shape is refused at the door, as a failed request is: nothing is
  // stored or tracked, so no screen later shows it from a stored copy.
  it.each<[string, (s: CourseService) => Observable<unknown>, string, unknown]>([
    ['catalogue page', (s) => s.getAllCourses(1), 'courses/paged/1', { 1: course(1) }],
    ['categories', (s) => s.getAllCourseCategory(), 'course/taxonomy/', [{ name: 'no id' }]],
    ['full course', (s) => s.getFullCourse({ id: 4 }), 'course/4', [{ data: { id: 4 } }]],
    ['featured', (s) => s.getFeaturedCourses(), 'courses/featured', [course(1), 'course 2']],
    ['filter', (s) => s.filterItems('art'), 'courses/filter', 'no courses'],
  ])('a wrong-shaped %s answer fails and is not kept', async (_n, call, path, body) => {
    // The rows cover a record in place of a list, a term without `term_id`, a full course without
    // its `course` record, a list with one bad entry, and a text. In the featured row course 1 is
    // well formed, yet the whole list is refused because of its neighbour.
    const { service, config, http, store } = setup();
    const trackBefore = JSON.stringify(config.track);
    const seen = watch(call(service));
    (await vi.waitFor(() => http.expectOne(at(path)))).flush(body);
    await storeSettled(store);
    expect(seen.values).toEqual([]);
    // Only the fact of failure is fixed here, not its text.
    expect(seen.failed).toBeTruthy();
    expect([...store.data.keys()]).toEqual([]);
    expect(JSON.stringify(config.track)).toBe(trackBefore);
    expect(
      service.courses().length + service.featured().length + service.fullCourses().length,
    ).toBe(0);
  });

  it('a transport failure fails with the generic text; another 2xx status yields nothing', async () => {
    const { service, http, store } = setup();
    const lost = watch(service.getAllCourses());
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await settle();
    expect(lost.failed).toBe('500 internal server error');

    const accepted = watch(service.getAllCourses());
    // The body is a well-formed list, so the 203 status alone makes the difference: the result
    // yields null, and neither memory nor the store takes the courses.
    http
      .expectOne(() => true)
      .flush(courses(1, 2), { status: 203, statusText: 'Non-Authoritative' });
    await storeSettled(store);
    expect(accepted.values).toEqual([null]);
    expect(service.courses()).toEqual([]);
    expect(store.peek('allcourses')).toBeNull();
  });
});

describe('CourseService taxonomies', () => {
  it('asks the site once in a run, sharing the request in flight; a failure asks again', async () => {
    const { service, http } = setup();
    watch(service.getAllCourseCategory());
    watch(service.getAllCourseCategory());
    const failed = http.expectOne(at('course/taxonomy/'));
    expect(failed.request.urlWithParams).toMatch(/\?taxonomy=course-cat$/);
    // Ends the one request that both callers share. The next call has to send a new one, which
    // shows that a failure does not count as this run's answer.
    failed.flush({}, { status: 500, statusText: 'Server Error' });
    await settle();

    watch(service.getAllCourseCategory());
    http.expectOne(at('course/taxonomy/')).flush([term(1, 'Arts')]);
    await settle();
    // Each later opening of the directory in this run is answered from memory.
    const held = watch(service.getAllCourseCategory());
    watch(service.getAllCourseCategory());
    // Compares identity: the result is the very list the service holds, not a copy, so a caller
    // that changed it would change the service's memory.
    expect(held.values[0]).toBe(service.courseCategories());
    expect(service.courseCategories()).toHaveLength(1);
    http.verify();
  });

  it('keeps a known term as it was and appends only new term ids, then stores the list', async () => {
    // The known term comes from the stored copy, held while the site could not be reached.
    const { service, http, store } = setup({ allcourselocations: [term(1, 'Yangon', 'location')] });
    // This failed request is what brings the stored term into memory; the second request then has
    // a held list to merge into.
    watch(service.getAllCourseLocations());
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await settle();
    expect(service.courseLocations()).toHaveLength(1);
    const seen = watch(service.getAllCourseLocations());
    const request = http.expectOne((r) => r.urlWithParams.includes('taxonomy=location'));
    // Term 1 is already held, so its new name is ignored, and only term 2 is appended: Yangon
    // stays and Mandalay follows. A rename on the site therefore does not reach a list that
    // already holds the term.
    request.flush([term(1, 'Renamed', 'location'), term(2, 'Mandalay', 'location')]);
    await storeSettled(store);
    expect(seen.values[0]!.map((t) => t.name)).toEqual(['Yangon', 'Mandalay']);
    expect(store.peek<CourseTerm[]>('allcourselocations')).toHaveLength(2);
  });

  // The last column says whether the stored terms are shown. A 503 or a lost connection means that
  // the site could not answer, so the stored copy is used and the result succeeds. A 400 is an
  // answer, so the result fails even though a stored copy exists.
  it.each<[string, { status: number } | 'transport', boolean]>([
    ['a server error', { status: 503 }, true],
    ['no answer', 'transport', true],
    ['a refusal', { status: 400 }, false],
  ])(
    'when the site gives %s, the stored terms of an earlier run stand in: %s',
    async (_case, failure, standIn) => {
      const { service, http } = setup({ allcoursecategories: [term(3, 'Arts')] });
      const seen = watch(service.getAllCourseCategory());
      const request = http.expectOne(at('course/taxonomy/'));
      if (failure === 'transport') request.error(new ProgressEvent('error'));
      else request.flush({}, { ...failure, statusText: 'x' });
      // Waits for either outcome, as the stored copy may arrive some time after the request has
      // failed.
      await vi.waitFor(() => expect(seen.values.length > 0 || !!seen.failed).toBe(true));
      expect(seen.values.map((list) => list?.map((t) => t.name))).toEqual(
        standIn ? [['Arts']] : [],
      );
      expect(!!seen.failed).toBe(!standIn);
      // Nothing fresh was read: the next call asks the site again.
      watch(service.getAllCourseCategory());
      http.expectOne(at('course/taxonomy/'));
    },
  );

  it('levels ask the level taxonomy whatever forceRefresh says', async () => {
    const { service, http } = setup();
    watch(service.getAllCourseLevels(true));
    http.expectOne((r) => r.urlWithParams.includes('taxonomy=level')).flush([term(5, 'Beginner')]);
    await settle();
    expect(service.courseLevels()).toHaveLength(1);
  });
});

// For full courses the tracker's `courses` entry is a list of ids, not a count. An id in that list
// sends the service to memory and then to the store; an id outside it sends the service to the
// site.
describe('CourseService full courses', () => {
  it('a tracked course that neither memory nor store holds yields nothing and asks nothing', async () => {
    const { service, config, http } = setup();
    // The tracker entry alone holds the request back: with the id listed and no record anywhere,
    // the result is null and the site is not asked.
    config.track['courses'] = [4];
    await expect(firstValueFrom(service.getFullCourse({ id: 4 }))).resolves.toBeNull();
    http.verify();
  });

  it('a tracked course comes from the store into memory, and then from memory', async () => {
    const { service, config, http, store } = setup({ fullcourse_4: fullCourse(4) });
    config.track['courses'] = [4];
    const stored = await firstValueFrom(service.getFullCourse(course(4)));
    expect(stored?.course.id).toBe(4);
    expect(service.fullCourses()).toHaveLength(1);
    // With the store emptied, the second read can only come from memory, and `toBe` confirms that
    // it is the same object. Passing just an id is enough to find it.
    store.data.clear();
    await expect(firstValueFrom(service.getFullCourse({ id: 4 }))).resolves.toBe(stored);
    http.verify();
  });

  it('tracker lists match by type: a course listed as "4" is fetched for the id 4', () => {
    const { service, config, http } = setup();
    // Unlike the merges by id, which compare by value, this lookup is strict: "4" in the list does
    // not vouch for the number 4, so the course is fetched.
    config.track['courses'] = ['4'];
    watch(service.getFullCourse({ id: 4 }));
    http.expectOne(at('course/4'));
  });

  it('a tracker value that is no list holds nothing', () => {
    const { service, config, http } = setup();
    // A number where a list is expected counts as an empty list, so the course is fetched instead
    // of the lookup throwing.
    config.track['courses'] = 40;
    watch(service.getFullCourse({ id: 4 }));
    http.expectOne(at('course/4'));
  });

  it('fetches, stores, tracks once and keeps the key order the site sent', async () => {
    const { service, config, http, store } = setup();
    const seen = watch(service.getFullCourse({ id: 4 }));
    http.expectOne(at('course/4')).flush([{ data: fullCourse(4) }]);
    await storeSettled(store);
    // `toEqual` on two records ignores the order of their keys, so the key lists themselves are
    // compared. The order decides the order of the tabs on the course screen, and the stored copy
    // below must keep it as well.
    expect(Object.keys(seen.values[0]!)).toEqual([
      'course',
      'description',
      'curriculum',
      'reviews',
      'instructors',
      'purchase_link',
    ]);
    expect(Object.keys(store.peek<FullCourse>('fullcourse_4')!)).toEqual(
      Object.keys(fullCourse(4)),
    );
    expect(config.trackComponents('courses')).toEqual([4]);

    // The forced second fetch would list the id twice if the service appended it blindly; the
    // tracker must still read [4].
    watch(service.getFullCourse({ id: 4 }, true));
    http.expectOne(at('course/4')).flush([{ data: fullCourse(4) }]);
    await settle();
    expect(config.trackComponents('courses')).toEqual([4]);
  });

  it('a forced fetch asks even when held, and its answer replaces the older memory entry', async () => {
    const { service, http } = setup();
    watch(service.getFullCourse({ id: 4 }));
    http.expectOne(at('course/4')).flush([{ data: fullCourse(4) }]);
    await settle();
    const forced = watch(service.getFullCourse({ id: 4 }, true));
    // The status marks this answer as the newer one. It must take the place of the older entry:
    // one record remains in memory, and a later unforced call yields status 1.
    http.expectOne(at('course/4')).flush([{ data: fullCourse(4, 1) }]);
    await settle();
    expect(forced.values[0]?.course.user_status).toBe(1);
    expect(service.fullCourses()).toHaveLength(1);
    const again = await firstValueFrom(service.getFullCourse({ id: 4 }));
    expect(again?.course.user_status).toBe(1);
  });

  it('an answer without entries stores and tracks nothing and yields nothing', async () => {
    const { service, config, http, store } = setup();
    const seen = watch(service.getFullCourse({ id: 4 }));
    // An empty list is a valid answer, so the result does not fail. It yields null and leaves the
    // id untracked, so that no later call looks for a record that was never stored.
    http.expectOne(at('course/4')).flush([]);
    await storeSettled(store);
    expect(seen.values).toEqual([null]);
    expect(config.trackComponents('courses')).toEqual([]);
    expect(store.peek('fullcourse_4')).toBeNull();
  });

  it.each([
    [false, null],
    [true, 'Bearer tok-123'],
  ])('signed in %s: the authorization header is %s', (signedIn, header) => {
    const { service, config, http } = setup();
    // The token is set in both rows, so the sign-in flag alone decides: a token left in the
    // settings while signed out is not sent.
    config.settings.access_token = 'tok-123';
    config.isLoggedIn = signedIn;
    watch(service.getFullCourse({ id: 4 }));
    const request = http.expectOne(at('course/4'));
    expect(request.request.headers.get('Authorization')).toBe(header);
  });
});

describe('CourseService featured and popular', () => {
  it('asks the site once in a run and serves memory afterwards', async () => {
    const { service, http, store } = setup();
    const first = watch(service.getFeaturedCourses());
    // The store is read for an earlier copy before the request goes out, hence the polling.
    await vi.waitFor(() => http.expectOne(at('courses/featured')).flush(courses(1, 3)));
    await storeSettled(store);
    expect(first.values.map((list) => list?.length)).toEqual([3]);
    expect(store.peek<CourseSummary[]>('featuredcourses')).toHaveLength(3);
    expect(watch(service.getFeaturedCourses()).values[0]).toHaveLength(3);
    http.verify();
  });

  it.each([
    [
      'featured',
      (s: CourseService): Observable<unknown> => s.getFeaturedCourses(true),
      'courses/featured',
    ],
    ['popular', (s: CourseService) => s.getPopularCourses(true), 'courses/popular'],
    ['categories', (s: CourseService) => s.getAllCourseCategory(true), 'course/taxonomy/'],
  ] as const)(
    'a refresh of the %s list asks the site again after it answered in this run',
    async (_name, refresh, path) => {
      const { service, http } = setup();
      watch(refresh(service));
      // An empty list is still an answer. The second refresh must go out although the first one
      // has succeeded in this run.
      await vi.waitFor(() => http.expectOne(at(path)).flush([]));
      await settle();
      watch(refresh(service));
      await vi.waitFor(() => http.expectOne(at(path)));
    },
  );

  it.each([
    [
      'featured',
      (s: CourseService) => s.getFeaturedCourses(),
      'featuredcourses',
      'courses/featured',
    ],
    ['popular', (s: CourseService) => s.getPopularCourses(), 'popularcourses', 'courses/popular'],
  ] as const)(
    "a new run shows the stored %s list at once, then the site's, whatever the tracker holds",
    async (_name, call, key, path) => {
      // A stored copy from an earlier run, and a tracker that still carries the old flags.
      const { service, config, http } = setup({ [key]: courses(1, 2) });
      // Flags left over from an earlier run must not hold the request back; what counts is whether
      // the site has answered in this run.
      config.track['featured'] = 1;
      config.track['popular'] = 1;
      const seen = watch(call(service));
      // The stored copy is shown while the site's request is still open, so a slow site does not
      // delay the screen.
      await vi.waitFor(() => expect(seen.values).toHaveLength(1));
      expect(seen.values[0]).toHaveLength(2);
      await vi.waitFor(() => http.expectOne(at(path)).flush(courses(1, 4)));
      await settle();
      // The result yields twice, first the two stored courses and then the site's four. A caller
      // that takes just the first value gets the older list.
      expect(seen.values.map((list) => list?.length)).toEqual([2, 4]);
      expect(seen.failed).toBe(false);
    },
  );

  it('offline, the stored copy stays on screen and the failed refresh is no failure', async () => {
    const { service, http } = setup({ popularcourses: courses(1, 2) });
    const seen = watch(service.getPopularCourses());
    // The stored copy has been yielded by then, so the lost connection adds no value and raises no
    // error. Without a stored copy, a failed request does fail the result, as the failure tests
    // show.
    await vi.waitFor(() => http.expectOne(at('courses/popular')).error(new ProgressEvent('error')));
    await settle();
    expect(seen.values.map((list) => list?.length)).toEqual([2]);
    expect(seen.failed).toBe(false);
    // The next opening asks again: nothing fresh has been read in this run.
    watch(service.getPopularCourses());
    await vi.waitFor(() => http.expectOne(at('courses/popular')));
  });
});

describe('CourseService filterItems', () => {
  it('a bare search text asks the first page with no filters and the default sort', () => {
    const { service, http } = setup();
    watch(service.filterItems('Guitar'));
    const { params } = http.expectOne(at('courses/filter')).request;
    // Comparing the whole set of parameters also catches one that should not be sent. A plain text
    // becomes a full query: no filters, the default sort and page 1.
    expect(Object.fromEntries(params.keys().map((k) => [k, params.get(k)]))).toEqual({
      search: 'Guitar',
      filters: '[]',
      sort: '',
      paged: '1',
      per_page: '5',
    });
  });

  it('sends the query with its filters as JSON and the page asked for', () => {
    const { service, http } = setup();
    const filters = [
      { type: 'taxonomy' as const, taxonomy: 'course-cat', values: [12] },
      { type: 'free' as const, values: 'S' as const },
    ];
    watch(service.filterItems({ search: '', filters, sort: 'popular', paged: 3 }));
    const { params } = http.expectOne(at('courses/filter')).request;
    expect(JSON.parse(params.get('filters')!)).toEqual(filters);
    expect(params.get('sort')).toBe('popular');
    expect(params.get('paged')).toBe('3');
  });

  // The last column is the length of the list yielded, or null. Seven courses on page 1 are cut to
  // the page length of 5. An empty first page yields an empty list, meaning that nothing matches,
  // while an empty later page yields null, meaning that there is no more. A body of false on page
  // 2 also yields null and does not fail, unlike the text body in the wrong-shape test.
  it.each([
    ['a full page', 1, courses(1, 7), 5],
    ['an empty first page', 1, [], 0],
    ['a short last page', 2, courses(6, 7), 2],
    ['a page past the end', 3, [], null],
    ['a body that is no list', 2, false, null],
  ])('%s', async (_name, paged, body, expected) => {
    const { service, http } = setup();
    const seen = watch(service.filterItems({ search: '', filters: [], sort: '', paged }));
    http.expectOne(at('courses/filter')).flush(body);
    await settle();
    const yielded = seen.values[0];
    // Keeps null apart from an empty list, which would otherwise both look like no courses.
    expect(yielded === null ? null : yielded!.length).toBe(expected);
  });

  it('shares an identical request in flight, not a different one', async () => {
    const { service, http } = setup();
    const a = watch(service.filterItems('art'));
    // The bare text and this query without a page come to the same request, so they share it.
    // Three calls thus make two requests, and the first one in the list is the shared one for
    // "art".
    const b = watch(service.filterItems({ search: 'art', filters: [], sort: '' }));
    watch(service.filterItems('music'));
    const requests = http.match(at('courses/filter'));
    expect(requests).toHaveLength(2);
    requests[0].flush(courses(1, 2));
    await settle();
    expect(a.values).toHaveLength(1);
    expect(b.values).toEqual(a.values);
  });
});

/**
 * Turns a value that is not there yet into an exception, so that `vi.waitFor` tries again. The
 * `never` return type also lets `peek(...) ?? fail()` be typed as a value that is present.
 */
const fail = (): never => {
  throw new Error('not yet');
};

// The first page of the directory can come from a kept copy, from a request made ahead of the
// screen, or from the site. A kept copy is shown first and the site's answer follows it.
describe("CourseService directory's first pages", () => {
  const plain: CourseQuery = { search: '', filters: [], sort: '' };
  const music: CourseQuery = {
    search: '',
    filters: [{ type: 'taxonomy' as const, taxonomy: 'course-cat', values: [12] }],
    sort: '',
  };

  it("keeps the site's first page, then shows it at once in a later run before the site answers", async () => {
    const first = setup();
    watch(first.service.directoryFirstPage(plain));
    first.http.expectOne(at('courses/filter')).flush(courses(1, 2));
    const stored = await vi.waitFor(() => first.store.peek(KEPT_FIRST_PAGES_KEY) ?? fail());

    // Stands for a restart: the new service has empty memory, and only the value passed on as
    // stored survives.
    TestBed.resetTestingModule();
    const next = setup({ [KEPT_FIRST_PAGES_KEY]: stored });
    // Page 0 counts as the first page, just like a query without a page, so the copy kept for the
    // plain query is found.
    const seen = watch(next.service.directoryFirstPage({ ...plain, paged: 0 }));
    // The site is asked at once, while the kept page is read.
    const request = next.http.expectOne(at('courses/filter'));
    await vi.waitFor(() => expect(seen.values).toHaveLength(1));
    expect(seen.values[0]!.map((c) => c.id)).toEqual([1, 2]);
    request.flush(courses(1, 3));
    await vi.waitFor(() => expect(seen.values).toHaveLength(2));
    expect(seen.values[1]!.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(seen.failed).toBe(false);
  });

  it("a page asked ahead is the directory's first ask, once, and not a category's", async () => {
    const { service, http } = setup();
    service.askDirectoryFirstPageAhead();
    http.expectOne(at('courses/filter')).flush(courses(1, 2));
    await settle();
    // Page 1 is the same first page as the one asked for ahead, so its answer is taken over and no
    // request goes out.
    const shown = watch(service.directoryFirstPage({ ...plain, paged: 1 }));
    http.expectNone(at('courses/filter'));
    // Checks just the last value, because a kept copy of the page may be yielded before it.
    await vi.waitFor(() => expect(shown.values.at(-1)?.map((c) => c.id)).toEqual([1, 2]));
    // Taken over once: the next ask goes to the site.
    watch(service.directoryFirstPage(plain));
    http.expectOne(at('courses/filter')).flush(courses(1, 1));
    await settle();

    service.askDirectoryFirstPageAhead();
    http.expectOne(at('courses/filter')).flush(courses(1, 2));
    // The page asked for ahead belongs to the plain query alone. A category must send its own
    // request, recognised here by the term id in its filters.
    watch(service.directoryFirstPage(music));
    expect(http.expectOne(at('courses/filter')).request.params.get('filters')).toContain('12');
  });

  it('after a failure ahead of the screen, the directory asks the site again', async () => {
    const { service, http } = setup();
    service.askDirectoryFirstPageAhead();
    http.expectOne(at('courses/filter')).error(new ProgressEvent('error'));
    // The failure ahead of the screen was nobody's result, so the directory does not see it and
    // sends its own request instead.
    const shown = watch(service.directoryFirstPage(plain));
    const again = await vi.waitFor(() => http.expectOne(at('courses/filter')));
    again.flush(courses(3, 3));
    await vi.waitFor(() => expect(shown.values.at(-1)?.map((c) => c.id)).toEqual([3]));
    expect(shown.failed).toBe(false);
  });

  it('with a kept page a failed request ends quietly; without one it fails', async () => {
    const kept = setup();
    const shown = watch(kept.service.directoryFirstPage(music));
    kept.http.expectOne(at('courses/filter')).flush(courses(4, 4));
    await vi.waitFor(() => expect(shown.values).toHaveLength(1));
    // The first ask left a kept page, so this one yields that page and the lost request then ends
    // without an error.
    const again = watch(kept.service.directoryFirstPage(music));
    kept.http.expectOne(at('courses/filter')).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(again.values).toHaveLength(1));
    expect(again.failed).toBe(false);

    // The page kept for the category does not stand in for the plain query. With nothing to show,
    // the failure reaches the caller.
    const unseen = watch(kept.service.directoryFirstPage(plain));
    kept.http.expectOne(at('courses/filter')).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(unseen.failed).toBeTruthy());
    expect(unseen.values).toEqual([]);
  });

  it(`keeps the plain page and the last ${KEPT_FILTERED_PAGES} filtered ones`, async () => {
    const { service, http, store } = setup();
    // Two more searches than the limit allows, so exactly two have to be dropped. With a limit of
    // 3, for example, there would be word0 to word4, and word4, word3 and word2 would stay.
    const words = Array.from({ length: KEPT_FILTERED_PAGES + 2 }, (_, i) => `word${i}`);
    for (const query of [plain, ...words.map((search): CourseQuery => ({ ...plain, search }))]) {
      const seen = watch(service.directoryFirstPage(query));
      http.expectOne(at('courses/filter')).flush(courses(1, 1));
      // Each page is awaited before the next is asked for, which fixes the order in which the
      // pages are kept.
      await vi.waitFor(() => expect(seen.values.length).toBeGreaterThan(0));
    }
    // Each kept entry names its query as JSON text of a list whose first item is the search text,
    // so the plain page reads as an empty text.
    const kept = () =>
      (store.peek<{ query: string }[]>(KEPT_FIRST_PAGES_KEY) ?? []).map(
        (entry) => JSON.parse(entry.query)[0] as string,
      );
    await vi.waitFor(() => expect(kept()).toContain(words.at(-1)));
    // The plain page was asked for first and is thus the oldest, yet it stays, outside the limit
    // and at the front. The filtered pages follow with the latest first, and word0 and word1 are
    // gone.
    expect(kept()).toEqual(['', ...words.slice(2).reverse()]);
  });
});

describe('CourseService helpers', () => {
  it('getIndexByKeyValue: first match by loose equality, null when absent', () => {
    const { service } = setup();
    const list = [{ id: 3 }, { id: 5 }, { id: 3 }];
    // The id 3 occurs twice and the first position wins. As 0 is a valid result, a caller must
    // compare with null and not test for a falsy value.
    expect(service.getIndexByKeyValue(list, 'id', 3)).toBe(0);
    expect(service.getIndexByKeyValue(list, 'id', '5')).toBe(1);
    expect(service.getIndexByKeyValue(list, 'id', 9)).toBeNull();
    expect(service.getIndexByKeyValue(undefined, 'id', 9)).toBeNull();
  });

  it('copyobject copies shared keys only and never adds one', () => {
    const { service } = setup();
    const dest = { a: 1, b: 2 };
    // The second argument is changed in place and returned. Its key b takes the value 20, and c is
    // skipped because the target has no such key.
    expect(service.copyobject({ b: 20, c: 30 }, dest)).toBe(dest);
    expect(dest).toEqual({ a: 1, b: 20 });
  });

  it('mergeCourses and mergeCategories append new ids in order, in place, ids by value', () => {
    const { service } = setup();
    const held = [course(1), course(2)];
    // Held 1 and 2 meet "2", 3, 3 and 4: "2" equals the held 2, and the second 3 repeats the one
    // just added, so only 3 and 4 are appended. The result is the held list itself, so all who
    // hold it see the additions.
    const merged = service.mergeCourses(held, [course('2'), course(3), course(3), course(4)]);
    expect(merged).toBe(held);
    expect(held.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    const terms = [term(1, 'A')];
    service.mergeCategories(terms, [term(1, 'B'), term(2, 'C')]);
    expect(terms.map((t) => t.name)).toEqual(['A', 'C']);
  });

  it('extractData gives the data of each entry, or an empty record for a missing body', () => {
    const { service } = setup();
    expect(service.extractData([{ data: 1 }, { data: { x: 2 } }])).toEqual([1, { x: 2 }]);
    // A body that is still JSON text is parsed first. A missing or empty body gives a record and
    // not a list, so the result cannot be iterated without a check.
    expect(service.extractData('[{"data":"a"}]')).toEqual(['a']);
    expect(service.extractData(null)).toEqual({});
    expect(service.extractData('')).toEqual({});
  });

  it('handleError fails with the answer body’s error, or the generic text', async () => {
    const { service } = setup();
    // The result fails with the bare text, not with an Error object, so a screen can show it as it
    // is. It is taken from the `error` field of the answer body; an error without such a body
    // gives the generic text.
    await expect(
      firstValueFrom(service.handleError({ error: { error: 'No seats' } })),
    ).rejects.toBe('No seats');
    await expect(firstValueFrom(service.handleError(new Error('x')))).rejects.toBe(
      '500 internal server error',
    );
  });
});

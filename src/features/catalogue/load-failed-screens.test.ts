/*
 * Renders catalogue screens against fakes whose request fails, then checks when the failure text
 * appears and that a tap on the retry button brings the content. Home, instructors and instructor
 * share one table-driven test. The directory has its own, because its fake is answered by hand, by
 * request index. The clock is faked, so the overlay's wait is passed by advancing it, and the view
 * is updated before its text is read.
 */
import { Type } from '@angular/core';
import { of, throwError } from 'rxjs';
import { LOADING_TIME_LIMIT_MS } from '../../core/feedback/loading.service';
import { SiteRequestError } from '../../platform/site-client/site-client';
import { catalogueTestBed, course, instructor } from '../../testing/catalogue-fakes';
import { renderPage } from '../../testing/render-page';
import { DirectoryPage } from './directory/directory.page';
import { HomePage } from './home/home.page';
import { InstructorPage } from './instructor/instructor.page';
import { InstructorsPage } from './instructors/instructors.page';

type Bed = ReturnType<typeof catalogueTestBed>;
/**
 * Some table rows call this to get a failing observable for a property, others hand over the
 * function itself in place of a method. Either way the error arises only on subscribing, so
 * nothing fails before a screen asks.
 */
const failed = () => throwError(() => new SiteRequestError(500, 'status'));
const FAILED_TEXT = 'This could not be loaded.';

/**
 * Each catalogue screen whose first request failed with nothing stored: how to make it fail,
 * how to let the next try succeed, what the screen shows then, and whether its request waits
 * under the loading overlay.
 */
const screens: [
  string,
  Type<unknown>,
  Record<string, unknown>,
  (bed: Bed) => void,
  (bed: Bed) => void,
  string,
  boolean,
][] = [
  [
    'home',
    HomePage,
    {},
    (bed) => (bed.courses.popular = failed()),
    (bed) => (bed.courses.popular = of([course(2, { name: 'Poetry' })])),
    'Poetry',
    true,
  ],
  [
    'instructors',
    InstructorsPage,
    {},
    (bed) => (bed.instructors.getAllInstructors = failed),
    (bed) => (bed.instructors.getAllInstructors = () => of([instructor(3)])),
    'Teacher 3',
    true,
  ],
  [
    'instructor',
    InstructorPage,
    instructor(8),
    (bed) => (bed.instructors.getInstructor = failed),
    (bed) =>
      (bed.instructors.getInstructor = () =>
        of({ bio: '<p>Twenty years of poetry</p>', about: [], social: [], courses: [] })),
    'Twenty years of poetry',
    false,
  ],
];

describe('a catalogue screen whose load failed with nothing stored', () => {
  // The faked clock also moves along with real time, so an awaited short timer still fires; only
  // the long overlay wait has to be skipped by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it.each(screens)(
    '%s says so with "Try again" once the overlay is gone, and "Try again" loads it',
    async (_name, screen, params, fail, succeed, shown, underOverlay) => {
      const bed = catalogueTestBed();
      // The fake has to fail before the page is rendered, so that the screen's first request
      // already meets the failure.
      fail(bed);
      const view = renderPage(screen, { params });
      await view.update();
      // Under the overlay the text is held back until the time limit has passed. The instructor
      // row passes false and skips this block, so its failure must show right after the first
      // update.
      if (underOverlay) {
        expect(bed.loading.open).toBe(1);
        expect(view.text()).not.toContain(FAILED_TEXT);
        vi.advanceTimersByTime(LOADING_TIME_LIMIT_MS);
        await view.update();
      }
      expect(view.text()).toContain(FAILED_TEXT);

      // The good answer goes in before the tap, because the tap is what sends the request again.
      succeed(bed);
      view.element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
      await view.update();
      expect(view.text()).not.toContain(FAILED_TEXT);
      expect(view.text()).toContain(shown);
      view.destroy();
    },
  );

  it('the directory says so for its first page, and "Try again" asks the same page again', async () => {
    const bed = catalogueTestBed();
    const view = renderPage(DirectoryPage, { params: { sortby: 'popular' } });
    await view.update();
    // Index 0 is the page's first request, which stays open until the test settles it.
    bed.courses.fail(0);
    await view.update();
    expect(view.text()).not.toContain(FAILED_TEXT);
    vi.advanceTimersByTime(LOADING_TIME_LIMIT_MS);
    await view.update();
    // Polled rather than checked once, so the test does not depend on how many turns the page
    // needs to draw the text.
    await vi.waitFor(() => expect(view.text()).toContain(FAILED_TEXT));

    view.element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    // Two queries in total mean the tap sent exactly one more, and its equality with the first
    // shows that the sort order and page were kept.
    expect(bed.courses.queries).toHaveLength(2);
    expect(bed.courses.lastQuery).toEqual(bed.courses.queries[0]);
    bed.courses.answer(1, [course(4, { name: 'Jazz Piano' })]);
    await view.update();
    expect(view.text()).not.toContain(FAILED_TEXT);
    expect(view.text()).toContain('Jazz Piano');
    view.destroy();
  });

  it('a screen showing what it had keeps it after a failed refresh, and says nothing', async () => {
    const bed = catalogueTestBed();
    // One list arrives while the other fails, so the screen is not empty.
    bed.courses.featured = of([course(5, { name: 'Kept course' })]);
    bed.courses.popular = failed();
    const view = renderPage(HomePage);
    await view.update();
    // The whole limit must pass here: before it the text would be missing even if the screen were
    // going to show the failure.
    vi.advanceTimersByTime(LOADING_TIME_LIMIT_MS);
    await view.update();
    expect(view.text()).toContain('Kept course');
    expect(view.text()).not.toContain(FAILED_TEXT);
    view.destroy();
  });
});

/*
 * Checks HomePage against the catalogue fakes in two ways. Tests of what is drawn go through
 * `renderPage`, while tests of loading, overlay, refresh and navigation call the page's methods
 * directly after `openHome`. In both, the fakes carry the state: a test sets the answers the page
 * will receive, then reads back what the page showed, asked for or pushed. Answers for the first
 * load must be in place before the page is created or rendered.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject, of, throwError } from 'rxjs';
import type { CourseSummary } from '../data/course-records';
import { catalogueTestBed, course, term } from '../../../testing/catalogue-fakes';
import { renderPage } from '../../../testing/render-page';
import { HomePage } from './home.page';

/**
 * `prepare` runs before the page exists, because `ngOnInit` reads the stored tracker and then asks
 * for the lists. Awaiting `ngOnInit` guarantees the lists have been asked for, not that they have
 * arrived: with `NEVER` the promise still resolves.
 */
async function openHome(prepare: (bed: ReturnType<typeof catalogueTestBed>) => void = () => {}) {
  const bed = catalogueTestBed();
  prepare(bed);
  const page = bed.create(HomePage);
  await page.ngOnInit();
  return { bed, page };
}

describe('HomePage', () => {
  it.each([
    [
      'featured courses, categories, the slider switched off',
      0,
      [course(1)],
      [term(3)],
      [],
      ['categories', 'featured'],
    ],
    ['the slider switched on', 1, [course(1)], [], [], ['slider', 'featured']],
    ['popular courses only', 1, [], [], [course(2)], ['popular']],
    ['nothing from the site', 1, [], [], [], []],
  ])(
    'shows each section only with courses and its switch on: %s',
    async (_case, slider, featured, categories, popular, shown) => {
      const bed = catalogueTestBed();
      bed.courses.featured = of(featured);
      bed.courses.popular = of(popular);
      bed.courses.categories = categories;
      bed.config.homePage.featuredCourseSlider = slider;
      const view = renderPage(HomePage);
      await view.update();
      // Keeps the order of the sections on the page, so a swapped order fails too. A section with
      // none of the three classes becomes `undefined` and also fails the comparison.
      const sections = view
        .all('section.section')
        .map((section) =>
          ['categories', 'popular', 'featured'].find((name) => section.classList.contains(name)),
        );
      // The slider is not matched by `section.section`, so it is put in front by hand and its
      // position goes unchecked. One featured course with the switch at 1 gives `['slider',
      // 'featured']`, since the same list feeds both.
      const drawn = [...(view.all('.featured-slider').length > 0 ? ['slider'] : []), ...sections];
      expect(drawn).toEqual(shown);
      if (shown.includes('featured')) expect(view.text()).toContain('Featured Courses');
      view.destroy();
    },
  );

  it('draws a list by itself when it arrives from the site after the screen is drawn', async () => {
    const bed = catalogueTestBed();
    const popular = new Subject<CourseSummary[]>();
    bed.courses.popular = popular;
    const view = renderPage(HomePage);
    // A Subject does not replay, so a value sent before the page subscribes would be lost.
    await vi.waitFor(() => expect(popular.observed).toBe(true));
    await TestBed.inject(ApplicationRef).whenStable();
    // No template event and no check by the test: the answer alone must show.
    popular.next([course(2)]);
    await vi.waitFor(() => expect(view.all('section.popular')).toHaveLength(1));
    view.destroy();
  });

  it('closes the overlay when the popular list arrives, even empty; not before', async () => {
    const empty = await openHome((bed) => (bed.courses.popular = of([])));
    expect(empty.bed.loading.dismissed).toBe(1);
    expect(empty.page.showPopular).toBe(false);

    // `of([])` still emits once, which runs the subscriber that dismisses the overlay; `NEVER`
    // emits nothing, so the overlay stays up.
    const waiting = await openHome((bed) => (bed.courses.popular = NEVER));
    expect(waiting.bed.loading.shown).toBe(1);
    expect(waiting.bed.loading.dismissed).toBe(0);
  });

  it('offline, a popular list that fails closes the overlay at once', async () => {
    // An error skips the page's own `dismiss` in the subscriber, so the overlay can only end
    // through the handle given to `quietly`.
    const { bed } = await openHome((bed) => {
      bed.network.goOffline();
      bed.courses.popular = throwError(() => new Error('offline'));
    });
    expect(bed.loading.dismissed).toBe(1);
  });

  it('back online asks the lists again without an overlay', async () => {
    const { bed, page } = await openHome();
    bed.courses.featured = of([course(5)]);
    bed.courses.popular = of([course(6)]);
    bed.courses.categories = [term(7)];
    bed.network.goOffline();
    bed.network.goOnline();
    // Read without waiting: `of` delivers during the subscription, so the signals are already set
    // when `goOnline` returns.
    expect([page.featured(), page.popular(), page.categories()].map((list) => list.length)).toEqual(
      [1, 1, 1],
    );
    // The single overlay is the one from `ngOnInit`.
    expect(bed.loading.shown).toBe(1);
  });

  it('a pull-to-refresh asks the site for the three lists again and ends with the popular one', async () => {
    const { bed, page } = await openHome();
    expect(bed.courses.forced).toEqual([]);
    const popular = new Subject<CourseSummary[]>();
    bed.courses.popular = popular;
    const refresher = { completed: 0, complete: () => refresher.completed++ };
    page.doRefresh({ target: refresher });
    // Sorted, so the order in which the page asks does not matter.
    expect([...bed.courses.forced].sort()).toEqual(['categories', 'featured', 'popular']);
    expect(refresher.completed).toBe(0);
    popular.next([course(8)]);
    popular.complete();
    // Exactly 1, so ending the refresher on both the value and the completion would fail.
    expect(refresher.completed).toBe(1);
    expect(page.popular().map((c) => c.id)).toEqual([8]);
    expect(bed.loading.shown).toBe(1);
  });

  it('takes the stored tracker as the current one before asking, and reloads the wishlist', async () => {
    const stored = { version: 3, featured: 1 };
    const { bed } = await openHome((fakes) => void fakes.store.set('track', stored));
    expect(bed.config.track).toEqual(stored);
    expect(bed.wishlist.calls).toContain('getWishList');
  });

  it.each([
    ['the categories more icon', (p: HomePage) => p.openDirectory(), 'DirectoryPage', {}],
    [
      'the popular more icon',
      (p: HomePage) => p.openPopular(),
      'DirectoryPage',
      { sortby: 'popular' },
    ],
    ['a category tile', (p: HomePage) => p.openCategory(term(4)), 'DirectoryPage', term(4)],
    ['a featured slide', (p: HomePage) => p.openCourse(course(9)), 'CoursePage', course(9)],
  ])('%s opens its screen', async (_name, tap, name, params) => {
    const { bed, page } = await openHome();
    tap(page);
    // Compares the whole list of pushes, so a second push from one tap fails as well.
    expect(bed.nav.pushed).toEqual([{ name, params }]);
  });
});

/*
 * Runs the search page on fake timers, with fakes for the courses, posts and instructors the app
 * holds. openSearch fills those fakes and renders the page; cases then type text, move the clock
 * past SEARCH_QUIET_MS and read the page's lists and rows. The courses fake records every query
 * sent to the site in `queries`, and a case answers or fails one by its index there. The
 * navigation fake records closed modals and opened screens.
 */
import { catalogueTestBed, course, instructor } from '../../../testing/catalogue-fakes';
import { renderPage } from '../../../testing/render-page';
import { SEARCH_QUIET_MS, SearchPage } from './search.page';

type Bed = ReturnType<typeof catalogueTestBed>;

/**
 * `prepare` runs before the render because the page already searches on opening; data added later
 * would miss that first search.
 */
function openSearch(prepare: (bed: ReturnType<typeof catalogueTestBed>) => void = () => {}) {
  const bed = catalogueTestBed();
  prepare(bed);
  const view = renderPage(SearchPage);
  return { bed, page: view.page, view };
}

describe('SearchPage', () => {
  // The fake clock must be installed before a page is opened, so that its typing pause is timed on
  // it. Real timers come back after each case so that later ones are not left on a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const held = (bed: ReturnType<typeof catalogueTestBed>) => {
    bed.courses.held = [course(1, { name: 'Guitar basics' }), course(2, { name: 'Jazz Piano' })];
    bed.instructors.instructors = [
      instructor(5, { name: 'Ada Piano' }),
      instructor(6, { name: 'Bo' }),
    ];
    // The empty `featured_image` is deliberate: it has to come out as a null picture in the row.
    bed.blog.posts.set([
      { id: 114, name: 'Piano practice at home', featured_image: 'https://site.test/p.svg' },
      { id: 113, name: 'Learning offline', featured_image: '' },
    ]);
  };

  // The empty text matches every held name, so courses are found and the site is not needed. This
  // order also fixes the row numbers used further down: headings at 0, 3 and 6, first results at
  // 1, 4 and 7.
  it('lists everything held on opening, under headings, without asking the site', () => {
    const { bed, page } = openSearch(held);
    expect(page.courseitems()).toHaveLength(2);
    expect(page.users()).toHaveLength(2);
    expect(bed.courses.queries).toEqual([]);
    expect(page.rows().map((row) => row.kind)).toEqual([
      'heading',
      'course',
      'course',
      'heading',
      'post',
      'post',
      'heading',
      'instructor',
      'instructor',
    ]);
    expect(page.rows().filter((row) => row.kind === 'post')).toEqual([
      {
        kind: 'post',
        name: 'Piano practice at home',
        picture: 'https://site.test/p.svg',
        record: bed.blog.posts()[0],
      },
      { kind: 'post', name: 'Learning offline', picture: null, record: bed.blog.posts()[1] },
    ]);
  });

  it('finds lower-case names from a word typed in capitals, once the typing pauses', () => {
    const { bed, page } = openSearch(held);
    page.onSearchInput('PIANO');
    expect(page.searching()).toBe(true);
    vi.advanceTimersByTime(SEARCH_QUIET_MS);
    expect(page.searching()).toBe(false);
    expect(page.courseitems().map((c) => c.id)).toEqual([2]);
    expect(page.users().map((u) => u.id)).toEqual([5]);
    expect(page.items().map((p) => p.name)).toEqual(['Piano practice at home']);
    expect(bed.courses.queries).toEqual([]);
  });

  it('takes the spinner away by itself once the typing pauses', async () => {
    const { view } = openSearch(held);
    view.element
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'PIANO' } }));
    // The async form also lets promises run between timers, which gives the page the chance to
    // redraw itself.
    await vi.advanceTimersByTimeAsync(50);
    expect(view.all('.searching')).toHaveLength(1);
    // The pause ends on a timer, no template event: nothing else redraws the screen.
    await vi.advanceTimersByTimeAsync(SEARCH_QUIET_MS);
    expect(view.all('.searching')).toHaveLength(0);
  });

  it('asks the site once per pause when no course in memory matches, and shows its answer', () => {
    const { bed, page } = openSearch(held);
    // Each input restarts the pause. At 200 ms apart none of the four reaches its end, so the only
    // query is for the last text, 'violin'.
    for (const text of ['v', 'vi', 'vio', 'violin']) {
      page.onSearchInput(text);
      vi.advanceTimersByTime(200);
    }
    expect(bed.courses.queries).toEqual([]);
    vi.advanceTimersByTime(SEARCH_QUIET_MS);
    expect(bed.courses.queries).toEqual(['violin']);
    // The index picks the query to answer, here the first and only one.
    bed.courses.answer(0, [course(30, { name: 'Violin' })]);
    expect(page.courseitems().map((c) => c.id)).toEqual([30]);
    expect(page.rows()[1]).toMatchObject({ kind: 'course', name: 'Violin' });
  });

  // The expected record is given as a function because the table is built before any bed exists.
  // Each row number points at the first result under its heading.
  it.each([
    ['course', 'CoursePage', 1, (bed: Bed) => bed.courses.held[0]],
    ['post', 'PostPage', 4, (bed: Bed) => bed.blog.posts()[0]],
    ['instructor', 'InstructorPage', 7, (bed: Bed) => bed.instructors.instructors[0]],
  ] as const)(
    'a tapped %s result closes the search, then opens %s',
    async (kind, screen, row, record) => {
      const { bed, page } = openSearch(held);
      const result = page.rows()[row];
      expect(result.kind).toBe(kind);
      await page.open(result);
      expect(bed.nav.closedModals).toBe(1);
      expect(bed.nav.pushed).toEqual([{ name: screen, params: record(bed) }]);
    },
  );

  it('puts the focus in the search field once it is on show', () => {
    const { page, view } = openSearch();
    const bar = view.all('ion-searchbar')[0] as HTMLElement & { setFocus?: () => Promise<void> };
    const focused = vi.fn(async () => undefined);
    // Replaces the element's own focus method so the call can be counted; ionViewDidEnter is then
    // called by hand, standing in for the page transition.
    bar.setFocus = focused;
    page.ionViewDidEnter();
    expect(focused).toHaveBeenCalledTimes(1);
  });

  it('a tapped heading does nothing', async () => {
    const { bed, page } = openSearch(held);
    await page.open(page.rows()[0]);
    expect(bed.nav.closedModals).toBe(0);
    expect(bed.nav.pushed).toEqual([]);
  });

  it('says "No results found!" with nothing held and no answer from the site', async () => {
    const { bed, page, view } = openSearch();
    // With no course held, even the empty text finds none, so opening the page already sends a
    // query for ''. Failing it leads to the same message as finding nothing.
    expect(bed.courses.queries).toEqual(['']);
    bed.courses.fail(0);
    expect(page.noResults).toBe(true);
    await view.update();
    expect(view.all('.no-results').map((p) => p.textContent)).toEqual(['No results found!']);
  });
});

/*
 * Drives the directory page against catalogue fakes and checks which queries it sends and what it
 * then shows. Opening the page sends query 0; later loads join the `queries` list, and a test ends
 * a chosen one by its index with `answer` or `fail`, so answers can come late or out of order.
 * Where the fakes must be filled first, a test creates the page and calls ngOnInit and then
 * ngAfterViewInit by hand, as the second uses the categories loaded by the first. The groups run
 * from opening through filters and sorting to paging and searching, and end with redraws nobody
 * triggers by hand.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { catalogueTestBed, course, instructor, term } from '../../../testing/catalogue-fakes';
import { renderPage } from '../../../testing/render-page';
import { DirectoryPage, SEARCH_QUIET_MS } from './directory.page';
import { dateText, panelFilters } from './directory-query';

type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/**
 * The fakes are set up before the page is rendered, because the page injects its services while it
 * is being constructed. On return the first page has already been asked for and is still
 * unanswered.
 */
function openDirectory(params: Record<string, unknown> = {}) {
  const bed = catalogueTestBed();
  const view = renderPage(DirectoryPage, { params });
  return { bed, page: view.page, view };
}

/**
 * Serves both as an infinite scroll event and as a refresher, since the page only calls
 * `target.complete()` on either. Counting the calls lets a test tell a waiting state ended once
 * from one ended twice or not at all.
 */
const scroll = () => {
  const target = { completed: 0, complete: () => void target.completed++ };
  return { target };
};

describe('DirectoryPage when opened', () => {
  it('plain: asks the first page of everything under the default header', () => {
    const { bed, page } = openDirectory();
    expect(bed.courses.queries).toEqual([{ search: '', filters: [], sort: '', paged: 1 }]);
    expect(page.title()).toBe('All Courses');
    expect(page.subtitle()).toBe('Course Directory');
    expect(bed.wishlist.calls).toContain('getWishList');
  });

  // The page tells presets apart by the property the record owns: `term_id`, `email` or `sortby`.
  // A preset record gives a single filter entry, with the taxonomy read from the term itself,
  // unlike the three taxonomy entries an applied panel sends; a sort preset gives no filter.
  it.each([
    [
      'a category',
      term(12, { name: 'Music', description: 'false' }),
      [{ type: 'taxonomy', taxonomy: 'course-cat', values: [12] }],
      '',
      ['Music', 'false'],
    ],
    [
      'a location term',
      term(40, { name: 'Yangon', taxonomy: 'location', description: 'City courses' }),
      [{ type: 'taxonomy', taxonomy: 'location', values: [40] }],
      '',
      ['Yangon', 'City courses'],
    ],
    [
      'an instructor',
      instructor(7, { name: 'Ada', sub: 'Composer' }),
      [{ type: 'instructors', values: [7] }],
      '',
      ['Ada', 'Composer'],
    ],
    ['the popular link', { sortby: 'popular' }, [], 'popular', ['All Courses', 'Course Directory']],
  ])('preset to %s', (_name, params, filters, sort, [title, subtitle]) => {
    const { bed, page } = openDirectory(params as Record<string, unknown>);
    expect(bed.courses.queries).toEqual([{ search: '', filters, sort, paged: 1 }]);
    expect([page.title(), page.subtitle()]).toEqual([title, subtitle]);
    expect(page.sortby()).toBe(sort);
  });

  // The null case covers an answer that is not a list: the page stores it as an empty list, and
  // because it still counts as an answer the "No courses found" text may appear.
  it.each([
    [
      'two courses',
      [course(1, { name: 'Violin' }), course(2, { name: 'Cello' })],
      ['Violin', 'Cello'],
    ],
    ['nothing', null, []],
  ])('shows the first page when it arrives: %s', async (_case, answer, names) => {
    const { bed, view } = openDirectory();
    expect(bed.loading.shown).toBe(1);
    // While the site takes its time, the empty list is not "no courses".
    await view.update();
    // The text is held back by `firstListEnded`, which stays false until a current request has
    // delivered an answer and completed.
    expect(view.text()).not.toContain('No courses found');
    bed.courses.answer(0, answer);
    await view.update();
    expect(bed.loading.open).toBe(0);
    expect(view.all('courseblock').map((block) => block.textContent)).toEqual(
      names.map((name) => expect.stringContaining(name)),
    );
    expect(view.text().includes('No courses found matching your criteria')).toBe(
      names.length === 0,
    );
    view.destroy();
  });

  // A failure ends the request without delivering a list, so `answered` stays false and
  // `firstListEnded` is not set. That flag is what keeps an error from reading as an empty
  // catalogue.
  it('a first page that failed with nothing to show is no "No courses found"', async () => {
    const { bed, view } = openDirectory();
    bed.courses.fail(0);
    await view.update();
    // The overlay waits out its time; then the screen says the page could not be loaded.
    expect(bed.loading.dismissed).toBe(0);
    expect(view.text()).not.toContain('No courses found');
    view.destroy();
  });

  it('keeps the list and leaves the overlay to its time limit when the first page fails', async () => {
    const { bed, page, view } = openDirectory();
    // Puts a list on show while query 0 is still open. The failure path does not write to
    // `courses`, so this list must survive it.
    page.courses.set([course(1, { name: 'Violin' })]);
    bed.courses.fail(0);
    await view.update();
    expect(view.all('courseblock').map((block) => block.textContent)).toEqual([
      expect.stringContaining('Violin'),
    ]);
    expect(bed.loading.dismissed).toBe(0);
    view.destroy();
  });

  it('offline with nothing to show says no "No courses found"; back online it asks again quietly', async () => {
    const { bed, page, view } = openDirectory();
    bed.network.goOffline();
    bed.courses.fail(0);
    await view.update();
    expect(view.text()).not.toContain('No courses found');

    bed.network.goOnline();
    // The page asks again on reconnecting because `paged` is still 1. It does so without an
    // overlay, which is why the count of overlays shown stays at the one from opening.
    expect(bed.courses.queries).toHaveLength(2);
    expect(bed.courses.lastQuery).toEqual({ search: '', filters: [], sort: '', paged: 1 });
    expect(bed.loading.shown).toBe(1);
    bed.courses.answer(1, [course(3, { name: 'Oboe' })]);
    await view.update();
    expect(page.courses().map((c) => c.id)).toEqual([3]);

    // A learner who has scrolled on keeps the pages shown when the connection comes back.
    page.doInfinite(scroll());
    bed.network.goOffline();
    bed.network.goOnline();
    // The three queries are the opening, the first reconnect and the scroll. The scroll raised
    // `paged` to 2, so the second reconnect adds none; replacing the list here would throw the
    // learner back to the first page.
    expect(bed.courses.queries).toHaveLength(3);
    view.destroy();
  });

  // The level in the fake must not turn up, as its switch is 0 and `loadChoices` then never asks
  // for levels. One child names its parent as the number 12 and the other as the text '12'; both
  // must be found, since ids are compared through `sameId`.
  it('offers only the filters whose switches are on, and sub-categories of a preset held', async () => {
    const bed = catalogueTestBed();
    bed.courses.categories = [term(12), term(13, { parent: 12 }), term(14, { parent: '12' })];
    bed.config.directoryFilters.levels = 0;
    bed.courses.levels = [term(90, { taxonomy: 'level' })];
    bed.instructors.instructors = [instructor(1)];
    bed.nav.params = term(12);
    const page = bed.create(DirectoryPage);
    // The order of the two hooks matters: ngOnInit reads the preset and loads the categories, and
    // ngAfterViewInit picks the children out of what is loaded by then.
    page.ngOnInit();
    page.ngAfterViewInit();
    expect(page.levels()).toEqual([]);
    expect(page.childCategories().map((c) => c.term_id)).toEqual([13, 14]);
    // The instructors come once the learner services' code has loaded.
    await vi.waitFor(() => expect(page.instructors().map((i) => i.id)).toEqual([1]));
  });

  it("as the app's first screen, asks for the panel's choices only once its courses are on show", async () => {
    const bed = catalogueTestBed();
    // Set before the page exists, so that the callbacks it registers for the settled first screen
    // are held back until `settle()` is called.
    bed.firstScreen.settled = false;
    bed.instructors.instructors = [instructor(1)];
    const page = bed.create(DirectoryPage);
    page.ngOnInit();
    page.ngAfterViewInit();
    expect(bed.courses.lastQuery).toBeDefined(); // the first page is asked at once
    expect(page.instructors()).toEqual([]);
    // The instructors arrive through a dynamic import, so an empty list straight after opening
    // proves little. The pause gives a load started too early time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.instructors()).toEqual([]);
    bed.firstScreen.settle();
    await vi.waitFor(() => expect(page.instructors().map((i) => i.id)).toEqual([1]));
  });
});

describe('DirectoryPage filters', () => {
  // The expected query has no `paged` key, which stands for the first page; a query from the
  // search bar or a refresh carries `paged: 1` instead. The empty taxonomy entries are sent all
  // the same, though a plainly opened page sends no filters.
  it('applying with nothing chosen sends exactly the three empty taxonomy entries', () => {
    const { bed, page } = openDirectory();
    page.openFilters();
    page.applyFilters();
    expect(bed.courses.lastQuery).toEqual({
      search: '',
      sort: '',
      filters: [
        { type: 'taxonomy', taxonomy: 'course-cat', values: [] },
        { type: 'taxonomy', taxonomy: 'location', values: [] },
        { type: 'taxonomy', taxonomy: 'level', values: [] },
      ],
    });
    expect(page.activateFilterBlock()).toBe(false);
  });

  it.each([
    ['S', [{ type: 'free', values: 'S' }]],
    ['H', [{ type: 'free', values: 'H' }]],
    [0, []],
    [null, []],
  ] as const)('price choice %j', (choice, extra) => {
    const { bed, page } = openDirectory();
    page.choose({ free_paid: choice });
    page.applyFilters();
    // The first three entries are the taxonomies that are always sent, so cutting them off leaves
    // just what the price choice added. Both 0 and null add nothing.
    expect(bed.courses.lastQuery.filters.slice(3)).toEqual(extra);
  });

  // The order is part of what is checked, with instructors last, after the dates. The two dates
  // take different ways through `dateText`: the text is cut to its first ten characters, while the
  // Date is written from its local year, month and day. Months count from 0, so `new Date(2027, 1,
  // 3)` becomes 2027-02-03.
  it('builds every chosen filter in its order', () => {
    const filters = panelFilters({
      selectedCategories: [1],
      selectedLocations: [2],
      selectedLevels: [3],
      selectedInstructors: [4, 5],
      free_paid: 'S',
      offline: 'H',
      start_date: '2027-01-31T10:00:00',
      end_date: new Date(2027, 1, 3),
    });
    expect(filters).toEqual([
      { type: 'taxonomy', taxonomy: 'course-cat', values: [1] },
      { type: 'taxonomy', taxonomy: 'location', values: [2] },
      { type: 'taxonomy', taxonomy: 'level', values: [3] },
      { type: 'free', values: 'S' },
      { type: 'offline', values: 'H' },
      { type: 'start_date', values: '2027-01-31' },
      { type: 'end_date', values: '2027-02-03' },
      { type: 'instructors', values: [4, 5] },
    ]);
  });

  // The date must stand at the start of the text, and what follows it is dropped unread, so the
  // offset +06:30 cannot move the day. An empty text and 'soon' do not match and give null, which
  // makes `panelFilters` leave the entry out.
  it.each([
    ['2027-03-04', '2027-03-04'],
    ['2027-03-04T23:59:00+06:30', '2027-03-04'],
    ['', null],
    ['soon', null],
    [null, null],
  ])('date %j is sent as %j', (value, expected) => {
    expect(dateText(value)).toBe(expected);
  });

  // Applying rebuilds `filters` from the selection alone. The preset survives only because the
  // page also writes its id into the selection on opening; kept in `filters` only, it would be
  // lost here.
  it('keeps a preset category chosen when the panel is applied', () => {
    const { bed, page } = openDirectory(term(12));
    page.applyFilters();
    expect(bed.courses.lastQuery.filters[0]).toEqual({
      type: 'taxonomy',
      taxonomy: 'course-cat',
      values: [12],
    });
  });

  it('reset clears the choices but keeps what is offered and the panel open', async () => {
    const bed = catalogueTestBed();
    bed.instructors.instructors = [instructor(1), instructor(2)];
    const page = bed.create(DirectoryPage);
    page.ngOnInit();
    page.ngAfterViewInit();
    await vi.waitFor(() => expect(page.instructors()).toHaveLength(2));
    page.openFilters();
    page.choose({ selectedInstructors: [1], free_paid: 'H', start_date: '2027-01-01' });
    page.resetFilters();
    const { selectedInstructors, free_paid, offline, start_date, end_date } = page.selection();
    expect(selectedInstructors).toEqual([]);
    // After a reset the values are 0 and an empty text, not the null of a newly opened panel. Both
    // forms send no filter, so code that reads the selection has to treat them alike.
    expect([free_paid, offline, start_date, end_date]).toEqual([0, 0, '', '']);
    expect(page.instructors()).toHaveLength(2);
    expect(page.activateFilterBlock()).toBe(true);
    // Still just the opening query: clearing the panel must not load anything before the learner
    // applies.
    expect(bed.courses.queries).toHaveLength(1);
  });

  it('a sort choice applies the panel with that key', () => {
    const { bed, page } = openDirectory();
    page.onSortOptions('rated');
    expect(bed.courses.lastQuery.sort).toBe('rated');
    expect(bed.courses.lastQuery.filters).toHaveLength(3);
  });

  it('the sort chooser offers the keys in an alert; only another key than the current sorts', async () => {
    const created: AlertOptions[] = [];
    const present = vi.fn(async () => undefined);
    const bed = catalogueTestBed();
    // The override has to come before the page is created, as TestBed refuses overrides once its
    // injector is in use. The fake `create` records the options it was given and returns an alert
    // that can only be presented.
    TestBed.overrideProvider(AlertController, {
      useValue: { create: async (options: AlertOptions) => (created.push(options), { present }) },
    });
    const page = bed.create(DirectoryPage);
    page.ngOnInit();
    page.ngAfterViewInit();
    page.sortby.set('recent');
    expect(page.sortLabel()).toBe(bed.config.get_translation('recent'));

    await page.chooseSort();
    expect(present).toHaveBeenCalled();
    const [options] = created;
    expect(options.inputs?.map((input) => [input.value, input.checked])).toEqual([
      ['popular', false],
      ['recent', true],
      ['alphabetical', false],
      ['rated', false],
    ]);
    // Index 1 is the OK button, after cancel. Its handler is called directly with the picked
    // value, as the alert would do on a tap.
    const ok = options.buttons?.[1] as { handler: (value: unknown) => void };
    // 'recent' is already the sort key, so the handler returns without a query and the count stays
    // at the opening one.
    ok.handler('recent');
    expect(bed.courses.queries).toHaveLength(1);
    ok.handler('rated');
    expect(bed.courses.lastQuery.sort).toBe('rated');
    expect(page.sortLabel()).toBe(bed.config.get_translation('rated'));
  });
});

describe('DirectoryPage paging', () => {
  // `doInfinite` raises `paged` before it asks. Starting from the 0 that applying leaves behind,
  // the two scrolls therefore ask for pages 1 and 2.
  it('after applying, the next scroll asks page 1 again and the one after asks page 2', () => {
    const { bed, page } = openDirectory();
    page.applyFilters();
    expect(page.paged).toBe(0);
    page.doInfinite(scroll());
    expect(bed.courses.lastQuery.paged).toBe(1);
    page.doInfinite(scroll());
    expect(bed.courses.lastQuery.paged).toBe(2);
  });

  it('adds only courses not yet shown; null ends the scroll, an empty list does not', () => {
    const { bed, page } = openDirectory();
    bed.courses.answer(0, [course(1), course(2)]);

    const first = scroll();
    page.doInfinite(first);
    // Three courses come in and one is added: '2' equals the shown 2 once ids are compared by
    // `sameId`, and the second 3 is dropped because each course is checked against the list as it
    // grows.
    bed.courses.answer(1, [course('2'), course(3), course(3)]);
    expect(page.courses().map((c) => c.id)).toEqual([1, 2, 3]);
    expect(page.noMoreCoursesAvailable()).toBe(0);
    expect(first.target.completed).toBe(1);

    const empty = scroll();
    page.doInfinite(empty);
    bed.courses.answer(2, []);
    // An empty page adds nothing, but only null marks the end, so the next scroll still asks for a
    // further page.
    expect(page.noMoreCoursesAvailable()).toBe(0);
    expect(empty.target.completed).toBe(1);

    const end = scroll();
    page.doInfinite(end);
    // Page 1 came with the opening and the three scrolls asked for pages 2, 3 and 4, whatever
    // their answers held.
    expect(bed.courses.lastQuery.paged).toBe(4);
    bed.courses.answer(3, null);
    expect(page.noMoreCoursesAvailable()).toBe(1);
    expect(end.target.completed).toBe(1);
    expect(page.courses()).toHaveLength(3);

    // A scroll caught before the element leaves the page asks nothing past the end.
    const late = scroll();
    page.doInfinite(late);
    expect(bed.courses.lastQuery.paged).toBe(4);
    // The scroll is refused before `paged` is raised, yet its waiting state must still be ended,
    // or the control would go on waiting.
    expect(late.target.completed).toBe(1);
  });

  it('a pull-to-refresh asks page 1 again without an overlay, replaces the list and scrolls on anew', () => {
    const { bed, page, view } = openDirectory({ sortby: 'popular' });
    bed.courses.answer(0, [course(1)]);
    page.doInfinite(scroll());
    bed.courses.answer(1, null);
    expect(page.noMoreCoursesAvailable()).toBe(1);
    // Remembered here so that the check below concerns the refresh alone and not the overlay shown
    // on opening.
    const overlays = bed.loading.shown;

    const refresher = scroll();
    page.doRefresh(refresher);
    expect(bed.courses.lastQuery).toEqual({ search: '', filters: [], sort: 'popular', paged: 1 });
    expect(bed.loading.shown).toBe(overlays);
    // The refresher goes on spinning until the answer is in; completing it when the request is
    // sent would end the pull before the list has changed.
    expect(refresher.target.completed).toBe(0);
    bed.courses.answer(2, [course(4), course(5)]);
    expect(refresher.target.completed).toBe(1);
    expect(page.courses().map((c) => c.id)).toEqual([4, 5]);
    // The end mark set by the earlier null has to be lifted by the refresh, otherwise the
    // following scroll would be refused and page 2 never asked for.
    expect(page.noMoreCoursesAvailable()).toBe(0);
    page.doInfinite(scroll());
    expect(bed.courses.lastQuery.paged).toBe(2);
    expect(view.all('ion-refresher')).toHaveLength(1);
  });

  it('ends the waiting state of a failed next page and changes nothing', () => {
    const { bed, page } = openDirectory();
    bed.courses.answer(0, [course(1)]);
    const failed = scroll();
    page.doInfinite(failed);
    bed.courses.fail(1);
    // The scroll must be completed on failure as well as on an answer. No page reaches
    // `appendNew`, so the shown list stays as it is.
    expect(failed.target.completed).toBe(1);
    expect(page.courses().map((c) => c.id)).toEqual([1]);
  });

  it('sends the chosen categories and instructors again with every further page', () => {
    const { bed, page } = openDirectory(instructor(7));
    page.doInfinite(scroll());
    expect(bed.courses.lastQuery.filters).toEqual([
      { type: 'instructors', values: [7] },
      { type: 'instructors', values: [7] },
    ]);
  });

  describe('with the search bar', () => {
    // The pause after typing is a `setTimeout`, so the clock is faked to step through it exactly.
    // The real timers come back after each test, as tests elsewhere wait for real time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Words typed into the search bar, as the bar reports them. */
    const type = (view: ReturnType<typeof openDirectory>['view'], text: string) =>
      view.element
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));

    it('asks once, after the pause, for page 1; the next scroll asks page 2', () => {
      const { bed, page, view } = openDirectory();
      page.doInfinite(scroll());
      page.doInfinite(scroll());
      expect(page.paged).toBe(3);

      // Each text arrives 600 ms after the one before, inside the 700 ms pause, and restarts it.
      // After 'guitar' 600 ms have passed with nothing asked, and the last 100 ms complete the
      // pause and send the fourth query.
      for (const text of ['g', 'gu', 'gui', 'guitar']) {
        type(view, text);
        vi.advanceTimersByTime(SEARCH_QUIET_MS - 100);
      }
      expect(bed.courses.queries).toHaveLength(3);
      vi.advanceTimersByTime(100);
      expect(bed.courses.queries).toHaveLength(4);
      expect(bed.courses.lastQuery).toEqual({ search: 'guitar', filters: [], sort: '', paged: 1 });

      page.doInfinite(scroll());
      expect(bed.courses.lastQuery.paged).toBe(2);
    });

    it('shows the answer for the latest words even when an older one comes later', () => {
      const { bed, page, view } = openDirectory();
      type(view, 'piano');
      vi.advanceTimersByTime(SEARCH_QUIET_MS);
      bed.courses.answer(1, [course(5)]);
      // Query 0 was sent as list version 1 and the search raised the version to 2, so this late
      // answer is recognised as outdated and its courses are dropped.
      bed.courses.answer(0, [course(1), course(2)]);
      expect(page.courses().map((c) => c.id)).toEqual([5]);
      // Both overlays are closed, since an answer dismisses its own overlay before its version is
      // checked. Checked the other way round, the overtaken request would leave its overlay
      // standing.
      expect(bed.loading.dismissed).toBe(2);
    });

    it('words typed before the first page came: "No courses found" waits for their answer', async () => {
      const { bed, view } = openDirectory();
      type(view, 'zzz');
      vi.advanceTimersByTime(SEARCH_QUIET_MS);
      // This answer belongs to the overtaken opening request. It neither fills the list nor sets
      // `firstListEnded`, so the empty screen still means that courses are on their way.
      bed.courses.answer(0, [course(1)]);
      await view.update();
      expect(view.all('courseblock')).toEqual([]);
      expect(view.text()).not.toContain('No courses found');
      bed.courses.answer(1, []);
      await view.update();
      expect(view.text()).toContain('No courses found matching your criteria');
      view.destroy();
    });
  });

  it('a sub-category tile shows that category from page 1 with its own children', () => {
    const bed = catalogueTestBed();
    bed.courses.categories = [
      term(1),
      term(2, { parent: 1, name: 'Jazz' }),
      term(3, { parent: 2 }),
    ];
    const page = bed.create(DirectoryPage);
    page.ngOnInit();
    page.ngAfterViewInit();
    // Left over on purpose: moving to a sub-category has to drop the words, or they would narrow
    // the new category unseen.
    page.searchTerm = 'old words';
    page.loadCategory(page.categories()[1]);
    expect(bed.courses.lastQuery).toEqual({
      search: '',
      filters: [{ type: 'taxonomy', taxonomy: 'course-cat', values: [2] }],
      sort: '',
      paged: 1,
    });
    expect(page.title()).toBe('Jazz');
    // Only term 3 names term 2 as its parent. The tiles are worked out anew from all loaded
    // categories, so Jazz itself is no longer among them.
    expect(page.childCategories().map((c) => c.term_id)).toEqual([3]);
  });
});

// The page is OnPush, and these answers come from services and alert handlers, not from its
// template. They reach the screen because the page writes them to signals the template reads; a
// write to a plain field alone would mark nothing for redraw.
describe('DirectoryPage draws by itself', () => {
  /** Whatever the app would draw next, with no template event and no manual check. */
  const drawn = () => TestBed.inject(ApplicationRef).whenStable();
  const blocks = (view: ReturnType<typeof openDirectory>['view']) => view.all('courseblock').length;

  it('the first page and each next page, as they arrive from the store or the site', async () => {
    const { bed, page, view } = openDirectory();
    bed.courses.answer(0, [course(1), course(2)]);
    await drawn();
    expect(blocks(view)).toBe(2);

    page.doInfinite(scroll());
    bed.courses.answer(1, [course(3)]);
    await drawn();
    expect(blocks(view)).toBe(3);
    view.destroy();
  });

  it('the sort picked in the alert, whose buttons are no template event', async () => {
    const created: AlertOptions[] = [];
    const bed = catalogueTestBed();
    TestBed.overrideProvider(AlertController, {
      useValue: {
        create: async (options: AlertOptions) => (
          created.push(options),
          { present: async () => undefined }
        ),
      },
    });
    const view = renderPage(DirectoryPage);
    await view.page.chooseSort();
    // Called outside any template event, so the new label can appear only through the `sortby`
    // signal that `sortLabel` reads.
    (created[0].buttons?.[1] as { handler: (value: unknown) => void }).handler('rated');
    await drawn();
    expect(view.element.querySelector('.sort-label')?.textContent).toBe(
      bed.config.get_translation('rated'),
    );
    view.destroy();
  });
});

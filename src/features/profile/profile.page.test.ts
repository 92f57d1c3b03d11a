/*
 * Drives the profile screen, class and template together, with fakes behind its profile and
 * results stores, outbox, camera, in-app browser and action sheets. Each test first calls `open`,
 * which builds new fakes, fills the shared variables below and renders the page. The test then
 * taps or calls the page, settles the pending requests through their subjects, redraws with
 * `view.update()` and reads the screen or what the fakes recorded. A tab request must exist before
 * it can be answered, so the panel change comes before `answerTab`. The course filter runs the
 * real rule from `profile-rules`, so the fake store filters as that rule does.
 */
import { ApplicationRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { Camera } from '../../platform/camera/camera';
import { ImageFileCache } from '../../platform/image-file-cache/image-file-cache';
import { MemoryImageFileCache } from '../../platform/image-file-cache/memory-image-file-cache';
import { FakeCamera } from '../../platform/camera/fake-camera';
import { FakeInAppBrowser } from '../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { AuthenticationService } from '../account';
import { OfflineDataService } from './offline-data/offline-data.service';
import type { OutboxState } from '../../core/outbox/outbox-records';
import { OutboxService } from '../../core/outbox/outbox.service';
import type { Profile } from './data/profile-records';
import { ProfileStore } from './data/profile.store';
import { ResultsStore } from '../learning';
import { AppTestBed, settle, setUpAppTestBed } from '../../testing/app-test-bed';
import { RenderedPage, renderPage } from '../../testing/render-page';
import { ProfilePage } from './profile.page';
import { type CourseFilter, showMyCourses } from './profile-rules';

const LEARNER = { id: 7, name: 'Aye Chan', email: 'aye@site.test', avatar: '' };
/**
 * The order matters: a tab's position is the panel index the tests pass around, so 2 is courses, 3
 * is activity and 4 is settings. Moving an entry changes what those numbers mean.
 */
const TABS = [
  { key: 'dashboard', label: 'Dashboard', value: 'grid' },
  { key: 'profile', label: 'Profile', value: 'person' },
  { key: 'courses', label: 'Courses', value: 'book' },
  { key: 'activity', label: 'Activity', value: 'pulse' },
  { key: 'settings', label: 'Settings', value: 'settings' },
];
/**
 * A function, so each call gives new records. The statuses cover both filters: 2 falls under
 * "active", 4 and 3 under "finished". The `show: 0` here is overwritten when the answer lands, as
 * `answerTab` applies the "all" filter.
 */
const COURSES = () => [
  { id: 1, name: 'Started', user_status: 2, user_progress: 40, show: 0 },
  { id: 2, name: 'Done', user_status: 4, user_progress: 100, show: 0 },
  { id: 3, name: 'Waiting', user_status: 3, user_progress: 100, show: 0 },
];

/**
 * The learner's profile store, answering tab requests through subjects the test drives. It
 * keeps the profile in a signal, as the store does, so the screen follows each answer.
 */
class FakeUsers {
  readonly current = signal<Profile | null>(null);
  readonly courseFilter = signal<0 | 1 | 2>(0);
  /**
   * The same fake is provided as the results store too, which is why it carries `saved_results`
   * and `getResults`.
   */
  saved_results: unknown[] = [];
  /** What the screen asked for when the profile is fetched: the stored copy or the site's. */
  readonly profileRequests: string[] = [];
  /** Set to fail the profile's fetches, as a failed request ends quietly. */
  failProfile = false;
  /**
   * Each request keeps its own subject, so a test can answer requests out of order, or leave one
   * pending.
   */
  readonly tabRequests: { key: string; force: boolean; answer: Subject<unknown> }[] = [];
  readonly morePages: { key: string; answer: Subject<unknown> }[] = [];
  readonly saved: { field: string; value: string }[] = [];
  readonly avatars: string[] = [];
  get profile() {
    return this.current();
  }
  /**
   * One case puts its own function in place of this property before the screen opens, to answer
   * null. `reloadProfile` stays untouched by that, so the retry still succeeds.
   */
  getProfile = () => this.answerProfile('held');
  reloadProfile = () => this.answerProfile('site');
  /**
   * The request is recorded before the failure check, so failed fetches are listed too. A success
   * sets the signal first and then emits, so a subscriber already finds the profile in `current`.
   */
  private answerProfile(how: string): Observable<Profile | null> {
    this.profileRequests.push(how);
    if (this.failProfile) return throwError(() => new Error('offline'));
    // The data is an array because the dashboard reads it as a list. The contents of the other
    // tabs are later hung on that same array under their keys.
    this.current.set({ tabs: TABS, data: [] as unknown as Profile['data'] });
    return of(this.current());
  }
  getResults = () => undefined;
  getQuizChart = () => of(null);
  getCourseChart = () => of(null);
  /**
   * Undefined means the tab was never answered, which the page takes as nothing held. A tab
   * answered with null is different: null is then its content.
   */
  tabContent(key: string): unknown {
    return (this.current()?.data as unknown as Record<string, unknown> | undefined)?.[key];
  }
  getProfileTab(_user: unknown, key: string, force = false): Observable<unknown> {
    const answer = new Subject<unknown>();
    this.tabRequests.push({ key, force, answer });
    return answer;
  }
  getMoreProfileTab(_user: unknown, key: string): Observable<unknown> {
    const answer = new Subject<unknown>();
    this.morePages.push({ key, answer });
    return answer;
  }
  showMyCourses(kind: CourseFilter): void {
    const { courses, filter } = showMyCourses(this.tabContent('courses'), kind);
    this.put('courses', courses);
    this.courseFilter.set(filter);
  }
  saveProfileField(field: { name: string }, value: string) {
    this.saved.push({ field: field.name, value });
    return of({ status: true, message: 'Saved', value });
  }
  /**
   * The new picture is put into the learner's record at once, while the returned subject never
   * emits. The screen can therefore show the picture only because of the local change, not because
   * an upload finished.
   */
  changeAvatar(address: string) {
    this.avatars.push(address);
    const user = bed.config.user;
    if (user) bed.config.user = { ...user, avatar: address };
    return new Subject();
  }
  /** Answers the last request of a tab; the content lands in the profile as the store does. */
  answerTab(key: string, content: unknown): void {
    // With two requests for one tab, as after a retry or a refresh, the newer one is answered and
    // the older stays as it was. Without any request for the key this throws.
    const request = this.tabRequests.filter((entry) => entry.key === key).at(-1)!;
    // A new course list starts under "all" again, so the filter button and the `show` flags have
    // to be reset together.
    if (key === 'courses') this.courseFilter.set(0);
    // The content goes into the profile before the subject emits, so whoever reacts to the answer
    // already reads the new content.
    this.put(key, key === 'courses' ? showMyCourses(content, 'all').courses : content);
    request.answer.next(content);
    request.answer.complete();
  }
  /** Appends a further page to a tab's list, as the store does. */
  answerMore(content: unknown[]): void {
    const request = this.morePages.at(-1)!;
    const list = this.tabContent(request.key);
    // A tab whose content is not a list is left alone, yet the answer is still emitted below.
    if (Array.isArray(list)) this.put(request.key, [...list, ...content]);
    request.answer.next(content);
    request.answer.complete();
  }
  private put(key: string, content: unknown): void {
    const profile = this.current()!;
    // Copying with `Object.assign` onto an array keeps both the list entries and the named keys,
    // and the result still passes `Array.isArray`. An array spread would drop the named keys. The
    // new object also makes the signal notify, which a change in place would not.
    const data = Object.assign([], profile.data, { [key]: content });
    this.current.set({ ...profile, data: data as unknown as Profile['data'] });
  }
}

class FakeOutbox {
  /**
   * A subject with a current value, as the page reads `state` for its first value and then follows
   * `state$`.
   */
  readonly state$ = new BehaviorSubject<OutboxState>({
    count: 0,
    lastTry: null,
    lastFailure: null,
    dropped: [],
  });
  flushed = 0;
  get state() {
    return this.state$.value;
  }
  /**
   * Async because the page calls `catch` on the result. The count still rises during the call
   * itself, so a test can check it without waiting.
   */
  flush = async () => void this.flushed++;
  sendBeforeSignOut = async () => undefined;
}

class FakeSheets {
  readonly shown: { header?: string; buttons: { text: string; handler?: () => unknown }[] }[] = [];
  /**
   * The sheet is recorded when it is presented, not when it is created, so a sheet that is built
   * but not shown does not count.
   */
  async create(options: FakeSheets['shown'][number]) {
    return { present: async () => void this.shown.push(options) };
  }
  /**
   * Acts on the sheet shown last. An unknown label throws, while a button without a handler, such
   * as "Cancel", does nothing.
   */
  tap(text: string): void {
    this.shown
      .at(-1)!
      .buttons.find((button) => button.text === text)!
      .handler?.();
  }
}

/** What stands in for an infinite scroll or a refresher: counts its completions. */
const completable = () => ({
  target: {
    completed: 0,
    complete() {
      // Counts through `this`, so it has to be called on `target`. A count rather than a flag lets
      // a test tell one completion from two.
      this.completed++;
    },
  },
});

let bed: AppTestBed;
let view: RenderedPage<ProfilePage>;
let users: FakeUsers;
let outbox: FakeOutbox;
let camera: FakeCamera;
let browser: FakeInAppBrowser;
let sheets: FakeSheets;
let cleared: number;
let events: string[];

/**
 * Builds everything a test needs and renders the page. The order inside matters: fakes first, then
 * the test bed that provides them, then the settings, and the page last.
 */
function open(
  options: {
    signedIn?: boolean;
    settings?: Record<string, unknown>;
    params?: Record<string, unknown>;
    /** Sets the profile store up before the screen opens (the screen asks it at once). */
    prepare?: (users: FakeUsers) => void;
  } = {},
) {
  events = [];
  cleared = 0;
  users = new FakeUsers();
  // Runs before the page is rendered, because the page asks for the profile in `ngOnInit`. A
  // failure set up later would miss that first request.
  options.prepare?.(users);
  outbox = new FakeOutbox();
  camera = new FakeCamera();
  browser = new FakeInAppBrowser();
  sheets = new FakeSheets();
  bed = setUpAppTestBed({
    signedIn: options.signedIn ? { ...LEARNER } : undefined,
    store: options.signedIn ? { user: LEARNER, introShown: true, track: {} } : {},
    providers: [
      {
        provide: AuthenticationService,
        useValue: {
          // The comma expression records the call and then returns an observable. The event is
          // noted when the method is called, not when someone subscribes.
          signIn: () => (events.push('signIn'), of(true)),
          openRegistration: () => events.push('openRegistration'),
          registerUser: (form: unknown) => (
            events.push(`register ${JSON.stringify(form)}`),
            of(null)
          ),
          signinUser: (form: unknown) => (events.push(`sign in ${JSON.stringify(form)}`), of(null)),
          // Notes the last store operation at the moment of the call. "logout 7 with the store
          // clear" therefore proves that the store was cleared before the site was told.
          logout: (user: { id?: unknown } | null) =>
            events.push(`logout ${user?.id} with the store ${bed.store.log.at(-1)}`),
        },
      },
      { provide: ProfileStore, useValue: users },
      { provide: ResultsStore, useValue: users },
      { provide: OutboxService, useValue: outbox },
      { provide: OfflineDataService, useValue: { clear: async () => void cleared++ } },
      { provide: Camera, useValue: camera },
      { provide: ImageFileCache, useValue: new MemoryImageFileCache() },
      { provide: InAppBrowser, useValue: browser },
      { provide: ActionSheetController, useValue: sheets },
    ],
  });
  // Merged after the test bed has made its settings and before the page renders, so the first
  // drawing already uses the values of the test.
  Object.assign(bed.config.settings, options.settings ?? {});
  view = renderPage(ProfilePage, { params: options.params });
}

/**
 * Clicks the first match only. The explicit error names the selector, which says more than a
 * failed click on undefined.
 */
const tap = (selector: string) => {
  const [button] = view.all(selector);
  if (!button) throw new Error(`no ${selector} on the screen`);
  button.click();
};

/** How a filter button is drawn: filled for the selected one. */
const fillOf = (selector: string) =>
  (view.all(selector)[0] as HTMLElement & { fill?: string }).fill;

/** Shows panel `index` as a swipe would, and answers its tab with `content`. */
async function showPanel(index: number, content: unknown) {
  // The panel change comes first because it makes the page request the tab, and `answerTab` needs
  // that request.
  view.page.onSlideChanged(index);
  users.answerTab(TABS[index].key, content);
  await view.update();
}

afterEach(() => view.destroy());

describe('ProfilePage signed out', () => {
  it.each([
    [{ login: 'app' }, 'push LoginPage'],
    [{ login: 'site' }, 'signIn'],
    [{ login: '' }, 'signIn'],
  ])('"Sign In" with %o: %s', (settings, event) => {
    open({ settings });
    tap('.sign-in');
    // Pushed screens and recorded service calls are joined into one list, so the exact comparison
    // also fails when a second way in is taken as well.
    const pushed = bed.navigation.pushed.map((entry) => `push ${entry.name}`);
    expect([...pushed, ...events]).toEqual([event]);
  });

  it.each([
    [{ registration: 'app' }, 'push RegisterPage'],
    [{ registration: 'site' }, 'openRegistration'],
  ])('sign-up with %o: %s', (settings, event) => {
    open({ settings });
    tap('.register');
    const pushed = bed.navigation.pushed.map((entry) => `push ${entry.name}`);
    expect([...pushed, ...events]).toEqual([event]);
  });

  // The columns are the settings, the selectors that must appear once and those that must be
  // absent. With an empty `registration`, both the sign-up button and the link to the short
  // sign-in form are missing.
  it.each([
    [
      { facebook: { enable: true }, google: { enable: false }, registration: 'app' },
      ['.facebook', '.register', '.have-account'],
      ['.google'],
    ],
    [
      { facebook: { enable: false }, google: { enable: true }, registration: '' },
      ['.google'],
      ['.facebook', '.register', '.have-account'],
    ],
  ])('the welcome panel with %o', (settings, shown, absent) => {
    open({ settings });
    for (const selector of shown) expect(view.all(selector)).toHaveLength(1);
    for (const selector of absent) expect(view.all(selector)).toHaveLength(0);
  });

  it('reaches the short sign-in form, and its sign-up form sends nothing while invalid', async () => {
    open({ settings: { registration: 'app' } });
    tap('button.have-account');
    await view.update();
    expect(view.all('form.sign-in-form app-sign-in-fields')).toHaveLength(1);
    tap('.to-sign-up');
    await view.update();
    // Set on the form directly rather than typed. The page returns before it shows the overlay,
    // hence the count of 0 and no recorded call below.
    view.page.registerForm.setValue({ username: '---', email: 'not an address', password: 'x' });
    view.page.onSignUp();
    expect(bed.loading.shown).toBe(0);
    expect(events).toEqual([]);
    view.page.registerForm.setValue({ username: 'aye_c', email: 'aye@site.test', password: 'x' });
    view.page.onSignUp();
    expect(bed.loading.shown).toBe(1);
    expect(events).toEqual([
      'register {"username":"aye_c","email":"aye@site.test","password":"x"}',
    ]);
    tap('.back');
    await view.update();
    expect(view.all('.welcome h1')).toHaveLength(1);
  });
});

describe('ProfilePage signed in', () => {
  // Both cases end with no profile held, one through an error and one through an empty answer, and
  // the page shows the same message for both.
  it.each([
    ['the request fails', (fake: FakeUsers) => (fake.failProfile = true)],
    ['nothing usable is stored', (fake: FakeUsers) => (fake.getProfile = () => of(null))],
  ])('says so with "Try again" when %s, which asks the site again', async (_case, prepare) => {
    open({ signedIn: true, prepare });
    await view.update();
    expect(view.all('app-load-failed')).toHaveLength(1);
    expect(view.text()).toContain('This could not be loaded.');
    expect(view.all('.profile-tab')).toHaveLength(0);

    users.failProfile = false;
    tap('app-load-failed ion-button');
    await view.update();
    // The retry has to go to the site: a second "held" request would still answer null in the
    // second case.
    expect(users.profileRequests.at(-1)).toBe('site');
    expect(view.all('app-load-failed')).toHaveLength(0);
    expect(view.all('.profile-tab').map((tab) => tab.textContent?.trim())).toEqual(
      TABS.map((tab) => tab.label),
    );
  });

  it('shows the learner and a tab per profile tab; the welcome once the token is gone', async () => {
    open({ signedIn: true });
    await view.update();
    expect(view.text()).toContain('Aye Chan');
    expect(view.all('.profile-tab').map((tab) => tab.textContent?.trim())).toEqual(
      TABS.map((tab) => tab.label),
    );
    // As sign-out does: a new settings record without the token.
    bed.config.settings = { ...bed.config.settings, access_token: '' };
    await view.update();
    expect(view.text()).toContain('Get Started');
    expect(view.text()).not.toContain('Aye Chan');
  });

  it('a panel whose tab fails with nothing held says so, and "Try again" asks again', async () => {
    open({ signedIn: true });
    await view.update();
    view.page.onSlideChanged(3);
    users.tabRequests.at(-1)!.answer.error(new Error('offline'));
    await view.update();
    expect(view.all('[data-panel=activity] app-load-failed')).toHaveLength(1);
    // An empty-list message here would tell the learner there is no activity, when in truth
    // nothing was fetched.
    expect(view.text()).not.toContain('No Activity found');

    tap('[data-panel=activity] app-load-failed ion-button');
    expect(users.tabRequests.map(({ key }) => key)).toEqual(['activity', 'activity']);
    users.answerTab('activity', [{ date: 1, content: 'Joined' }]);
    await view.update();
    expect(view.all('app-load-failed')).toHaveLength(0);
    expect(view.all('[data-panel=activity] .timed-entry')).toHaveLength(1);
  });

  // The two cases pass for different reasons. A null answer still counts as an answer, so the tab
  // is not marked failed. After an error the page checks what is held, finds the earlier list and
  // keeps showing it.
  it.each([
    [
      'an empty answer',
      false,
      (answer: Subject<unknown>) => (answer.next(null), answer.complete()),
    ],
    [
      'a failure while entries are held',
      true,
      (answer: Subject<unknown>) => answer.error(new Error('x')),
    ],
  ])('%s is no failure to show: the panel stays', async (_case, held, end) => {
    open({ signedIn: true });
    await view.update();
    if (held) await showPanel(3, [{ date: 1, content: 'Joined' }]);
    else view.page.onSlideChanged(3);
    view.page.doRefresh(completable());
    // Both cases have two requests by now, one from the panel change and one from the refresh. The
    // last one belongs to the refresh.
    end(users.tabRequests.at(-1)!.answer);
    await view.update();
    expect(view.all('app-load-failed')).toHaveLength(0);
    expect(view.all('[data-panel=activity] .timed-entry')).toHaveLength(held ? 1 : 0);
  });

  it('loads each panel shown from the site behind an overlay, into its own key', async () => {
    open({ signedIn: true });
    await view.update();
    // Two panels are shown without an answer in between, so two requests and two overlays are open
    // together.
    view.page.onSlideChanged(2);
    view.page.onSlideChanged(3);
    expect(users.tabRequests.map(({ key, force }) => `${key} ${force}`)).toEqual([
      'courses true',
      'activity true',
    ]);
    expect(bed.loading.open).toBe(2);
    expect(view.page.currentTab()).toBe('activity');
    await view.update();
    // The tab bar tells assistive technology which tab is shown, not only by its colour.
    expect(
      view.all('.profile-tab[aria-current=true]').map((tab) => tab.getAttribute('data-tab')),
    ).toEqual(['activity']);
    // Answered in the reverse order of asking. The courses arrive last, while activity is shown,
    // and must still land under their own key.
    users.answerTab('activity', [{ date: 1, content: 'Joined' }]);
    users.answerTab('courses', COURSES());
    await view.update();
    expect(bed.loading.open).toBe(0);
    expect(view.page.tabContent('courses')).toHaveLength(3);
    expect(view.all('[data-panel=activity] .timed-entry')).toHaveLength(1);
  });

  it("draws a panel's answer and a further page as they arrive, without any tap", async () => {
    open({ signedIn: true, settings: { per_view: 2 } });
    await view.update();
    // Waits for Angular's own scheduled redraw instead of calling `view.update()`, which would
    // hide a missing change notification.
    const drawnOnItsOwn = () => TestBed.inject(ApplicationRef).whenStable();
    view.page.onSlideChanged(3);
    users.answerTab('activity', [
      { date: 1, content: 'a' },
      { date: 2, content: 'b' },
    ]);
    await drawnOnItsOwn();
    expect(view.all('[data-panel=activity] .timed-entry')).toHaveLength(2);
    expect(view.all('ion-infinite-scroll')).toHaveLength(1);
    view.page.loadMore(completable());
    // One entry against a page size of 2 is a short page (1 < 2), so the tab is done and the
    // scroll element goes.
    users.answerMore([{ date: 3, content: 'c' }]);
    await drawnOnItsOwn();
    expect(view.all('ion-infinite-scroll')).toHaveLength(0);
  });

  it('filters the courses, and a refresh lists every course again under "all"', async () => {
    open({ signedIn: true });
    await view.update();
    await showPanel(2, COURSES());
    const names = () => view.all('.course-card h3').map((title) => title.textContent?.trim());
    expect(names()).toEqual(['Started', 'Done', 'Waiting']);
    tap('.filter-active');
    await view.update();
    expect(names()).toEqual(['Started']);
    tap('.filter-finished');
    await view.update();
    expect(names()).toEqual(['Done', 'Waiting']);
    expect(fillOf('.filter-finished')).toBe('solid');

    const refresher = completable();
    view.page.doRefresh(refresher);
    // The fake resets the filter with the answer, so the three names and the filled "all" button
    // below both come from this step.
    users.answerTab('courses', COURSES());
    await view.update();
    expect(names()).toEqual(['Started', 'Done', 'Waiting']);
    expect(fillOf('.filter-all')).toBe('solid');
    expect(refresher.target.completed).toBe(1);

    tap('.course-card');
    // Only the id is matched, because filtering gives the course entry a rewritten `show` field.
    expect(bed.navigation.pushed).toEqual([
      {
        name: 'CourseStatusPage',
        params: { course: expect.objectContaining({ id: 1 }), user: bed.config.user },
      },
    ]);
  });

  it('ends the infinite scroll for good after a short page, not after a failure', async () => {
    open({ signedIn: true, settings: { per_view: 2 } });
    await view.update();
    await showPanel(3, [
      { date: 1, content: 'a' },
      { date: 2, content: 'b' },
    ]);
    expect(view.all('ion-infinite-scroll')).toHaveLength(1);

    const failed = completable();
    view.page.loadMore(failed);
    // A failure brings no list, and only a list can be a last page, so the scroll element stays
    // and the learner can try again.
    users.morePages.at(-1)!.answer.error(new Error('offline'));
    await view.update();
    expect(failed.target.completed).toBe(1);
    expect(view.all('ion-infinite-scroll')).toHaveLength(1);

    const full = completable();
    view.page.loadMore(full);
    // Two entries at a page size of 2 are a full page (2 < 2 is false), so more may follow.
    users.answerMore([
      { date: 3, content: 'c' },
      { date: 4, content: 'd' },
    ]);
    await view.update();
    expect(view.all('ion-infinite-scroll')).toHaveLength(1);

    const short = completable();
    view.page.loadMore(short);
    users.answerMore([{ date: 5, content: 'e' }]);
    await view.update();
    expect(short.target.completed).toBe(1);
    expect(view.all('ion-infinite-scroll')).toHaveLength(0);

    // A scroll caught before the element left the page asks for nothing further.
    const asked = users.morePages.length;
    const late = completable();
    view.page.loadMore(late);
    expect(users.morePages).toHaveLength(asked);
    expect(late.target.completed).toBe(1);

    // A refresh does not bring the scroll back, even with a full first page: the mark for further
    // pages only goes from 1 to 0 while the same learner is shown.
    view.page.doRefresh(completable());
    users.answerTab('activity', [
      { date: 1, content: 'a' },
      { date: 2, content: 'b' },
    ]);
    await view.update();
    expect(view.all('ion-infinite-scroll')).toHaveLength(0);
  });

  it('completes the refresher after a failed request too', async () => {
    open({ signedIn: true });
    await view.update();
    const refresher = completable();
    view.page.doRefresh(refresher);
    users.tabRequests.at(-1)!.answer.error(new Error('offline'));
    // Checked without a redraw, as the refresher is completed while the error is being delivered.
    expect(refresher.target.completed).toBe(1);
  });

  // An asked tab key wins over the index. An unknown key is not found and falls back to the index,
  // here 1, and with neither given the first panel is used.
  it.each([
    [{ index: 2 }, 2],
    [{}, 0],
    // A profile tab asked by the screen's address, by key.
    [{ tab: 'activity' }, 3],
    [{ tab: 'no-such-tab', index: 1 }, 1],
  ])('on entry with %o jumps to panel %i without sliding', async (params, index) => {
    open({ signedIn: true, params });
    await view.update();
    const slides: [number, number][] = [];
    // Replaced after the first drawing, as the page also jumps once when its profile arrives. Only
    // the jump made on entry is recorded.
    view.page.panels = { slideTo: (to: number, ms: number) => slides.push([to, ms]) } as never;
    view.page.ionViewDidEnter();
    expect(slides).toEqual([[index, 0]]);
  });

  it('shows the picked picture at once and sends it; a camera failure changes nothing', async () => {
    open({ signedIn: true });
    await view.update();
    camera.willGive('blob:http://app/picked');
    await view.page.changeImage();
    expect(sheets.shown[0].buttons.map((button) => button.text)).toEqual([
      'Set image from gallery',
      'Take my photo',
      'Cancel',
    ]);
    // The sheet's handler starts the picture without being awaited, so the checks come after the
    // redraw that follows.
    sheets.tap('Set image from gallery');
    await view.update();
    expect(view.all('img.avatar-picture')[0].getAttribute('src')).toBe('blob:http://app/picked');
    expect(users.avatars).toEqual(['blob:http://app/picked']);
    expect(camera.asked).toEqual(['gallery']);

    // The page returns as soon as the camera throws, before it touches the learner or the store,
    // so the first picture stays and no second one is sent.
    camera.answers.push(new Error('no camera'));
    await view.page.takePicture('camera');
    await view.update();
    expect(bed.config.user?.avatar).toBe('blob:http://app/picked');
    expect(users.avatars).toHaveLength(1);
  });

  // The columns are the field type, the value typed, the message expected on refusal and what is
  // saved. Plain text is refused for an address field only; the same kind of value passes for a
  // textbox.
  it.each([
    ['url', 'not an address', 'Invalid url value', []],
    [
      'url',
      'https://aye.example/',
      undefined,
      [{ field: 'Website', value: 'https://aye.example/' }],
    ],
    ['textbox', 'Mandalay', undefined, [{ field: 'Website', value: 'Mandalay' }]],
  ])('editing a %s field to %j', async (type, value, problem, saved) => {
    open({ signedIn: true });
    await view.update();
    await view.page.editField({ id: 'website', name: 'Website', value: '<a>old</a>', type });
    const alert = bed.alerts.shown.at(-1)! as unknown as {
      header: string;
      inputs: { value: string }[];
      buttons: { text: string; handler?: (data: unknown) => unknown }[];
    };
    expect(alert.header).toBe('Edit Profile Field');
    // The stored value is a link, and the input offers just its text.
    expect(alert.inputs[0].value).toBe('old');
    // The handler's return value decides whether the alert closes: false keeps it open, so the
    // learner can correct the value.
    const kept = alert.buttons.find((button) => button.text === 'Change')!.handler!({ value });
    expect(kept).toBe(problem === undefined);
    expect(bed.toast.messages).toEqual(problem ? [problem] : ['Saved']);
    expect(users.saved).toEqual(saved);
  });

  it('opens only web addresses of certificates in the in-app browser', () => {
    open({ signedIn: true });
    // This parses as a URL, but its scheme is neither http nor https, so it must not open a
    // window.
    view.page.triggerCertificateInBrowser('javascript:alert(1)');
    view.page.triggerCertificateInBrowser('https://site.test/certificate.pdf');
    expect(browser.windows.map((window) => window.url)).toEqual([
      'https://site.test/certificate.pdf',
    ]);
  });

  it('tells in the settings panel what waits in the outbox, and sends it on request', async () => {
    open({ signedIn: true });
    await view.update();
    // The settings panel draws the app's own state, so null will do as the tab's answer.
    await showPanel(4, null);
    expect(view.all('.outbox-count')[0].textContent).toBe('0');
    expect(view.all('.outbox-failure')).toHaveLength(0);
    outbox.state$.next({
      count: 2,
      lastTry: Date.UTC(2026, 0, 2, 9, 30),
      lastFailure: {
        at: 0,
        kind: 'quiz-result',
        reason: 'the site could not be reached',
        dropped: false,
      },
      dropped: [],
    });
    await view.update();
    expect(view.all('.outbox-count')[0].textContent).toBe('2');
    expect(view.all('.outbox-failure')[0].textContent).toContain('the site could not be reached');
    expect(view.all('.outbox-last-try')).toHaveLength(1);
    tap('.send-now');
    expect(outbox.flushed).toBe(1);
  });

  it('keeps the look picked in the settings panel with the settings', async () => {
    open({ signedIn: true });
    await view.update();
    await showPanel(4, null);
    const segment = () => view.all('.theme-choice ion-segment')[0] as HTMLIonSegmentElement;
    expect(
      view.all('.theme-choice ion-segment-button').map((button) => button.textContent!.trim()),
    ).toEqual(['System', 'Light', 'Dark']);
    // Sends the event the segment would emit for a choice, without relying on a real tap inside
    // the Ionic element.
    segment().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'dark' } }));
    await settle();
    // Checked in two places: the settings in memory, which the app uses now, and the stored copy,
    // which a later start would read.
    expect(bed.config.currentSettings().theme).toBe('dark');
    expect(bed.store.peek<{ theme: string }>('settings')?.theme).toBe('dark');
  });

  it.each([
    [0, 'Clear the offline data?'],
    [3, 'are kept'],
  ])('clearing the offline data with %i waiting asks first (%j)', async (count, question) => {
    open({ signedIn: true });
    // Set before the question is asked, because the page picks its wording from the count at that
    // moment: 0 gives the plain question, 3 the one about waiting changes.
    outbox.state$.next({ ...outbox.state, count });
    await view.page.clearCache();
    await settle();
    expect(cleared).toBe(0);
    expect(bed.alerts.shown.at(-1)?.message).toContain(question);
    bed.alerts.tap('Clear Offline data');
    await settle();
    expect(cleared).toBe(1);
    expect(bed.toast.messages).toEqual(['Offline cache cleared']);
  });

  it('cancelling the question clears nothing', async () => {
    open({ signedIn: true });
    await view.page.clearCache();
    await settle();
    bed.alerts.tap('Cancel');
    await settle();
    expect(cleared).toBe(0);
    expect(bed.toast.messages).toEqual([]);
  });

  it('signs out after asking: the outbox, the whole store, then the site; the welcome shows', async () => {
    open({ signedIn: true });
    // Replaced by a version that records itself, so the order of the outbox against the sign-out
    // can be compared in one list.
    outbox.sendBeforeSignOut = async () => void events.push('outbox sent');
    tap('ion-toolbar ion-button.power');
    await settle();
    expect(bed.alerts.shown.at(-1)?.message).toBe(
      'Are you sure you want to logout from this device?',
    );
    bed.alerts.tap('Logout');
    await settle();
    await view.update();
    expect(events).toEqual(['outbox sent', 'logout 7 with the store clear']);
    expect(bed.store.data.size).toBe(0);
    expect(bed.toast.messages).toEqual(['You have successfully logged out !']);
    expect(view.text()).toContain('Get Started');
    // The shell is made afresh, so no screen of the learner's stays in a tab.
    expect(bed.navigation.freshShells).toEqual(['profile']);
  });

  it('says how many writes wait before signing out, when some do', async () => {
    open({ signedIn: true });
    // The count must be in place before the tap, as the alert's text is built once, when it is
    // created. With a count of 0 there would be no `subHeader`.
    outbox.state$.next({ count: 3, lastTry: 1, lastFailure: null, dropped: [] });
    tap('ion-toolbar ion-button.power');
    await settle();
    expect(bed.alerts.shown.at(-1)?.subHeader).toBe(
      'Changes waiting to be sent: 3. What cannot be sent as you sign out is lost.',
    );
    bed.alerts.tap('Cancel');
  });
});

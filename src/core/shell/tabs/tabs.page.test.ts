/*
 * Covers the rules that choose, label and select tabs, then the shell page that applies them. The
 * rules are plain functions, so tables of inputs and results are enough for them. The page is
 * built without a view on top of real session state, with navigation replaced by recorders. Its
 * tests change that state and read the page again, which shows that it follows the session by
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../navigation/navigation.service';
import { NavParams } from '../../navigation/modal-params';
import { TabState, initialTab, shownTabs, tabButtonName, unreadBadge } from './tab-sets';
import { TabsPage } from './tabs.page';
import { testPlatform } from '../../../testing/test-platform';
import { coreView } from '../../../testing/core-view';

/**
 * The signed-out state with nothing set. The cases below spread it and change only the fields they
 * are about.
 */
const out = { isLoggedIn: false, lastCourse: null, accessToken: '', wallet: false };
const signedIn = { ...out, isLoggedIn: true };
const course = { course: { id: 7, name: 'Painting' }, user: { id: 3 } };

describe('the tab sets', () => {
  it.each<[string, TabState, string]>([
    ['signed out', out, 'directory home profile updates wishlist'],
    [
      'signed out, even with a course, token and wallet',
      { isLoggedIn: false, lastCourse: course, accessToken: 't', wallet: true },
      'directory home profile updates wishlist',
    ],
    ['signed in', signedIn, 'directory home profile updates wishlist'],
    [
      'signed in with a last course but no token',
      { ...signedIn, lastCourse: course },
      'directory home profile updates wishlist',
    ],
    [
      'signed in with a token but no last course',
      { ...signedIn, accessToken: 't' },
      'directory home profile updates wishlist',
    ],
    [
      'signed in with a last course and a token',
      { ...signedIn, lastCourse: course, accessToken: 't' },
      'directory home profile course updates wishlist',
    ],
    [
      'signed in with a last course of 0 and a token',
      { ...signedIn, lastCourse: 0, accessToken: 't' },
      'directory home profile course updates wishlist',
    ],
    [
      'signed in with the wallet on',
      { ...signedIn, wallet: true },
      'directory home profile updates wishlist wallet',
    ],
    [
      'signed in with all',
      { isLoggedIn: true, lastCourse: course, accessToken: 't', wallet: true },
      'directory home profile course updates wishlist wallet',
    ],
  ])('%s', (_case, state, expected) => {
    // Joining the names into one string checks the order of the tabs as well as which ones show.
    // The last course of 0 counts as a course here, since only null and undefined mean there is
    // none.
    expect(
      shownTabs(state)
        .map((tab) => tab.tab)
        .join(' '),
    ).toBe(expected);
  });

  it('gives every tab of the fullest set an icon of its own', () => {
    // This state meets every condition in `shownTabs`, so all the tabs it can return are compared.
    // A shared icon would make the set smaller than the list.
    const all = shownTabs({ isLoggedIn: true, lastCourse: course, accessToken: 't', wallet: true });
    const icons = all.map((tab) => tab.icon);
    expect(icons.every((icon) => typeof icon === 'string' && icon !== '')).toBe(true);
    expect(new Set(icons).size).toBe(all.length);
  });

  it.each([
    [0, null],
    [-2, null],
    [3, 3],
  ])('shows the unread badge for %i as %s', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  it.each([
    ['Updates', null, 'unread', 'Updates'],
    ['Updates', 3, 'unread', 'Updates, 3 unread'],
    ['Updates', 3, '', 'Updates, 3'],
  ])('names the tab %s with badge %s and word "%s" as "%s"', (label, badge, word, name) => {
    // With an empty word the name is first built as "Updates, 3 " and the trim removes the blank
    // at its end.
    expect(tabButtonName(label, badge, word)).toBe(name);
  });

  it.each([
    [undefined, 'directory'],
    [0, 'directory'],
    [1, 'home'],
    ['3', 'updates'],
    [4, 'wishlist'],
    [5, 'directory'],
    [-1, 'directory'],
    [1.5, 'directory'],
  ])('selects for index %s the %s tab', (index, tab) => {
    // The signed-out set has five tabs, so 4 is the last usable index and 5 falls back to the
    // first tab. The text '3' is converted to a number and picks updates, while undefined becomes
    // NaN and 1.5 is no integer, so both give directory.
    expect(initialTab(shownTabs(out), index)).toBe(tab);
  });
});

describe('the tab shell', () => {
  function setUp(params: NavParams = {}) {
    const calls: string[] = [];
    let courseParams: () => NavParams = () => ({});
    TestBed.configureTestingModule({
      providers: [
        ...testPlatform().providers,
        {
          provide: NavigationService,
          useValue: {
            tabsParams: () => params,
            selectTab: async (tab: string) => void calls.push(`select ${tab}`),
            // Keeps the function the page hands over for the course tab, not its result, so a test
            // can call it again after the session has changed.
            setTabRootParams: (tab: string, supply: () => NavParams) => {
              if (tab === 'course') courseParams = supply;
            },
          },
        },
      ],
    });
    // The real session state, so the shell is seen to follow it without being asked.
    const config = coreView();
    // Both loaders are replaced before the page is made. They write to the same list as
    // `selectTab`, so one comparison checks the order across all three.
    config.updateUser = async () => void calls.push('updateUser');
    config.getLastCourse = async () => void calls.push('getLastCourse');
    const page = TestBed.runInInjectionContext(() => new TabsPage());
    return { page, config, calls, courseParams: () => courseParams() };
  }

  it('switches its tab set the moment the learner signs in or out', () => {
    const { page, config } = setUp();
    expect(page.tabs().length).toBe(5);
    config.isLoggedIn = true;
    config.lastCourse = course;
    // The course tab needs all three: signed in, a last course and a token that is not empty. No
    // entry hook is called in between, so the new set can come only from the page following the
    // state.
    void config.set_settings('access_token', 'token');
    expect(page.tabs().map((tab) => tab.tab)).toContain('course');
    // The test leaves the last course and the token as they were, so signing out must be enough by
    // itself to drop the course tab.
    config.isLoggedIn = false;
    expect(page.tabs().map((tab) => tab.tab)).not.toContain('course');
  });

  it('follows the unread count on the updates tab', () => {
    const { page, config } = setUp();
    expect(page.badge()).toBeNull();
    const updates = page.tabs().find((tab) => tab.tab === 'updates')!;
    expect(page.label(updates)).toBe('Updates');
    config.unread_notifications_count = 3;
    expect(page.badge()).toBe(3);
    expect(page.label(updates)).toBe('Updates, 3 unread');
    // The first tab is the directory. The count must stay off its name even while the updates
    // badge shows.
    expect(page.label(page.tabs()[0])).not.toContain('unread');
  });

  it('re-reads the learner and last course on every entry, and applies index on the first', async () => {
    const { page, calls } = setUp({ index: 2 });
    // Index 2 is the profile tab in the set directory, home, profile. It is selected after both
    // reads, and the second entry repeats the reads without selecting, so a learner who has moved
    // to another tab is not pulled back.
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    expect(calls).toEqual([
      'updateUser',
      'getLastCourse',
      'select profile',
      'updateUser',
      'getLastCourse',
    ]);
  });

  it('opens the course tab with the last course as its parameters', () => {
    const { config, courseParams } = setUp();
    // With no last course the parameters are an empty record, not null. The same supplier then
    // returns the course once it is set, so the value is read at each call and not fixed when the
    // page is made.
    expect(courseParams()).toEqual({});
    config.lastCourse = course;
    expect(courseParams()).toEqual(course);
  });
});

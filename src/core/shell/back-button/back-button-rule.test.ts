/*
 * Checks what a press of the phone's back button leads to, depending on the screen on top, the tab
 * it sits in and whether a screen lies below it. The navigation, the toasts and the app closer are
 * fakes that record their calls, and the tests read those records after one or two presses. Time
 * is faked throughout, because the exit warning counts on a second press within a time window.
 */
import { TestBed } from '@angular/core/testing';
import { AppCloser } from '../../../platform/app-closer/app-closer';
import { FakeAppCloser } from '../../../platform/app-closer/fake-app-closer';
import { ToastService } from '../../feedback/toast.service';
import { NavigationService } from '../../navigation/navigation.service';
import { PageName, TabName } from '../../navigation/page-names';
import { BackButtonRule } from './back-button-rule';

function setUp(top: PageName | null, screenBelow = true, tab: TabName | null = null) {
  // The top screen stays as given: push, pop and setRoot only record, so a second press meets the
  // same screen as the first.
  const nav = { top, pushed: [] as string[], pops: 0, roots: [] as string[] };
  const toasts: [string | undefined, number][] = [];
  const closer = new FakeAppCloser();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: NavigationService,
        useValue: {
          topPageName: () => nav.top,
          push: (name: string) => {
            nav.pushed.push(name);
            return Promise.resolve(true);
          },
          pop: () => {
            nav.pops++;
            // Resolves to false when nothing lies below, which is what makes the rule look for a
            // root to show instead.
            return Promise.resolve(screenBelow);
          },
          setRoot: (name: string) => {
            nav.roots.push(name);
            return Promise.resolve(true);
          },
          currentTab: () => tab,
          selectTab: (name: string) => {
            // Tab choices share the list with plain roots, marked by the prefix, so one comparison
            // shows which of the two was used and that the other was not.
            nav.roots.push(`tab ${name}`);
            return Promise.resolve(true);
          },
        },
      },
      {
        provide: ToastService,
        useValue: { show: (text: string, ms: number) => toasts.push([text, ms]) },
      },
      { provide: AppCloser, useValue: closer },
    ],
  });
  return { rule: TestBed.inject(BackButtonRule), nav, toasts, closer };
}

describe('the back button', () => {
  // Installed before each test creates the rule, so the timer a press starts is already a fake
  // one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[PageName | null, string]>([
    ['DirectoryPage', 'warn'],
    ['HomePage', 'warn'],
    ['ProfilePage', 'warn'],
    ['UpdatesPage', 'warn'],
    ['WishlistPage', 'warn'],
    ['CourseStatusPage', 'push DirectoryPage'],
    ['CoursePage', 'pop'],
    ['BlogPage', 'pop'],
    ['LoginPage', 'pop'],
    ['Intro', 'pop'],
    [null, 'pop'],
  ])('on %s: %s', (top, expected) => {
    const { rule, nav, toasts, closer } = setUp(top);
    rule.press();
    // Joins the three records into one list. Comparing it with a single entry shows both that the
    // expected action happened and that no other came with it.
    const done = [
      ...toasts.map(() => 'warn'),
      ...nav.pushed.map((name) => `push ${name}`),
      ...Array.from({ length: nav.pops }, () => 'pop'),
    ];
    expect(done).toEqual([expected]);
    expect(closer.exits).toBe(0);
  });

  it.each<[PageName | null, TabName | null, string[]]>([
    ['InstructorsPage', null, ['TabsPage']],
    ['ContactPage', null, ['TabsPage']],
    ['InstructorPage', null, ['TabsPage']],
    // Opened by its address inside a tab: the tab's own screen.
    ['InstructorPage', 'directory', ['tab directory']],
    ['PostPage', 'home', ['tab home']],
    ['ResultPage', 'profile', ['tab profile']],
    ['Intro', null, []],
    [null, null, []],
  ])('on %s (in tab %s) with no screen below it: %j', async (top, tab, roots) => {
    const { rule, nav, closer } = setUp(top, false, tab);
    rule.press();
    // The fallback follows only after the pop's promise has resolved; this lets such promise
    // callbacks run along with the timers.
    await vi.runAllTimersAsync();
    expect(nav.pops).toBe(1);
    // Intro and an unknown top screen expect an empty list: the pop is tried, but no root replaces
    // the screen.
    expect(nav.roots).toEqual(roots);
    expect(closer.exits).toBe(0);
  });

  it('warns with "Press again to exit" for 3000 ms, and closes the app on a second press within 2000 ms', () => {
    const { rule, toasts, closer } = setUp('HomePage');
    rule.press();
    expect(toasts).toEqual([['Press again to exit', 3000]]);
    expect(rule.backPressed).toBe(1);
    // One millisecond short of the window's end, so the first press still counts: the app closes
    // and no second toast appears.
    vi.advanceTimersByTime(1999);
    rule.press();
    expect(closer.exits).toBe(1);
    expect(toasts.length).toBe(1);
  });

  it('only warns again when the presses are more than 2000 ms apart', () => {
    const { rule, toasts, closer } = setUp('HomePage');
    rule.press();
    vi.advanceTimersByTime(2000);
    // At exactly 2000 ms the count is back to 0, so the next press counts as a first one, even
    // though the 3000 ms given to the toast have not yet passed.
    expect(rule.backPressed).toBe(0);
    rule.press();
    expect(toasts.length).toBe(2);
    expect(closer.exits).toBe(0);
  });

  it('leaves the course status screen beneath the directory it opens', () => {
    const { rule, nav } = setUp('CourseStatusPage');
    rule.press();
    rule.press();
    expect(nav.pushed).toEqual(['DirectoryPage', 'DirectoryPage']);
    // Without a pop the status screen stays on the stack, and the directory goes on top of it.
    expect(nav.pops).toBe(0);
  });
});

/*
 * Runs the real NavigationService against a fake router and NavController to check the addresses
 * screens get and the records they are handed. A push lands in `forwards`, `addressText` turns it
 * into the browser's text, `routeAt` builds a route from such a text, and `openScreen` reads the
 * record in an injector of its own. Destroying that injector plays the screen leaving its stack.
 * The fake router never changes its `url`, so a test that needs another screen on show sets it
 * before calling the service.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, UrlSegment, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { SCREEN_NAME } from './addresses';
import { MODAL_PARAMS } from './modal-params';
import { NavigationService } from './navigation.service';
import { PageName } from './page-names';
import { SCREEN_LOADERS } from './screen-loaders';
import { injectScreenParams, keepInner } from './screen-params';

/**
 * The route of a screen shown at `url` (`/tabs/directory/courses/301`), as the router builds
 * it for the route `path` (`courses/:id`), with an inner segment's route below when given.
 */
function routeAt(
  url: string,
  screen: PageName,
  path: string,
  inner?: Record<string, string>,
): ActivatedRoute {
  // The filter drops the empty text before the leading slash: `/tabs/directory/courses/301` gives
  // four segments.
  const segments = url.split('/').filter(Boolean);
  // `courses/:id` covers two segments, so the last two are the screen's own and the ones before
  // belong to its parents. An inner segment must therefore come in `inner`, not at the end of
  // `url`.
  const own = path.split('/').length;
  const toSegments = (parts: string[]) =>
    parts.map((part) => {
      // `301;again=4` splits into the name `301` and the entry `again=4`, which becomes the
      // segment's parameter `{ again: '4' }`.
      const [name, ...matrix] = part.split(';');
      return new UrlSegment(name, Object.fromEntries(matrix.map((entry) => entry.split('='))));
    });
  const params: Record<string, string> = {};
  path.split('/').forEach((part, index) => {
    // For `:id` at index 1 of `courses/:id` in a url of four segments, 4 - 2 + 1 picks segment 3,
    // `301`. Cutting at `;` keeps a matrix parameter out of the id.
    if (part.startsWith(':'))
      params[part.slice(1)] = segments[segments.length - own + index].split(';')[0];
  });
  const prefix = segments.slice(0, segments.length - own);
  // Parameters stay texts here, as in the router, so a test that expects the number 301 also
  // checks the conversion.
  const snapshot = {
    url: toSegments(segments.slice(-own)),
    paramMap: convertToParamMap(params),
    data: { [SCREEN_NAME]: screen },
    firstChild: inner ? { paramMap: convertToParamMap(inner) } : null,
    parent: null,
  };
  // All the parents' segments sit in one entry of `pathFromRoot` instead of one for each level;
  // joined, they give the same address. The cast is needed because only a few of a route's fields
  // are filled in.
  return {
    snapshot: {
      ...snapshot,
      pathFromRoot: [{ url: toSegments(prefix) }, snapshot],
    },
    routeConfig: { path },
    parent: null,
  } as unknown as ActivatedRoute;
}

describe('screen addresses and parameter records', () => {
  let navigation: NavigationService;
  let router: { url: string; navigateByUrl: ReturnType<typeof vi.fn> };
  const forwards: unknown[] = [];
  const roots: unknown[] = [];

  beforeEach(() => {
    // The fakes below hold on to these two arrays, so they are emptied in place; an address left
    // from an earlier test would break the checks on the whole list.
    forwards.length = 0;
    roots.length = 0;
    router = { url: '/tabs/directory', navigateByUrl: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: SCREEN_LOADERS, useValue: {} },
        {
          provide: NavController,
          useValue: {
            // `void` drops the new length that `push` returns, so the call resolves to undefined.
            navigateForward: async (path: unknown) => void forwards.push(path),
            // `push` returns the new length, at least 1, so the comparison makes each root
            // navigation report success.
            navigateRoot: async (path: unknown) => roots.push(path) > 0,
          },
        },
      ],
    });
    navigation = TestBed.inject(NavigationService);
  });

  /** The address a push went to, as the text the browser shows. */
  const lastAddress = () => addressText(forwards.at(-1)!);

  /** Opens a screen in its own injector, as the router or a modal would. */
  function openScreen(providers: { provide: unknown; useValue: unknown }[]) {
    // As a child of the test's injector it shares the one NavigationService, while the route or
    // modal record given here belongs to this screen alone.
    const injector = createEnvironmentInjector(providers, TestBed.inject(EnvironmentInjector));
    // `injectScreenParams` calls `inject`, which works only inside an injection context.
    const params = injector.runInContext(() => injectScreenParams());
    // Destroying the injector runs the `DestroyRef` callback, which tells the service that the
    // route's screen is closed.
    return { params, close: () => injector.destroy() };
  }
  const atRoute = (route: ActivatedRoute) => [{ provide: ActivatedRoute, useValue: route }];

  // Each row is a screen, the record pushed and the address expected. The id may be the record's
  // own or sit in a nested `course` or `result`, as a number or a text, and fields such as `name`
  // or `meta` leave no trace in the address. In the last row the first `directory` is the tab and
  // the second the screen pushed onto it.
  it.each<[PageName, Record<string, unknown>, string]>([
    ['CoursePage', { id: 301, name: 'Tea' }, '/tabs/directory/courses/301'],
    [
      'CourseStatusPage',
      { course: { id: 301 }, user: { id: 7 } },
      '/tabs/directory/courses/301/learn',
    ],
    [
      'CourseStatusPage',
      { course: { id: '301' }, item: 55 },
      '/tabs/directory/courses/301/learn/55',
    ],
    ['InstructorPage', { id: 5, name: 'Ada' }, '/tabs/directory/instructors/5'],
    ['PostPage', { id: 114, title: 'Tea' }, '/tabs/directory/blog/114'],
    ['ResultPage', { id: 40, meta: {} }, '/tabs/directory/results/40'],
    ['ResultPage', { result: { id: 9000 } }, '/tabs/directory/results/9000'],
    // A record without its id opens the screen from memory only.
    ['ResultPage', { title: 'No id' }, '/tabs/directory/results/-'],
    ['ProfilePage', { tab: 'results' }, '/tabs/directory/profile/results'],
    ['ProfilePage', { isLoggedIn: true }, '/tabs/directory/profile'],
    ['DirectoryPage', { sortby: 'popular' }, '/tabs/directory/directory'],
  ])('%s pushed with %j goes to %s', async (name, record, address) => {
    await navigation.push(name, record);
    expect(lastAddress()).toBe(address);
  });

  // With no `/tabs/...` in the address on show, the pushed address gets no tab in front either.
  it('pushes outside the tab shell onto the main stack', async () => {
    router.url = '/instructors';
    await navigation.push('InstructorPage', { id: 5 });
    expect(lastAddress()).toBe('/instructors/5');
  });

  // Two screens at one address could not each keep a record, so the second course gets an `again`
  // parameter. Its number is left open by the pattern; only its presence matters.
  it('gives the same screen pushed again on one stack an address of its own', async () => {
    await navigation.push('CoursePage', { id: 301, name: 'first' });
    await navigation.push('InstructorPage', { id: 5 });
    await navigation.push('CoursePage', { id: 301, name: 'again' });
    const [first, , again] = forwards.map(addressText);
    expect(first).toBe('/tabs/directory/courses/301');
    expect(again).toMatch(/^\/tabs\/directory\/courses\/301;again=\d+$/);
    const path = 'courses/:id';
    // Both routes carry the id 301, so the matrix parameter is all that tells the two records
    // apart.
    expect(openScreen(atRoute(routeAt(first, 'CoursePage', path))).params).toEqual({
      id: 301,
      name: 'first',
    });
    expect(openScreen(atRoute(routeAt(again, 'CoursePage', path))).params).toEqual({
      id: 301,
      name: 'again',
    });
  });

  // Nothing was pushed before: opening the screen by its route is enough for the service to count
  // the address as taken. The screen is not closed, so the push has to avoid it.
  it('gives a screen an address of its own when one opened by its address sits there', async () => {
    const reloaded = routeAt('/tabs/directory/courses/301', 'CoursePage', 'courses/:id');
    openScreen(atRoute(reloaded));
    await navigation.push('CoursePage', { id: 301 });
    expect(lastAddress()).toMatch(/courses\/301;again=\d+$/);
  });

  it('hands the pushed record while the screen is on its stack, then falls back to the ids', async () => {
    await navigation.push('CoursePage', { id: 301, name: 'Tea' });
    const route = routeAt(lastAddress(), 'CoursePage', 'courses/:id');
    const screen = openScreen(atRoute(route));
    expect(screen.params).toEqual({ id: 301, name: 'Tea' });
    // From here the record with the name is forgotten, and the same route yields just the id read
    // from its address.
    screen.close();
    // The browser brings the screen back (forward) after it left its stack.
    expect(openScreen(atRoute(route)).params).toEqual({ id: 301 });
  });

  // No row pushes anything, so each record comes from the route alone. Texts that are numbers
  // become numbers (`301`, and `55` for the inner item), `tea-time` stays a text, and a screen
  // without parameters gets an empty record.
  it.each<[string, ActivatedRoute, Record<string, unknown>]>([
    ['a course', routeAt('/tabs/home/courses/301', 'CoursePage', 'courses/:id'), { id: 301 }],
    [
      'a course pushed twice',
      routeAt('/tabs/home/courses/301;again=4', 'CoursePage', 'courses/:id'),
      { id: 301 },
    ],
    [
      'its learning screen at an item',
      routeAt('/tabs/home/courses/301/learn', 'CourseStatusPage', 'courses/:id/learn', {
        item: '55',
      }),
      { id: 301, item: 55 },
    ],
    [
      'its learning screen',
      routeAt('/courses/301/learn', 'CourseStatusPage', 'courses/:id/learn'),
      { id: 301 },
    ],
    [
      'a post with a text id',
      routeAt('/blog/tea-time', 'PostPage', 'blog/:id'),
      { id: 'tea-time' },
    ],
    ['a result', routeAt('/tabs/profile/results/9000', 'ResultPage', 'results/:id'), { id: 9000 }],
    [
      'a profile tab',
      routeAt('/tabs/home/profile', 'ProfilePage', 'profile', { tab: 'gradebook' }),
      { tab: 'gradebook' },
    ],
    ['the blog', routeAt('/blog', 'BlogPage', 'blog'), {}],
  ])('rebuilds the record of %s opened by its address alone', (_case, route, record) => {
    expect(openScreen(atRoute(route)).params).toEqual(record);
  });

  // The modal record is looked up first and returned as it is, so no route is needed.
  it('is the record handed to a modal screen', () => {
    const screen = openScreen([{ provide: MODAL_PARAMS, useValue: { id: 4 } }]);
    expect(screen.params).toEqual({ id: 4 });
  });

  // The record is read through `paramsOf` instead of a new screen. The name pushed with it is gone
  // after `setRoot`, and the id comes from the address.
  it('of every stack is dropped when a new root replaces them', async () => {
    await navigation.push('CoursePage', { id: 1, name: 'Tea' });
    const route = routeAt(lastAddress(), 'CoursePage', 'courses/:id');
    await navigation.setRoot('HomePage');
    expect(roots.map(addressText)).toEqual(['/home']);
    expect(navigation.paramsOf(route)).toEqual({ id: 1 });
  });

  // With neither a modal record nor a route, the lookup ends before it asks for the
  // NavigationService.
  it('is empty for a screen opened without one', () => {
    expect(openScreen([]).params).toEqual({});
  });

  describe("a screen's inner segment", () => {
    const learning = (url: string) =>
      routeAt(url, 'CourseStatusPage', 'courses/:id/learn') as ActivatedRoute;

    // The columns are the address on show, the new value and the address written, or null when
    // nothing may be. At `/tabs/home/courses/8` the base `/tabs/home/courses/3/learn` is not on
    // show, so writing would pull the learner away from the covering screen. An undefined value
    // turns into an empty text and stops there too.
    it.each<[string, string, unknown, string | null]>([
      ['goes into the address', '/tabs/home/courses/3/learn', 55, '/tabs/home/courses/3/learn/55'],
      [
        'replaces the one before',
        '/tabs/home/courses/3/learn/54',
        55,
        '/tabs/home/courses/3/learn/55',
      ],
      ['is left as it is when the same', '/tabs/home/courses/3/learn/55', 55, null],
      ['waits while a screen covers it', '/tabs/home/courses/8', 55, null],
      ['is none for an item without id', '/tabs/home/courses/3/learn', undefined, null],
    ])('%s', (_case, shown, value, replaced) => {
      router.url = shown;
      keepInner(router as never, learning('/tabs/home/courses/3/learn'), value);
      const calls = router.navigateByUrl.mock.calls;
      // Comparing the whole call list also proves that there is no second navigation, and
      // `replaceUrl` keeps the back button from stepping through every item shown.
      expect(calls).toEqual(replaced === null ? [] : [[replaced, { replaceUrl: true }]]);
    });

    // `login` is refused because `/tabs/profile/login` is the login screen's address, not a tab
    // inside the profile.
    it.each<[string, string | null]>([
      ['results', '/tabs/profile/results'],
      // At a tab's root, another screen's address is no profile tab.
      ['login', null],
    ])('at a tab root, %s', (tab, replaced) => {
      router.url = '/tabs/profile';
      // Built by hand because `routeAt` would count the empty path as one segment and take
      // `profile` as the screen's own. The empty `path` is what marks a tab's root for
      // `keepInner`.
      const root = {
        snapshot: {
          url: [],
          pathFromRoot: [{ url: ['tabs', 'profile'].map((s) => new UrlSegment(s, {})) }],
        },
        routeConfig: { path: '' },
      } as unknown as ActivatedRoute;
      keepInner(router as never, root, tab);
      const calls = router.navigateByUrl.mock.calls;
      expect(calls).toEqual(replaced === null ? [] : [[replaced, { replaceUrl: true }]]);
    });
  });

  // What follows a tab's name may be an inner segment (`results`) or another screen (`login`), and
  // an `again` parameter must not change the screen found. The bare `/` names no screen.
  it.each<[string, PageName | null]>([
    ['/tabs/directory', 'DirectoryPage'],
    ['/tabs/profile/results', 'ProfilePage'],
    ['/tabs/profile/login', 'LoginPage'],
    ['/tabs/course/55', 'CourseStatusPage'],
    ['/tabs/directory/courses/301', 'CoursePage'],
    ['/tabs/directory/courses/301;again=3', 'CoursePage'],
    ['/tabs/directory/courses/301/learn/55', 'CourseStatusPage'],
    ['/tabs/home/instructors', 'InstructorsPage'],
    ['/instructors/5', 'InstructorPage'],
    ['/blog/114', 'PostPage'],
    ['/profile/gradebook', 'ProfilePage'],
    ['/intro', 'Intro'],
    ['/tabs', 'TabsPage'],
    ['/', null],
  ])('at %s the top screen is %s', (url, name) => {
    router.url = url;
    expect(navigation.topPageName()).toBe(name);
  });

  // An address that opens is made root exactly as given; for one that does not, nothing is
  // navigated at all.
  it.each<[string, boolean]>([
    ['/tabs/profile/results', true],
    ['/tabs/directory/courses/301/learn/55', true],
    ['/blog/114', true],
    ['/tabs', true],
    // The routes lead an address the app does not know to the tab shell.
    ['/nowhere/at/all', true],
    ['/intro', false],
    ['', false],
    ['/', false],
  ])('opens the app at %s: %s', async (url, opens) => {
    expect(await navigation.openAddress(url)).toBe(opens);
    expect(roots).toEqual(opens ? [url] : []);
  });
});

/** What a navigation went to, as an address: a text, or router commands. */
function addressText(commands: unknown): string {
  if (typeof commands === 'string') return commands;
  let text = '';
  // The first command is skipped and each later text brings its own slash: `courses`, `301` and `{
  // again: 4 }` give `/courses/301;again=4`.
  for (const command of (commands as unknown[]).slice(1)) {
    if (typeof command === 'string') text += `/${command}`;
    else
      text += Object.entries(command as Record<string, string>)
        .map(([key, value]) => `;${key}=${value}`)
        .join('');
  }
  // Commands with nothing after the first one mean the root address.
  return text || '/';
}

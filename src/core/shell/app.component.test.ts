/*
 * Checks how MyApp starts, answers the side menu and picks its palette, with fakes in place of the
 * services around it. The fakes write into one log in the order they are called, so most tests
 * compare slices of that log instead of asking each fake. A start-up test holds three gates: the
 * platform, the stored settings and the image cache. The usual order is setUp, ngOnInit, ready,
 * settle, cacheReady.next, settle. The palette tests need none of these gates, since the
 * constructor already sets up the palette effect.
 */
import { DOCUMENT, Location } from '@angular/common';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store/memory-key-value-store';
import { DisplayPreferences } from '../../platform/display-preferences/display-preferences';
import { FakeDisplayPreferences } from '../../platform/display-preferences/fake-display-preferences';
import { FakeSplashScreen } from '../../platform/splash-screen/fake-splash-screen';
import { SplashScreen } from '../../platform/splash-screen/splash-screen';
import { TRANSLATIONS } from '../translations/translations';
import { LoadingService } from '../feedback/loading.service';
import { ImgcacheService } from '../image-cache/imgcache.service';
import { MyApp } from './app.component';
import { BackButtonRule } from './back-button/back-button-rule';
import { NavigationService } from '../navigation/navigation.service';
import { OutboxService } from '../outbox/outbox.service';
import { QuizService } from '../../features/learning/quiz/quiz.service';
import { provideCoreFake } from '../../testing/core-view';

/** Everything start-up talks to, faked, writing what happens into one log. */
function setUp(
  stored: Record<string, unknown> = {},
  settingsIn = Promise.resolve(),
  display = new FakeDisplayPreferences(),
  loadedAt = '',
) {
  const log: string[] = [];
  const store = new MemoryKeyValueStore(stored);
  const splash = new FakeSplashScreen();
  splash.onHide = () => log.push('splash hidden');
  // Filled in when the component asks the platform whether it is ready, which happens inside
  // ngOnInit. Calling the returned ready() before ngOnInit would therefore call undefined.
  let platformReady!: () => void;
  const backButtonHandlers: [number, () => void][] = [];
  // A plain Subject replays nothing: a next() sent before start-up has subscribed is lost, and the
  // test has to send another.
  const cacheReady = new Subject<void>();
  const settings = signal<{ rtl: boolean; theme?: string }>({ rtl: false, theme: 'system' });
  const config = {
    // Returns the very object the signal holds. Setting config.settings.rtl changes it in place
    // without notifying the signal, which is enough for the direction, read afresh on each call.
    // The palette effect needs settings.set with a new object.
    get settings() {
      return settings();
    },
    currentSettings: settings,
    initialize: () => {
      log.push('initialize');
      return Promise.resolve();
    },
    settingsInMemory: () => settingsIn,
    get_translation: (key: string) => TRANSLATIONS[key],
  };
  const outbox = {
    starts: [] as number[],
    // Stores the length of the log at the moment of starting, so a test can tell which entries
    // came before the outbox without adding one of its own.
    start: () => outbox.starts.push(log.length),
    // The notices about unsent work watch it from the start.
    state$: new Subject<unknown>(),
  };
  const back = { presses: 0, press: () => back.presses++, presentToast: () => log.push('toast') };
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreFake(config),
      { provide: KeyValueStore, useValue: store },
      { provide: SplashScreen, useValue: splash },
      { provide: DisplayPreferences, useValue: display },
      { provide: OutboxService, useValue: outbox },
      {
        provide: LoadingService,
        useValue: {
          show: (limit: number) => {
            log.push(`loading shown (limit ${limit})`);
            return { dismiss: () => log.push('loading dismissed') };
          },
          // Removes the overlay only on dismiss, so a test can see that the element stays
          // connected for as long as start-up holds the handle.
          holdShown: (remove: () => void) => {
            log.push('page overlay held');
            return {
              dismiss: () => {
                log.push('loading dismissed');
                remove();
              },
            };
          },
          noneWaiting: () => Promise.resolve(),
          prepare: () => Promise.resolve(),
        },
      },
      {
        provide: Platform,
        useValue: {
          // Stays pending until the test resolves it, which separates what start-up does before
          // the platform is ready from what it does after.
          ready: () => new Promise<void>((resolve) => (platformReady = resolve)),
          backButton: {
            subscribeWithPriority: (priority: number, handler: () => void) => {
              log.push(`back button at ${priority}`);
              backButtonHandlers.push([priority, handler]);
            },
          },
        },
      },
      {
        provide: ImgcacheService,
        useValue: {
          initImgCache: () => {
            log.push('image cache initialised');
            return cacheReady;
          },
        },
      },
      {
        provide: NavigationService,
        useValue: {
          preloadScreen: () => Promise.resolve(),
          // The app's addresses, as far as start-up needs to know: the demo's reload.
          openAddress: (url: string) => {
            // Resolving to false sends start-up on to setRoot. The default empty loadedAt takes
            // that way too, as it lacks the prefix.
            const known = url.startsWith('/tabs/profile');
            if (known) log.push(`open ${url}`);
            return Promise.resolve(known);
          },
          setRoot: (name: string, params?: Record<string, unknown>) => {
            log.push(`root ${name}${params ? ' ' + JSON.stringify(params) : ''}`);
            return Promise.resolve(true);
          },
          selectTab: (tab: string) => {
            log.push(`tab ${tab}`);
            return Promise.resolve(true);
          },
        },
      },
      { provide: MenuController, useValue: { close: () => log.push('menu closed') } },
      { provide: Location, useValue: { path: () => loadedAt } },
      { provide: BackButtonRule, useValue: back },
    ],
  });
  // Built by hand, without template or lifecycle: the constructor runs here, so the overlay entry
  // is in the log when setUp returns, while ngOnInit waits for the test to call it. The stored
  // values, the loaded address and the phone's look must be given to setUp, not changed in the
  // providers afterwards.
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return {
    app,
    log,
    outbox,
    config,
    store,
    back,
    backButtonHandlers,
    cacheReady,
    settings,
    display,
    ready: () => platformReady(),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one call drains the chains of resolved promises in start-up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  // The document outlives a single test, and the component only ever sets 'rtl', never takes it
  // back. Without this reset a right-to-left test would leak into the next one.
  afterEach(() => TestBed.inject(DOCUMENT).documentElement.setAttribute('dir', 'ltr'));

  it('runs in order on the first run, keeping the overlay until the image cache is ready', async () => {
    const { app, log, cacheReady, ready } = setUp();
    expect(log).toEqual(['loading shown (limit 0)']);

    app.ngOnInit();
    await settle();
    expect(log).toEqual(['loading shown (limit 0)', 'initialize']);
    expect(app.pages()).toEqual([]);

    ready();
    await settle();
    // The first two entries were checked above. These three are entries 2 to 4, so the later
    // slice(5) holds just what the image cache set off.
    expect(log.slice(2)).toEqual(['back button at 0', 'splash hidden', 'image cache initialised']);
    expect(app.pages().length).toBe(5);

    cacheReady.next();
    await settle();
    expect(log.slice(5)).toEqual(['root Intro', 'loading dismissed']);
  });

  it("keeps the page's own overlay up until the first screen is root, then takes it away", async () => {
    const overlay = document.createElement('div');
    // The constructor finds the overlay by this class, so the element has to be in the document
    // before setUp runs.
    overlay.className = 'start-up-loading';
    document.body.append(overlay);
    try {
      const { app, log, cacheReady, ready } = setUp({ introShown: true });
      expect(log).toEqual(['page overlay held']);
      app.ngOnInit();
      ready();
      await settle();
      expect(overlay.isConnected).toBe(true);
      cacheReady.next();
      await settle();
      expect(log.slice(-2)).toEqual(['root TabsPage', 'loading dismissed']);
      expect(overlay.isConnected).toBe(false);
    } finally {
      // Runs also when an expectation fails; an overlay left behind would make later tests hold it
      // instead of showing a loading. Removing an element that is already gone does nothing.
      overlay.remove();
    }
  });

  it("sends what the learner's outbox holds once the stored learner is loaded", async () => {
    const { app, log, outbox } = setUp();
    app.ngOnInit();
    // The outbox's code loads on its own, after the learner.
    await vi.waitFor(() => expect(outbox.starts).toHaveLength(1));
    // With 'initialize' at index 1, the outbox must have started at a log length of 2: after the
    // learner was loaded and before anything else was logged. The platform never becomes ready in
    // this test, so the outbox does not depend on it.
    expect(outbox.starts).toEqual([log.indexOf('initialize') + 1]);
  });

  it('reads the started quizzes from the store before any screen can change them', async () => {
    const { app, store } = setUp({ quiz_started: [5, '6'] });
    app.ngOnInit();
    await settle();
    const quizzes = TestBed.inject(QuizService);
    expect([quizzes.checkQuizStarted(5), quizzes.checkQuizStarted('6')]).toEqual([true, true]);
    // A quiz not started, reached first, takes itself out without storing over the others.
    quizzes.removeQuizStarted(9);
    await settle();
    // The stored list is unchanged down to its types: 5 stays a number and '6' a string.
    expect(store.peek('quiz_started')).toEqual([5, '6']);
  });

  it('shows the tab shell once the intro was shown', async () => {
    const { app, log, cacheReady, ready } = setUp({ introShown: true });
    app.ngOnInit();
    ready();
    await settle();
    cacheReady.next();
    await settle();
    expect(log.slice(-2)).toEqual(['root TabsPage', 'loading dismissed']);
  });

  it.each<[string, boolean, string[]]>([
    ['an address of the app', true, ['open /tabs/profile/results', 'loading dismissed']],
    [
      'an address of the app, before the intro was seen',
      false,
      ['root Intro', 'loading dismissed'],
    ],
  ])('loaded at %s, shows that screen', async (_case, introShown, last) => {
    // The undefined arguments keep the defaults for settings and display. In the first case
    // openAddress resolves to true, so no root is set; in the second the intro wins and the
    // address is not tried at all.
    const { app, log, cacheReady, ready } = setUp(
      { introShown },
      undefined,
      undefined,
      '/tabs/profile/results',
    );
    app.ngOnInit();
    ready();
    await settle();
    cacheReady.next();
    await settle();
    expect(log.slice(-2)).toEqual(last);
  });

  it('loaded at an address the app does not know, shows the tab shell', async () => {
    const { app, log, cacheReady, ready } = setUp({ introShown: true }, undefined, undefined, '/x');
    app.ngOnInit();
    ready();
    await settle();
    cacheReady.next();
    await settle();
    // The fake logs nothing for an address it refuses, so the fallback root directly precedes the
    // dismissal.
    expect(log.slice(-2)).toEqual(['root TabsPage', 'loading dismissed']);
  });

  it('builds the menu without waiting for the stored flag', async () => {
    const { app, store, ready } = setUp();
    // Hold the store: the read of "introShown" stays pending.
    vi.spyOn(store, 'get').mockReturnValue(new Promise(() => undefined));
    app.ngOnInit();
    ready();
    await settle();
    // The index belongs to the entry and is not its place in the menu: Articles comes fourth but
    // carries index 1.
    expect(app.pages().map((entry) => [entry.title, entry.component, entry.index])).toEqual([
      ['Home', 'HomePage', 0],
      ['Courses', 'DirectoryPage', 2],
      ['Instructors', 'InstructorsPage', 3],
      ['Articles', 'BlogPage', 1],
      ['Contact', 'ContactPage', 4],
    ]);
  });

  it('hands the back button to the back-button rule', async () => {
    const { app, back, backButtonHandlers, ready } = setUp();
    app.ngOnInit();
    ready();
    await settle();
    // Each record is a pair of priority and handler; this calls the handler as the platform would
    // on a press.
    backButtonHandlers[0][1]();
    expect(back.presses).toBe(1);
  });

  it('sets the document direction right to left when rtl is set', async () => {
    const { app, config, ready } = setUp();
    config.settings.rtl = true;
    app.ngOnInit();
    ready();
    await settle();
    expect(TestBed.inject(DOCUMENT).documentElement.dir).toBe('rtl');
  });

  it('settles the direction and shows the first screen once the stored settings are in', async () => {
    let settingsIn!: () => void;
    // A promise's executor runs at once, so settingsIn is assigned before setUp is even entered.
    const { app, config, log, cacheReady, ready } = setUp(
      { introShown: true },
      new Promise<void>((resolve) => (settingsIn = resolve)),
    );
    app.ngOnInit();
    ready();
    await settle();
    // Nobody listens yet: the first screen, and with it the subscription to the image cache, still
    // waits for the settings. This signal is lost, which is why another follows once the settings
    // are in.
    cacheReady.next();
    await settle();
    expect(TestBed.inject(DOCUMENT).documentElement.dir).toBe('ltr');
    expect(log.some((entry) => entry.startsWith('root'))).toBe(false);
    // The stored settings turn right-to-left on.
    config.settings.rtl = true;
    // Lets start-up apply the direction a second time. The first time, on platform ready, rtl was
    // still false and the document was left as it was.
    settingsIn();
    await settle();
    expect(TestBed.inject(DOCUMENT).documentElement.dir).toBe('rtl');
    cacheReady.next();
    await settle();
    expect(log.slice(-2)).toEqual(['root TabsPage', 'loading dismissed']);
  });
});

describe('the side menu', () => {
  it.each([
    // Home and Courses keep the tab bar: the shell shows at their tab.
    ['Home', 0, 'tab home'],
    ['Courses', 1, 'tab directory'],
    // The others replace the shell, with their index.
    ['Instructors', 2, 'root InstructorsPage {"index":3}'],
    ['Articles', 3, 'root BlogPage {"index":1}'],
    ['Contact', 4, 'root ContactPage {"index":4}'],
  ])('"%s" opens its screen (%s), then closes the menu', async (_title, position, opened) => {
    const { app, log, ready } = setUp();
    app.ngOnInit();
    ready();
    await settle();
    // The position picks the entry from the menu, while the expected text shows the entry's own
    // index: position 2 opens Instructors with index 3. The image cache is never signalled here,
    // so start-up adds no root of its own to the end of the log.
    app.onLoad(app.pages()[position]);
    expect(log.slice(-2)).toEqual([opened, 'menu closed']);
  });
});

describe('the palette', () => {
  it.each([
    // stored choice, phone dark, dark palette
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
    // A settings copy saved before the choice existed, or with a value unknown here.
    [undefined, true, true],
    ['sepia', false, false],
  ])('with the choice %s and the phone dark %s, dark is %s', (theme, phoneDark, dark) => {
    // The phone's look goes in through the constructor because the component reads it once while
    // being created and afterwards only hears of changes.
    const { settings, display } = setUp({}, undefined, new FakeDisplayPreferences(phoneDark));
    settings.set({ rtl: false, theme });
    // Runs the pending effect. The theme was set before this first run, so the palette is worked
    // out from the case's own choice.
    TestBed.tick();
    expect(display.darkPalette).toBe(dark);
  });

  it('follows the phone switching its look, and a new choice in the settings, at once', () => {
    const { settings, display } = setUp();
    TestBed.tick();
    expect(display.darkPalette).toBe(false);
    display.switchSystem(true);
    TestBed.tick();
    expect(display.darkPalette).toBe(true);
    // The phone is still dark here, so a light palette proves that the explicit choice outranks
    // it. The last step shows the reverse, with a light phone and the dark choice.
    settings.set({ rtl: false, theme: 'light' });
    TestBed.tick();
    expect(display.darkPalette).toBe(false);
    display.switchSystem(false);
    settings.set({ rtl: false, theme: 'dark' });
    TestBed.tick();
    expect(display.darkPalette).toBe(true);
  });
});

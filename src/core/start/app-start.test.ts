/*
 * Checks start-up, settings, session, texts and the tracker through one view object placed over a
 * test platform. A test seeds the plain store and the credentials, triggers the work, then
 * compares the state in memory, the requests recorded and the records stored. Requests stay open
 * until a test answers or fails them, which lets it choose what overtakes what. Writes may land
 * after the call that caused them, so `settle()` comes before the store is read. The reconciling
 * tests mostly go through `reconciled`, which lays marks into memory and hands an answer straight
 * to `reconcile`.
 */
import { TestBed } from '@angular/core/testing';
import { settle, testPlatform } from '../../testing/test-platform';
import { coreView } from '../../testing/core-view';
import { DEFAULT_BUILD_SETTINGS } from '../../platform/build-settings';
import { createDefaultTrack } from '../tracker/track';

/**
 * Credentials are filled in before the view is created, so that start-up finds them as if saved by
 * an earlier run. They are a separate argument because they live apart from the plain records in
 * `initialStore`.
 */
function setup(initialStore: Record<string, unknown> = {}, secrets: Record<string, string> = {}) {
  const platform = testPlatform(initialStore);
  for (const [name, value] of Object.entries(secrets)) {
    platform.credentials.values.set(name as 'access_token', value);
  }
  TestBed.configureTestingModule({ providers: platform.providers });
  const config = coreView();
  return { ...platform, config };
}

/**
 * The expected paths insert this key as it is, while `trackWithSiteKey` URL-encodes it, so the two
 * agree as long as the key holds only characters that encoding leaves alone.
 */
const SITE_KEY = DEFAULT_BUILD_SETTINGS.siteKey;

describe('Start-up reads', () => {
  it('starts from the built-in defaults on a first run', async () => {
    const { config, site } = setup();
    await config.initialize();
    expect(config.settings.per_view).toBe(5);
    expect(config.settings.client_id).toBe(SITE_KEY);
    // `toEqual` on the key array compares order as well as names, so adding, removing or moving a
    // default setting means changing this list.
    expect(Object.keys(config.settings)).toEqual([
      'version',
      'url',
      'client_id',
      'client_secret',
      'state',
      'access_token',
      'registration',
      'login',
      'facebook',
      'google',
      'per_view',
      'force_mark_all_questions',
      'wallet',
      'inappbrowser_purchases',
      'rtl',
      'units_in_inappbrowser',
      'theme',
    ]);
    expect(config.user).toBeNull();
    expect(config.isLoggedIn).toBe(false);
    expect(config.lastaccess).toBe(0);
    expect(config.lastCourse).toBeNull();
    expect(site.requests.map((r) => r.path)).toEqual([`track/?client_id=${SITE_KEY}`]);
  });

  // The store's key for the last access is spelled `lastccess`, and its value must reappear as
  // `access` in the learner's path: 1700000000 with user 7 gives `track/7?access=1700000000`.
  it('asks the site key tracker first, then the signed-in one, and restores the credentials', async () => {
    const storedSettings = {
      version: 1,
      url: 'https://elsewhere.example/',
      client_id: SITE_KEY,
      state: 'abc',
      per_view: 8,
    };
    const { config, site, store } = setup(
      {
        lastccess: 1700000000,
        track: { ...createDefaultTrack(), courses: [4] },
        settings: storedSettings,
        user: { id: 7, name: 'Aye' },
        lastcourse: { course: { id: 3 } },
      },
      { client_secret: 'secret-1', access_token: 'token-1' },
    );
    await config.initialize();
    await settle();
    // The first request goes before the stored settings and learner are in, with the site key;
    // the learner's follows once, as the learner.
    expect(site.requests.map((r) => r.path)).toEqual([
      `track/?client_id=${SITE_KEY}`,
      'track/7?access=1700000000',
    ]);
    // The signed-in request shows the learner's token; the first one carries none.
    expect(site.requests[0].options.headers).toEqual({});
    expect(site.requests[1].options.headers).toEqual({ Authorization: 'Bearer token-1' });
    expect(config.track['courses']).toEqual([4]);
    expect(config.settings.per_view).toBe(8);
    expect(config.settings.client_secret).toBe('secret-1');
    expect(config.settings.access_token).toBe('token-1');
    // The stored settings name a different `url`, yet both addresses must still be built from the
    // build's own site URL.
    expect(config.baseUrl.startsWith(DEFAULT_BUILD_SETTINGS.siteUrl)).toBe(true);
    expect(config.oAuthUrl).toBe(DEFAULT_BUILD_SETTINGS.siteUrl + 'vexlaoauth/');
    expect(config.isLoggedIn).toBe(true);
    expect(config.lastCourse).toEqual({ course: { id: 3 } });
    // The restored credentials live in the settings in memory only; the stored record must come
    // out of start-up without them.
    expect(store.peek('settings')).toEqual(storedSettings);
  });

  it("a credential store that answers late holds back only the learner's tracker request, once, and keeps the stored token", async () => {
    const { config, site, credentials, store } = setup(
      {
        lastccess: 1700000000,
        track: createDefaultTrack(),
        user: { id: 7 },
        settings: { version: 1, per_view: 5, state: 'old' },
      },
      { client_secret: 'secret-1', access_token: 'token-1' },
    );
    // `release` resolves the promise that the replaced `get` waits on, so each credential read
    // made from here on stays open until the test calls it.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before it is replaced, so it keeps its `this` and the
    // replacement calls it rather than itself.
    const read = credentials.get.bind(credentials);
    credentials.get = async (field) => {
      await answered;
      return read(field);
    };
    const trackerAnswer = { version: 1, client_secret: 'secret-2', state: 's' };
    const started = config.initialize();
    await settle();
    // `map` copies the paths at this moment; requests sent after the release do not change what is
    // compared below.
    const beforeCredentials = site.requests.map((r) => r.path);
    // The site-key answer comes while the credentials are still being read.
    site.requests.forEach((request) => request.answer(trackerAnswer));
    await settle();
    release();
    await started;
    await settle();
    // The first request was answered before the release, so only later ones are answered here. A
    // signed-in answer's secret stays out of the settings, so `secret-2` has to come from that
    // first answer.
    site.requests.slice(1).forEach((request) => request.answer(trackerAnswer));
    await settle();

    expect(beforeCredentials).toEqual([`track/?client_id=${SITE_KEY}`]);
    expect(site.requests[0].options.headers).toEqual({});
    expect(site.requests.map((r) => r.path)).toEqual([
      `track/?client_id=${SITE_KEY}`,
      'track/7?access=1700000000',
    ]);
    expect(site.requests[1].options.headers).toEqual({ Authorization: 'Bearer token-1' });
    expect(credentials.values.get('access_token')).toBe('token-1');
    expect(config.settings.access_token).toBe('token-1');
    // The site's answer to the site key is the secret it hands over, applied over the stored
    // settings once they are read, not undone by them.
    expect(config.settings.client_secret).toBe('secret-2');
    expect(config.settings.state).toBe('s');
    expect(credentials.values.get('client_secret')).toBe('secret-2');
    expect((store.peek('settings') as { state?: string }).state).toBe('s');
  });

  // `initialize` is deliberately not awaited before the token is set, which leaves its read of
  // `old-token` under way. Whichever of the two finishes last, memory and the credential store
  // must both end with `new-token`.
  it('a token set while the stored one is still being read is the one kept', async () => {
    const { config, credentials } = setup({}, { access_token: 'old-token' });
    const started = config.initialize();
    const saved = config.set_settings('access_token', 'new-token');
    await Promise.all([started, saved]);
    expect(config.settings.access_token).toBe('new-token');
    expect(credentials.values.get('access_token')).toBe('new-token');
  });

  it('keeps a stored user without id but does not sign in', async () => {
    const { config, site } = setup({ user: { name: 'guest' } });
    await config.initialize();
    expect(config.user).toEqual({ name: 'guest' });
    expect(config.isLoggedIn).toBe(false);
    // Without an id there is no learner path to ask, so the site-key request remains the only one.
    expect(site.requests).toHaveLength(1);
  });

  // Both credentials start inside the plain settings record. Start-up has to copy them to the
  // credential store, keep them usable in memory, and rewrite the record without them while its
  // other fields survive.
  it('moves credentials out of a settings copy stored before they were kept apart', async () => {
    const { config, store, credentials } = setup({
      settings: { version: 1, client_id: SITE_KEY, access_token: 'old-token', client_secret: 's' },
    });
    await config.initialize();
    await settle();
    expect(config.settings.access_token).toBe('old-token');
    expect(credentials.values.get('access_token')).toBe('old-token');
    expect(store.peek('settings')).toEqual({ version: 1, client_id: SITE_KEY });
  });

  it('updateUser signs out and drops the key when no user is stored', async () => {
    const { config, store } = setup({ user: { id: 7 } });
    await config.initialize();
    expect(config.isLoggedIn).toBe(true);
    // The record is taken away underneath the session, which still holds user 7 in memory; only
    // the next `updateUser` can notice and sign out.
    store.data.delete('user');
    await config.updateUser();
    expect(config.isLoggedIn).toBe(false);
    expect(config.user).toBeNull();
    expect(store.log).toContain('remove user');
  });
});

describe('Settings, session, tracker and texts', () => {
  it('never writes credentials to the plain settings record', async () => {
    const { config, store, credentials } = setup();
    await config.set_settings('access_token', 'tok');
    // The secret is assigned directly, bypassing `set_settings`, to show that `save_settings`
    // itself separates credentials from the plain record.
    config.settings.client_secret = 'sec';
    await config.save_settings();
    // `tok` also occurs in the key `access_token`, so neither value nor key may remain. `sec"`
    // includes the closing quote and therefore matches the value `sec` but not the key
    // `client_secret`.
    expect(JSON.stringify(store.peek('settings'))).not.toMatch(/tok|sec"/);
    expect(store.peek<Record<string, unknown>>('settings')).not.toHaveProperty('access_token');
    expect(credentials.values.get('access_token')).toBe('tok');
    expect(credentials.values.get('client_secret')).toBe('sec');
    // Setting an empty token removes the entry from the credential store instead of storing an
    // empty text.
    await config.set_settings('access_token', '');
    expect(credentials.values.has('access_token')).toBe(false);
  });

  // Texts come back exactly as the table holds them, outer spaces included. A key without a text
  // gives undefined, not an empty text, which is what lets callers fall back with `??`.
  it.each([
    ['login_description', undefined],
    ['user_quiz_started', 'Started the quiz'],
    ['no_activity_found', ' No Activity found !'],
    ['get_all_course_by_instructor', ' View all Courses by Instructor '],
    ['expired_course', 'Expired'],
    ['p_w_a', 'Please wait for admin approval'],
  ])('get_translation(%s)', (key, text) => {
    const { config } = setup();
    expect(config.get_translation(key)).toBe(text);
  });

  it('holds the whole translation table', () => {
    const { config } = setup();
    // The table's 212 texts and those added since: app updates, sign-in limits, the outbox, the
    // tab bar, the contact form's send button, the course status screen, the quiz, the offline
    // banner and course download, the store's confirmation, the sign-up's reasons, the screens'
    // fixed texts, the course items' and questions' navigation and the quiz's notes, the
    // settings' choice of look, the outbox's notices, the singular forms of counted words, the
    // wallet's unit and its word after a purchase the site could not credit, the questions
    // before clearing and submitting, the updates' marks and ages, the empty lists' next steps,
    // and what a screen reader is told on the course status screen and in a quiz.
    expect(Object.keys(config.translations)).toHaveLength(302);
  });
});

describe('tracker operations', () => {
  // `addToTracker` skips a member already held, but 12 and '12' are different members, giving [12,
  // '12']. `updateComponents` appends without that check, giving [12, '12', 12], and removing '12'
  // leaves both numbers. Removing the absent 99 changes nothing. For `allcourses` and `wallet`,
  // which are not lists, the same calls set the value itself.
  it('adds, appends and removes list members by type and value', async () => {
    const { config, store } = setup();
    config.addToTracker('courses', 12);
    config.addToTracker('courses', 12);
    config.addToTracker('courses', '12');
    expect(config.track['courses']).toEqual([12, '12']);
    config.updateComponents('courses', 12);
    expect(config.track['courses']).toEqual([12, '12', 12]);
    config.removeFromTracker('courses', '12');
    expect(config.track['courses']).toEqual([12, 12]);
    config.removeFromTracker('courses', 99);
    config.addToTracker('allcourses', 10);
    config.updateComponents('wallet', 1);
    expect(config.track['allcourses']).toBe(10);
    expect(config.track['wallet']).toBe(1);
    // The tracker calls above are not awaited; their writes reach the store in the background.
    await settle();
    expect(store.peek('track')).toEqual(config.track);
  });

  // A list key can hold a number, since an answer's count above 1 replaces the list. Membership is
  // then false even for the equal number 40, and removal must leave the count alone.
  it('reads a count where a list is expected as nothing held', () => {
    const { config } = setup();
    config.track['courses'] = 40;
    expect(config.isTracked('courses', 40)).toBe(false);
    config.removeFromTracker('courses', 40);
    expect(config.track['courses']).toBe(40);
  });

  // The rows follow the order of choice: a signed-in learner is asked for by id, otherwise a
  // client secret selects the form with only `access`, and the site key is the last resort.
  // Nothing is stored here, so `access` is 0.
  it.each([
    ['signed in', { isLoggedIn: true, user: { id: 9 } }, 'track/9?access=0'],
    ['signed out with a client secret', { client_secret: 'x' }, 'track/?access=0'],
    ['signed out without one', {}, `track/?client_id=${SITE_KEY}`],
  ])('getTracker asks the %s form', (_name, state, path) => {
    const { config, site } = setup();
    if ('isLoggedIn' in state) {
      config.isLoggedIn = true;
      config.user = state.user;
    }
    if ('client_secret' in state) config.settings.client_secret = state.client_secret as string;
    config.getTracker();
    expect(site.requests[0].path).toBe(path);
    // No row sets an access token, so even the signed-in form goes without the header that the
    // start-up test sees with `token-1`.
    expect(site.requests[0].options.headers?.['Authorization']).toBeUndefined();
  });

  it('keeps its marks when the tracker request fails', async () => {
    const { config, site } = setup();
    config.track['courses'] = [1];
    config.getTracker();
    site.requests[0].fail(500);
    await settle();
    expect(config.track['courses']).toEqual([1]);
  });
});

describe('reconciling a tracker answer', () => {
  // The marks in `options.track` are laid over the default tracker in memory, not into the store.
  // A test that then finds `track` null in the store knows that reconciling wrote nothing. The
  // first `settle` lets earlier work finish before the marks are placed, the last one lets the
  // writes land.
  async function reconciled(
    answer: unknown,
    options: {
      signedIn?: boolean;
      track?: Record<string, unknown>;
      store?: Record<string, unknown>;
    } = {},
  ) {
    const env = setup(options.store ?? {});
    await settle();
    Object.assign(env.config.track, options.track ?? {});
    await env.config.reconcile(answer, options.signedIn ?? false);
    await settle();
    return env;
  }

  // Each row gives a name, the marks held, the answer's keys, the key to read back and its
  // expected value. A list in an answer names what to forget, not what to hold: [3, 7, 9] against
  // [7] leaves [3, 9]. Numbers act differently: 40 becomes the count, 1 turns 25 into 0, and 0
  // leaves 25 as it is.
  it.each([
    ['a list loses the named members', { courses: [3, 7, 9] }, { courses: [7] }, 'courses', [3, 9]],
    ['members match by type', { courses: [3, 7, 9] }, { courses: ['7'] }, 'courses', [3, 7, 9]],
    [
      'texts stay when the number goes',
      { courses: ['7', 7, 2.5] },
      { courses: [7, 2.5] },
      'courses',
      ['7'],
    ],
    [
      'texts go by text',
      { profiletabs: ['courses', 'results'] },
      { profiletabs: ['courses'] },
      'profiletabs',
      ['results'],
    ],
    ['a count above 1 is taken', {}, { allcourses: 40 }, 'allcourses', 40],
    ['a numeric text above 1 is taken', {}, { allcourses: '40' }, 'allcourses', '40'],
    ['a count of 1 means not held', { allcourses: 25 }, { allcourses: 1 }, 'allcourses', 0],
    ['0 leaves the count', { allcourses: 25 }, { allcourses: 0 }, 'allcourses', 25],
    ['true empties a list', { profiletabs: ['courses'] }, { profiletabs: true }, 'profiletabs', []],
    ['a number above 1 replaces a list', { courses: [1] }, { courses: 5 }, 'courses', 5],
    ['a list against a flag changes nothing', { profile: 1 }, { profile: [1] }, 'profile', 1],
    [
      'an object against a flag changes nothing',
      { profile: 1 },
      { profile: { a: 1 } },
      'profile',
      1,
    ],
    ['a text that is no number clears a flag', { profile: 1 }, { profile: 'yes' }, 'profile', 0],
    ['unknown keys are ignored', {}, { nothing_here: 1 }, 'nothing_here', undefined],
  ])('%s', async (_name, track, keys, key, expected) => {
    // Version 1 matches the default tracker's, so the keys are reconciled one by one; another
    // version would reset every mark instead.
    const { config, store } = await reconciled({ version: 1, ...keys }, { track });
    expect(config.track[key]).toEqual(expected);
    expect(store.peek('track')).toEqual(config.track);
    expect(store.peek('lastccess')).toBe(config.timestamp);
  });

  it.each([null, false, 0, ''])('ignores the answer %j', async (answer) => {
    const { store, config } = await reconciled(answer, { track: { courses: [1] } });
    expect(config.track['courses']).toEqual([1]);
    // Not even the sync time may be written, so an absent answer does not count as a completed
    // sync.
    expect(store.log.filter((entry) => entry.startsWith('set'))).toEqual([]);
  });

  it('resets every mark on a new version without storing the tracker or the last access', async () => {
    const { config, store } = await reconciled(
      { version: '2', courses: [3], client_secret: 'sec', state: 'st' },
      { track: { courses: [3, 4], allcourses: 30 } },
    );
    expect(config.track).toEqual({ ...createDefaultTrack('2') });
    expect(config.defaultTrack['version']).toBe('2');
    expect(store.peek('track')).toBeNull();
    expect(store.peek('lastccess')).toBeNull();
    // The client secret is still taken from a signed-out answer.
    expect(config.settings.client_secret).toBe('sec');
    expect(config.settings.state).toBe('st');
    // The default now carries the version as the text '2' and this answer as the number 2. The
    // count being taken shows that the two are the same version, so no second reset follows.
    const later = await config.reconcile({ version: 2, allcourses: 40 }, false);
    expect(later).toBeUndefined();
    expect(config.track['allcourses']).toBe(40);
  });

  // Counter 6 equals the one held, so `courses: [3]` is not applied; otherwise the 3 would be
  // gone. Of the two stored updates one is read, which leaves 1 unread, where merging the answer's
  // update would have made it 2.
  it('skips the keys of a signed-out answer whose counter it has seen, but takes the rest', async () => {
    const { config } = await reconciled(
      {
        version: 1,
        counter: 6,
        courses: [3],
        client_secret: 'sec2',
        state: 's2',
        updates: [{ time: 1, content: 'a' }],
      },
      {
        track: { counter: 6, courses: [3] },
        store: {
          updates: [
            { time: 0, content: 'z' },
            { time: 0, content: 'y' },
          ],
          readupdates: [{ time: 0, content: 'y' }],
        },
      },
    );
    expect(config.track['courses']).toEqual([3]);
    expect(config.settings.client_secret).toBe('sec2');
    // The answer's updates are not merged, but the stored ones are counted again.
    expect(config.unread_notifications_count).toBe(1);
  });

  // A signed-out answer with a secret has it taken over, as in the version test above; the
  // signed-in flag is what makes the difference here.
  it('keeps the client secret of a signed-in answer out of the settings', async () => {
    const { config } = await reconciled(
      { version: 1, client_secret: 'x', state: 'y' },
      { signedIn: true },
    );
    expect(config.settings.client_secret).toBe('');
  });

  // An update is recognised by its time and content, with '2' and 2 being the same time, so b is
  // not added again and d, sent twice, goes in once. Five are then stored and two of them read,
  // which leaves 3 unread.
  it('stores each new update once and counts the unread ones', async () => {
    const stored = [
      { time: 1, content: 'a' },
      { time: 2, content: 'b' },
      { time: 3, content: 'c' },
    ];
    const { config, store } = await reconciled(
      {
        version: 1,
        updates: [
          { time: '2', content: 'b' },
          { time: 4, content: 'd' },
          { time: 4, content: 'd' },
          { time: 5, content: 'e' },
        ],
      },
      {
        store: {
          updates: stored,
          readupdates: [
            { time: 1, content: 'a' },
            { time: 2, content: 'b' },
          ],
        },
      },
    );
    expect(store.peek('updates')).toEqual([
      ...stored,
      { time: 4, content: 'd' },
      { time: 5, content: 'e' },
    ]);
    expect(config.unread_notifications_count).toBe(3);
  });

  it.each([
    ['signed out, empty list: stores an empty list and counts it', false, 0, []],
    ['signed in, empty list: stores nothing, count unchanged', true, 9, null],
  ])('%s', async (_name, signedIn, count, storedAfter) => {
    const env = setup();
    // The count is set to 9 beforehand so that a recount, which gives 0, can be told from a count
    // left untouched.
    env.config.unread_notifications_count = 9;
    await env.config.reconcile({ version: 1, updates: [] }, signedIn);
    await settle();
    expect(env.store.peek('updates')).toEqual(storedAfter);
    expect(env.config.unread_notifications_count).toBe(count);
  });

  // One bad entry refuses the whole answer, not just that entry: the valid update d is not stored
  // either, and `courses: [7]` does not remove the 7.
  it.each<[string, unknown[]]>([
    ['nulls and junk', [{ time: 4, content: 'd' }, null, 'junk']],
    ['an update without content', [{ time: 4 }]],
    ['an update without a time', [{ content: 'd' }]],
  ])('refuses an answer whose updates hold %s, changing nothing', async (_, updates) => {
    const stored = [{ time: 1, content: 'a' }];
    const { config, store } = await reconciled(
      { version: 1, courses: [7], updates },
      { track: { courses: [3, 7] }, store: { updates: stored } },
    );
    expect(store.peek('updates')).toEqual(stored);
    expect(config.track['courses']).toEqual([3, 7]);
    expect(store.peek('track')).toBeNull();
  });

  // The stored list is treated more leniently than an answer: entries lacking a time or content,
  // such as `{ time: 3 }`, are left out of the merged list while the rest is kept.
  it('drops what is no update from the stored list when new updates are merged in', async () => {
    const { store } = await reconciled(
      { version: 1, updates: [{ time: 2, content: 'b' }] },
      { store: { updates: [{ time: 1, content: 'a' }, null, 'junk', { time: 3 }] } },
    );
    expect(store.peek('updates')).toEqual([
      { time: 1, content: 'a' },
      { time: 2, content: 'b' },
    ]);
  });

  // A missing record differs from an empty one: with no stored list there is nothing to count, so
  // 4 stays rather than becoming 0.
  it('keeps the count when nothing is stored under "updates"', async () => {
    const env = setup();
    env.config.unread_notifications_count = 4;
    await env.config.reconcile({ version: 1, courses: [] }, false);
    expect(env.config.unread_notifications_count).toBe(4);
  });

  // Merging reads the stored list, adds to it and writes it back. If both answers did this at
  // once, each would start from the empty store and the later write would erase the other's
  // update.
  it('reconciles two answers one after the other, so no update is lost', async () => {
    const { config, site, store } = setup();
    config.getTracker();
    config.getTracker();
    site.requests[0].answer({ version: 1, updates: [{ time: 1, content: 'a' }] });
    site.requests[1].answer({ version: 1, updates: [{ time: 2, content: 'b' }] });
    await settle(60);
    expect(store.peek('updates')).toEqual([
      { time: 1, content: 'a' },
      { time: 2, content: 'b' },
    ]);
  });

  // The stored last access is sent as `access` in later requests. Were it written first and the
  // updates then lost, the next request would claim a sync whose updates the app does not hold.
  it('stores the tracker and the sync time only after the new updates', async () => {
    const env = setup();
    await settle();
    // Emptying the log leaves only this call's writes to compare by position.
    env.store.log.length = 0;
    await env.config.reconcile({ version: 1, updates: [{ time: 5, content: 'new' }] }, false);
    await settle();
    const writes = env.store.log.filter((entry) => entry.startsWith('set '));
    // `indexOf` gives -1 for a missing entry, which would satisfy the comparisons below, so the
    // write of the updates has to be proven first.
    expect(writes.indexOf('set updates')).toBeGreaterThanOrEqual(0);
    expect(writes.indexOf('set updates')).toBeLessThan(writes.indexOf('set track'));
    expect(writes.indexOf('set updates')).toBeLessThan(writes.indexOf('set lastccess'));
  });

  // The answer's version 3 replaces the default, and the reset must return to that one, not the
  // built-in. Only memory is reset: the stored tracker still holds the 1 added before.
  it('resets the memory tracker at sign-out to the current default', async () => {
    const { config, store } = await reconciled({ version: 3 });
    config.addToTracker('courses', 1);
    await settle();
    config.resetTracker();
    expect(config.track).toEqual(createDefaultTrack(3));
    expect(store.peek<Record<string, unknown>>('track')?.['courses']).toEqual([1]);
  });
});

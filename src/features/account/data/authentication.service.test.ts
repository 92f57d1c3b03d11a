/*
 * Drives AuthenticationService through the ways a learner gets in (OAuth window, the app's own
 * forms, a social provider) and out again, with fakes for the platform and a fake backend in place
 * of the site. Each test starts a call, answers the requests it causes in the order the service
 * sends them, then looks at the token, the learner and the stores. The fakes and the service are
 * made anew before each test, so no test sees another's session. Much of the work runs in
 * promises, so tests wait with settle between an answer and what follows from it.
 */
import { TestBed } from '@angular/core/testing';
import { ImageFileCache } from '../../../platform/image-file-cache/image-file-cache';
import { MemoryImageFileCache } from '../../../platform/image-file-cache/memory-image-file-cache';
import { MediaFileCache } from '../../../platform/media-file-cache/media-file-cache';
import { MemoryMediaFileCache } from '../../../platform/media-file-cache/memory-media-file-cache';
import { firstValueFrom } from 'rxjs';
import { CredentialStore } from '../../../platform/credential-store/credential-store';
import { MemoryCredentialStore } from '../../../platform/credential-store/memory-credential-store';
import { FakeInAppBrowser } from '../../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/memory-key-value-store';
import { SiteClient } from '../../../platform/site-client/site-client';
import {
  SITE_OAUTH_BASE,
  SITE_REST_BASE,
  SITE_URL,
} from '../../../platform/site-client/site-addresses';
import { FakeSocialSignIn } from '../../../platform/social-sign-in/fake-social-sign-in';
import { SocialSignIn } from '../../../platform/social-sign-in/social-sign-in';
import { FakeSiteBackend, provideFakeSiteBackend } from '../../../testing/fake-site-backend';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ImgcacheService } from '../../../core/image-cache/imgcache.service';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { AuthenticationService } from './authentication.service';
import { s256 } from './authorization-attempt';
import { CoreView, coreView } from '../../../testing/core-view';

/**
 * The id matters: the signed-in tracker path is built from it, so the setUser test looks for
 * track/7.
 */
const LEARNER = { id: 7, name: 'Aye Chan', email: 'aye@x.example', avatar: 'a.svg' };

let store: MemoryKeyValueStore;
let credentials: MemoryCredentialStore;
let browser: FakeInAppBrowser;
let social: FakeSocialSignIn;
/**
 * One entry for each loading overlay shown, with its time limit and whether it was dismissed; no
 * timer runs here, so an entry changes only when the code under test dismisses it.
 */
let overlays: { limit: number; dismissed: boolean }[];
let http: FakeSiteBackend;
let config: CoreView;
let auth: AuthenticationService;

let media: MemoryMediaFileCache;
let pictures: MemoryImageFileCache;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  credentials = new MemoryCredentialStore();
  browser = new FakeInAppBrowser();
  social = new FakeSocialSignIn();
  media = new MemoryMediaFileCache();
  pictures = new MemoryImageFileCache();
  overlays = [];
  const loading = {
    show: (limit: number) => {
      const overlay = { limit, dismissed: false };
      overlays.push(overlay);
      return { dismiss: () => (overlay.dismissed = true) };
    },
  };
  // The fakes must be registered before the first inject below, because TestBed builds its
  // injector then and takes no further providers.
  TestBed.configureTestingModule({
    providers: [
      provideFakeSiteBackend(),
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: credentials },
      { provide: InAppBrowser, useValue: browser },
      { provide: SocialSignIn, useValue: social },
      { provide: LoadingService, useValue: loading },
      { provide: MediaFileCache, useValue: media },
      { provide: ImageFileCache, useValue: pictures },
    ],
  });
  http = TestBed.inject(FakeSiteBackend);
  config = coreView();
  // The code exchange sends this secret in its form, and the OAuth test expects exactly this value
  // there.
  config.settings.client_secret = 'the-client-secret';
  auth = TestBed.inject(AuthenticationService);
});

// Signing in sends a tracker request of its own, so tests that sign a learner in also answer that
// request before they end.
afterEach(() => http.verify());

/** Lets store operations and promise chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers the tracker request that signing a learner in sends. */
function answerTracker(): void {
  // Loops over whatever matched, so it says nothing about how many tracker requests went out; the
  // setUser test is the one that expects exactly one.
  for (const request of http.match((r) => r.url.startsWith(SITE_REST_BASE + 'track/'))) {
    request.flush({});
  }
}

describe('the access token', () => {
  // Walks the order of lookup: with both places empty the answer is an empty string, then the
  // settings' token is used, and once a token is set in memory it wins over the settings' one,
  // which is still there.
  it('falls back to the settings while the memory copy is empty', async () => {
    expect(auth.getAccessToken()).toBe('');
    config.settings.access_token = 'from-settings';
    expect(auth.getAccessToken()).toBe('from-settings');
    await auth.setAccessToken('newer');
    expect(auth.getAccessToken()).toBe('newer');
  });

  // Setting an empty string is not a way to sign out: tok-1 must survive it both in memory and in
  // the credential store.
  it('ignores an empty token and keeps a real one only in the secure store', async () => {
    await auth.setAccessToken('tok-1');
    await auth.setAccessToken('');
    expect(auth.getAccessToken()).toBe('tok-1');
    expect(await credentials.get('access_token')).toBe('tok-1');
    expect(JSON.stringify(store.peek('settings'))).not.toContain('tok-1');
  });

  it('goes in a Bearer header to the site, and never to another origin', async () => {
    // Without a token the result is an empty object, so no Authorization header with an empty
    // Bearer value is sent.
    expect(auth.getUserAuthorizationHeaders()).toEqual({});
    await auth.setAccessToken('tok-1');
    const site = TestBed.inject(SiteClient);
    // Both calls are given the same headers, so it is the site client, not the caller, that has to
    // leave Authorization out when the address belongs to another origin.
    site.get('user/profile', auth.getUserAuthorizationHeaders()).subscribe();
    site.get('https://elsewhere.example/x', auth.getUserAuthorizationHeaders()).subscribe();
    const own = http.expectOne(SITE_REST_BASE + 'user/profile');
    expect(own.request.headers.get('Authorization')).toBe('Bearer tok-1');
    const other = http.expectOne('https://elsewhere.example/x');
    expect(other.request.headers.has('Authorization')).toBe(false);
    own.flush({});
    other.flush({});
  });
});

describe('setUser', () => {
  it('signs the learner in, stores and tracks the record, and asks the signed-in tracker', async () => {
    auth.setUser(LEARNER);
    expect(config.isLoggedIn).toBe(true);
    // Compared by identity: the view and the tracker's user entry hold the very object passed in,
    // while the stored record further down is compared by content.
    expect(config.user).toBe(LEARNER);
    expect(config.track['user']).toBe(config.user);
    // The record is written and the tracker asked for in promise steps, so neither can be seen in
    // the same turn as the setUser call.
    await settle();
    expect(store.peek('user')).toEqual(LEARNER);
    http.expectOne((r) => r.urlWithParams.startsWith(SITE_REST_BASE + 'track/7?access=')).flush({});
  });
});

describe('the OAuth sign-in', () => {
  // Starts a sign-in and waits for its window. The result promise is handed back inside an object
  // on purpose: returned bare from an async function it would be awaited too, and the test could
  // not act on the window while the sign-in is still open.
  async function startSignIn() {
    // Counted before the call so that the helper also works for a second sign-in in one test: with
    // one window already there it waits for two.
    const opened = browser.windows.length;
    const result = firstValueFrom(auth.signIn());
    // The attempt's challenge is hashed asynchronously before the window opens.
    await vi.waitUntil(() => browser.windows.length > opened, { timeout: 10_000, interval: 5 });
    const window = browser.last;
    // searchParams decodes the values, so the tests compare plain text; a client id holding & and
    // = comes back whole only if it was encoded in the address.
    const query = new URL(window.url).searchParams;
    return { result, window, query };
  }

  it('opens the authorize address with its own state and an S256 challenge, encoded', async () => {
    config.settings.client_id = 'Key with&odd=chars';
    config.settings.state = 'site-state';
    const { window, query } = await startSignIn();
    expect(window.url.startsWith(SITE_OAUTH_BASE + 'authorize?')).toBe(true);
    expect(query.get('client_id')).toBe('Key with&odd=chars');
    expect(query.get('redirect_uri')).toBe(SITE_URL);
    expect(query.get('response_type')).toBe('code');
    expect(query.get('scope')).toBe('basic');
    expect(query.get('code_challenge_method')).toBe('S256');
    // A SHA-256 digest is 32 bytes, and 256 bits at 6 bits a character need 43 base64url
    // characters without padding. A shorter or padded value would mean the challenge is not a
    // plain S256 one.
    expect(query.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(query.get('state')).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // The state kept in the settings is not reused: the attempt makes its own, which lets a
    // redirect be tied to this one window.
    expect(query.get('state')).not.toBe('site-state');
    // Ends the attempt, which would otherwise stay pending after the test.
    window.closeByLearner();
  });

  // Follows the whole chain: the redirect gives a code, the code is exchanged for a token, the
  // token fetches the learner, and only then is the learner signed in and the result true.
  it('exchanges the code with the verifier and client secret, then signs the learner in', async () => {
    const { result, window, query } = await startSignIn();
    window.navigate(SITE_OAUTH_BASE + 'authorize?client_id=x'); // the site's own pages
    window.navigate(`${SITE_URL}?code=the-code&state=${query.get('state')}`);

    const exchange = http.expectOne(SITE_OAUTH_BASE + 'token');
    // The token request has a form-encoded text body, not JSON, so it is parsed as a query string
    // before its fields are compared.
    const form = new URLSearchParams(exchange.request.body as string);
    expect(Object.fromEntries(form)).toMatchObject({
      grant_type: 'authorization_code',
      code: 'the-code',
      redirect_uri: SITE_URL,
      client_secret: 'the-client-secret',
    });
    // This is the PKCE proof: hashing the verifier sent now must give the challenge shown when the
    // window opened, or the site could not match the two.
    expect(await s256(form.get('code_verifier')!)).toBe(query.get('code_challenge'));
    expect(window.closedByApp).toBe(true);
    exchange.flush({ access_token: 'oauth-token', token_type: 'Bearer' });
    // The token has to pass through the service's promise steps before the request for the learner
    // goes out.
    await settle();

    const me = http.expectOne(SITE_REST_BASE + 'user/me');
    expect(me.request.headers.get('Authorization')).toBe('Bearer oauth-token');
    me.flush(LEARNER);
    expect(await result).toBe(true);
    expect(auth.getAccessToken()).toBe('oauth-token');
    expect(config.isLoggedIn).toBe(true);
    answerTracker();
  });

  it('refuses a redirect with a state other than its own, and takes no second one', async () => {
    const { result, window, query } = await startSignIn();
    window.navigate(`${SITE_URL}?code=planted&state=site-state`);
    // This redirect has the right state, but the first one already decided the attempt, so its
    // code must not be exchanged either.
    window.navigate(`${SITE_URL}?code=the-code&state=${query.get('state')}`);
    expect(await result).toBe(false);
    expect(window.closedByApp).toBe(true);
    http.expectNone(SITE_OAUTH_BASE + 'token');
    expect(config.isLoggedIn).toBe(false);
  });

  it('ignores look-alike and downgraded redirect addresses', async () => {
    const { result, window, query } = await startSignIn();
    const site = new URL(SITE_URL);
    const state = query.get('state');
    // Both addresses carry the right state and a code, so the comparison of the address itself has
    // to turn them down. The first has a host that merely begins with the site's host name; the
    // second has the site's host but another path.
    window.navigate(`${site.protocol}//${site.hostname}.evil.example/?code=c&state=${state}`);
    window.navigate(`${SITE_URL}elsewhere?code=c&state=${state}`);
    window.closeByLearner();
    expect(await result).toBe(false);
    http.expectNone(SITE_OAUTH_BASE + 'token');
  });

  // The token arrives one step before the learner does, so a failure at user/me has to take back
  // what the token step put in place.
  it('leaves no token behind when the learner cannot be fetched', async () => {
    const { result, window, query } = await startSignIn();
    window.navigate(`${SITE_URL}?code=c&state=${query.get('state')}`);
    http.expectOne(SITE_OAUTH_BASE + 'token').flush({ access_token: 'oauth-token' });
    await settle();
    http.expectOne(SITE_REST_BASE + 'user/me').flush({}, { status: 401, statusText: 'No' });
    expect(await result).toBe(false);
    expect(auth.getAccessToken()).toBe('');
  });

  // The last column is the answer to user/me; null means the token answer is already refused and
  // that request must not be sent at all.
  it.each([
    ['a token answer without a token', { token_type: 'Bearer' }, null],
    ['a token that is no text', { access_token: 42 }, null],
    ['a learner record without an id', { access_token: 'oauth-token' }, { name: 'Aye' }],
  ])('%s fails at the door: nobody is signed in, no token kept', async (_case, token, me) => {
    const { result, window, query } = await startSignIn();
    window.navigate(`${SITE_URL}?code=c&state=${query.get('state')}`);
    http.expectOne(SITE_OAUTH_BASE + 'token').flush(token);
    await settle();
    if (me) http.expectOne(SITE_REST_BASE + 'user/me').flush(me);
    else http.expectNone(SITE_REST_BASE + 'user/me');
    expect(await result).toBe(false);
    expect(auth.getAccessToken()).toBe('');
    // Memory and the credential store are checked apart, since a token left in the store alone
    // could come back at a later start.
    expect(await credentials.get('access_token')).toBeNull();
    expect(config.isLoggedIn).toBe(false);
  });

  it("opens the site's registration page in the in-app browser", () => {
    auth.openRegistration();
    // Comparing the whole list of addresses also shows that one call opens one window.
    expect(browser.windows.map((opened) => opened.url)).toEqual([
      `${SITE_URL}wp-login.php?action=register`,
    ]);
  });

  it('shares one sign-in between callers, and each sign-in has a fresh state', async () => {
    const first = await startSignIn();
    // The second caller subscribes while the first window is still open and has to join that
    // attempt.
    auth.signIn().subscribe();
    expect(browser.windows.length).toBe(1);
    first.window.closeByLearner();
    // The first attempt must have ended before the next call, or that call would share it and no
    // second window would open for startSignIn to wait for.
    await first.result;
    const second = await startSignIn();
    expect(browser.windows.length).toBe(2);
    expect(second.query.get('state')).not.toBe(first.query.get('state'));
    expect(second.query.get('code_challenge')).not.toBe(first.query.get('code_challenge'));
    second.window.closeByLearner();
  });
});

describe("the app's own sign-in and registration", () => {
  it('signs the learner in before the answer reaches the screen, without the token', async () => {
    const answer = firstValueFrom(auth.signinUser({ username: 'learner', password: 'pw' }));
    const request = http.expectOne(SITE_REST_BASE + 'user/signin');
    expect(request.request.body).toEqual({ username: 'learner', password: 'pw' });
    request.flush({ status: true, message: 'Welcome', access_token: 'form-token', user: LEARNER });
    // toEqual compares the whole record, so a token or learner record left in the answer would
    // fail here. The checks below need no settle: both are in place by the time the answer
    // arrives.
    expect(await answer).toEqual({ status: true, message: 'Welcome' });
    expect(auth.getAccessToken()).toBe('form-token');
    expect(config.user).toEqual(LEARNER);
    answerTracker();
  });

  // Three outcomes are told apart: a record with the site's message, null for an empty record, and
  // an error, which the catch below turns into 'failed'. A status of true without a token becomes
  // false but keeps its message, and a list is refused even though the record inside it would do.
  it.each([
    [
      'a refusal',
      { status: false, message: 'Incorrect password.' },
      { status: false, message: 'Incorrect password.' },
    ],
    [
      'a success without a token',
      { status: true, message: 'Hi', user: LEARNER },
      { status: false, message: 'Hi' },
    ],
    ['an empty answer', {}, null],
    // An answer that is no record fails at the door, as a failed request does.
    ['no record at all', 'oops', 'failed'],
    ['a list for a record', [{ status: true, access_token: 't', user: LEARNER }], 'failed'],
  ])('reports %s without signing in', async (_case, body, expected) => {
    const answer = firstValueFrom(
      auth.registerUser({ username: 'u', email: 'u@x.example', password: 'p' }),
    ).catch(() => 'failed');
    http.expectOne(SITE_REST_BASE + 'user/register').flush(body);
    expect(await answer).toEqual(expected);
    expect(config.isLoggedIn).toBe(false);
  });
});

describe('too many tries', () => {
  // The table holds functions rather than started calls because it is built before beforeEach has
  // run, when auth has no value yet.
  it.each([
    ['sign-in', () => auth.signinUser({ username: 'u', password: 'p' }), 'user/signin'],
    [
      'registration',
      () => auth.registerUser({ username: 'u', email: 'u@x.example', password: 'p' }),
      'user/register',
    ],
  ])("a refused %s answers with the site's words, not with nothing", async (_case, call, path) => {
    const answer = firstValueFrom(call());
    http
      .expectOne(SITE_REST_BASE + path)
      .flush(
        { status: false, message: 'Please try again in 15 minutes.' },
        { status: 429, statusText: 'Too Many Requests' },
      );
    // A 429 comes out as an ordinary answer marked throttled, not as an error, so a screen can
    // show its message the way it shows a refusal.
    expect(await answer).toEqual({
      status: false,
      throttled: true,
      message: 'Please try again in 15 minutes.',
    });
    expect(config.isLoggedIn).toBe(false);
  });

  it("a 429 without words gets the app's own; other failures stay failures", async () => {
    const quiet = firstValueFrom(auth.signinUser({ username: 'u', password: 'p' }));
    http
      .expectOne(SITE_REST_BASE + 'user/signin')
      .flush('', { status: 429, statusText: 'Too Many Requests' });
    // The body is empty here, so the message has to come from the translation table's
    // too_many_tries entry.
    expect((await quiet)?.message).toBe(config.get_translation('too_many_tries'));

    // A 500 still rejects although its body has a message: the site's words are taken over for a
    // 429 but not for a server failure.
    const broken = firstValueFrom(auth.signinUser({ username: 'u', password: 'p' }));
    http
      .expectOne(SITE_REST_BASE + 'user/signin')
      .flush({ message: 'secret detail' }, { status: 500, statusText: 'Server Error' });
    await expect(broken).rejects.toBeTruthy();
  });
});

describe('sign-out', () => {
  it('posts the sign-out with the token, resets the tracker and forgets the token', async () => {
    await auth.setAccessToken('tok-1');
    // The default is 0, so a count of 40 makes the reset visible.
    config.track['allcourses'] = 40;
    await media.download('https://site.test/lesson.mp4');
    // The picture cache is made at start-up, and holds the learner's avatar by now.
    const imgcache = TestBed.inject(ImgcacheService);
    imgcache.initImgCache().subscribe();
    await firstValueFrom(imgcache.cache('https://site.test/avatars/7.png'));
    auth.logout(LEARNER);
    const request = http.expectOne(SITE_REST_BASE + 'user/logout');
    // The request still carries the token although sign-out forgets it, so the header has to be
    // built before the token is dropped.
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(request.request.body).toEqual({});
    request.flush({ status: true });
    await settle();
    expect(config.track['allcourses']).toBe(0);
    expect(auth.getAccessToken()).toBe('');
    expect(await credentials.get('access_token')).toBeNull();
    expect(auth.getUserAuthorizationHeaders()).toEqual({});
    // Both providers are signed out of, although this learner's session began with neither.
    expect(social.calls).toEqual(['facebookLogout', 'googleLogout']);
    // The courses downloaded for offline were the learner's, and so were the pictures.
    expect(media.kept.size).toBe(0);
    expect(pictures.kept.size).toBe(0);
  });

  // The record passed to logout must not decide what is forgotten: the same state is set up for
  // both rows and has to be gone in each.
  it.each([
    ['a learner record', LEARNER],
    ['no learner record', null],
  ])(
    'with %s, forgets the token, the learner, the last course and the badge wherever they are held',
    async (_case, record) => {
      // A token in the secure store that memory holds too, and an old session on screen.
      await auth.setAccessToken('tok-2');
      auth.setUser(LEARNER);
      config.unread_notifications_count = 3;
      config.lastCourse = { course: { id: 301 }, user: LEARNER };
      let courseCopyDropped = false;
      // Registers with the same sign-out hook that the tracker service uses to clear its badge and
      // its record, to show that any other holder of learner data is told as well.
      TestBed.inject(LearnerMemory).onSignOut(() => (courseCopyDropped = true));
      // Answers whatever setUser has sent so far, so that the sign-out request is the one the test
      // deals with next.
      http.match(() => true).forEach((request) => request.flush({}));

      auth.logout(record);
      http.expectOne(SITE_REST_BASE + 'user/logout').flush({ status: true });
      await settle();
      expect(await credentials.get('access_token')).toBeNull();
      expect(await store.get('user')).toBeNull();
      expect([auth.user, config.user, config.isLoggedIn]).toEqual([null, null, false]);
      expect(config.unread_notifications_count).toBe(0);
      // The course tab would resume the learner's course for the next one.
      expect(config.lastCourse).toBeNull();
      expect(auth.getAccessToken()).toBe('');
      expect(courseCopyDropped).toBe(true);
      expect(config.signedInLearner()).toBeNull();
      expect(await firstValueFrom(auth.getUser())).toBeNull();
    },
  );

  it('removes a stored token that memory never loaded, and sends no sign-out without one', async () => {
    // Written straight to the store, past the service, so the memory copy stays empty. The removal
    // therefore cannot depend on memory holding a token, while the site request, which needs one
    // to show, is left out.
    await credentials.set('access_token', 'left-over');
    auth.logout(null);
    http.expectNone(SITE_REST_BASE + 'user/logout');
    await settle();
    expect(await credentials.get('access_token')).toBeNull();
    expect(social.calls).toEqual(['facebookLogout', 'googleLogout']);
  });
});

describe('social sign-in', () => {
  // Two platform calls make up one record: the login gives the token, and the graph query that
  // follows gives the name, e-mail and id.
  it('builds the Facebook record from the Graph API answer and keeps the provider token', async () => {
    const record = await firstValueFrom(auth.fbLogin());
    expect(social.calls).toEqual([
      'facebookLogin public_profile,email',
      'facebookGraph /me?fields=name,email,gender',
    ]);
    expect(record).toEqual({
      name: 'Fay Book',
      email: 'fay@x.example',
      fbid: '42',
      avatar: 'https://graph.example/42/picture?type=large',
      token: 'fb-token',
    });
  });

  it('yields no Google record when the platform fails, leaving the overlay to time out', async () => {
    // An Error in place of an account makes the fake's sign-in fail; the service turns that into
    // null rather than an error, so the caller has one empty case to handle.
    social.googleAccount = new Error('cancelled');
    expect(await firstValueFrom(auth.googleLogin())).toBeNull();
    expect(overlays).toEqual([{ limit: 2000, dismissed: false }]);
  });

  it('sends the provider token for the site to verify, never a name or e-mail', async () => {
    const record = await firstValueFrom(auth.googleLogin());
    expect(overlays[0].dismissed).toBe(true);
    const answer = firstValueFrom(auth.socialSignIn(record!));
    const request = http.expectOne(SITE_REST_BASE + 'user/social');
    // The record from the login may hold more, but the body is compared whole, so any extra field
    // sent along would fail the test.
    expect(request.request.body).toEqual({ provider: 'google', token: 'google-id-token' });
    // From here the path is that of the app's own sign-in: the token is kept and the learner
    // signed in before the caller gets the answer.
    request.flush({ status: true, message: 'Welcome', access_token: 'g-token', user: LEARNER });
    expect((await answer)?.status).toBe(true);
    expect(auth.getAccessToken()).toBe('g-token');
    answerTracker();
  });
});

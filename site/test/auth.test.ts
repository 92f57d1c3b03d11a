import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signSocialToken, SOCIAL_ISSUER } from '../lib/social-tokens';
import {
  ACCOUNT_FAILURES_BEFORE_DELAY,
  MAX_ACCOUNT_DELAY_SECONDS,
  MAX_FAILURES_PER_ACCOUNT_AT_ADDRESS,
  MAX_FAILURES_PER_ADDRESS,
  accountDelaySeconds,
  accountKey,
  recordFailure,
  retryAfter,
} from '../lib/signin-throttle';
import { buildSite } from '../server';
import { MESSAGES } from '../modules/auth';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

let site: Site;
beforeEach(async () => {
  site = await testSite();
});
afterEach(() => site.app.close());

const password = () => site.context.settings.demoPasswords['learner'];

async function post(
  path: string,
  payload: object,
  headers: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
) {
  return site.app.inject({ method: 'POST', url: rest(path), payload, headers, remoteAddress });
}

const STRANGER = '198.51.100.7';
const LEARNERS_PHONE = '203.0.113.20';

async function me(token: string) {
  return site.app.inject({
    method: 'GET',
    url: rest('user/me'),
    headers: { authorization: `Bearer ${token}` },
  });
}

describe("the app's sign-in", () => {
  it('signs in by user name or e-mail, in any case, with a token the site accepts', async () => {
    for (const username of ['learner', 'LEARNER', 'learner@vexla-learning.example']) {
      const answer = (await post('user/signin', { username, password: password() })).json();
      expect(answer).toMatchObject({ status: true, user: { id: 7, name: 'Aye Chan' } });
      expect(answer.user).not.toHaveProperty('password_hash');
      expect((await me(answer.access_token)).json()).toMatchObject({ id: 7 });
    }
  });

  it('words its refusals: an unknown account, a wrong password', async () => {
    const unknown = await post('user/signin', { username: 'nobody', password: 'x' });
    expect(unknown.json()).toEqual({ status: false, message: 'Invalid login username/email' });
    const wrong = await post('user/signin', { username: 'learner', password: 'nope' });
    expect(wrong.json()).toEqual({ status: false, message: MESSAGES.wrongPassword });
    const odd = await post('user/signin', { username: ['learner'], password: { $ne: 1 } });
    expect(odd.json().status).toBe(false);
  });

  it('slows down guessing per account, also for the right password, but not other accounts', async () => {
    for (let n = 0; n < MAX_FAILURES_PER_ACCOUNT_AT_ADDRESS; n++) {
      await post('user/signin', { username: 'learner', password: `guess-${n}` });
    }
    const blocked = await post('user/signin', { username: 'learner', password: password() });
    expect(blocked.statusCode).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // The same account by its e-mail is the same account.
    const byEmail = await post('user/signin', {
      username: 'learner@vexla-learning.example',
      password: password(),
    });
    expect(byEmail.statusCode).toBe(429);
    const other = await post('user/signin', {
      username: 'student',
      password: site.context.settings.demoPasswords['student'],
    });
    expect(other.json().status).toBe(true);
  });

  it("a stranger's wrong passwords do not lock the learner out on the learner's own phone", async () => {
    for (let n = 0; n < MAX_FAILURES_PER_ACCOUNT_AT_ADDRESS; n++) {
      await post('user/signin', { username: 'learner', password: `guess-${n}` }, {}, STRANGER);
    }
    const stranger = await post(
      'user/signin',
      { username: 'learner', password: 'x' },
      {},
      STRANGER,
    );
    expect(stranger.statusCode).toBe(429);
    const own = { username: 'learner', password: password() };
    expect((await post('user/signin', own, {}, LEARNERS_PHONE)).json().status).toBe(true);
  });

  // Five wrong passwords from each of 21 addresses: more than the account-wide count allows
  // without a wait. Each is checked against its scrypt hash.
  describe('guessing at one account spread over many addresses', () => {
    const guessers = Array.from({ length: 21 }, (_, n) => `198.51.100.${n + 1}`);

    async function guessFromEveryAddress() {
      const answers: number[] = [];
      for (const address of guessers) {
        for (let n = 0; n < MAX_FAILURES_PER_ACCOUNT_AT_ADDRESS; n++) {
          const guess = { username: 'learner', password: `guess-${n}` };
          answers.push((await post('user/signin', guess, {}, address)).statusCode);
        }
      }
      return answers;
    }

    afterEach(() => vi.useRealTimers());

    it('is slowed down, yet the learner signs in from an address that has not failed', async () => {
      const answers = await guessFromEveryAddress();
      expect(answers.filter((status) => status === 429).length).toBeGreaterThan(0);
      const again = await post(
        'user/signin',
        { username: 'learner', password: 'x' },
        {},
        guessers[20],
      );
      expect(again.statusCode).toBe(429);
      expect(Number(again.headers['retry-after'])).toBeGreaterThan(0);

      const own = { username: 'learner', password: password() };
      expect((await post('user/signin', own, {}, LEARNERS_PHONE)).json().status).toBe(true);
    });

    it('makes a learner who mistyped wait a little, not the whole window', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2027-01-05T10:00:00Z'));
      await post('user/signin', { username: 'learner', password: 'typo' }, {}, LEARNERS_PHONE);
      await guessFromEveryAddress();
      const own = { username: 'learner', password: password() };
      const waiting = await post('user/signin', own, {}, LEARNERS_PHONE);
      expect(waiting.statusCode).toBe(429);
      const wait = Number(waiting.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(MAX_ACCOUNT_DELAY_SECONDS);
      vi.setSystemTime(Date.now() + wait * 1000);
      expect((await post('user/signin', own, {}, LEARNERS_PHONE)).json().status).toBe(true);
    });
  });

  it('spaces out account-wide failures by a wait that grows with each one', () => {
    const db = site.context.db;
    const start = 1_000_000;
    const account = accountKey(7, 'learner');
    const tryAt = (n: number) => ({ account, address: `198.51.100.${n}` });
    // Every failure from an address of its own, as soon as the wait allows.
    const waits: number[] = [];
    let now = start;
    for (let n = 1; n <= ACCOUNT_FAILURES_BEFORE_DELAY + 4; n++) {
      recordFailure(db, tryAt(n), now);
      const wait = retryAfter(db, tryAt(n), now);
      waits.push(wait);
      now += wait;
    }
    expect(waits.slice(0, ACCOUNT_FAILURES_BEFORE_DELAY - 1)).toEqual(
      Array(ACCOUNT_FAILURES_BEFORE_DELAY - 1).fill(0),
    );
    expect(waits.slice(ACCOUNT_FAILURES_BEFORE_DELAY - 1)).toEqual([2, 4, 8, 16, 32]);
    // An address that has not failed is never made to wait for the account.
    expect(retryAfter(db, tryAt(99), now - 1)).toBe(0);
    expect(accountDelaySeconds(1000)).toBe(MAX_ACCOUNT_DELAY_SECONDS);
  });

  it('slows down one address that tries many accounts', async () => {
    for (let n = 0; n < MAX_FAILURES_PER_ADDRESS; n++) {
      await post('user/signin', { username: `someone-${n}`, password: 'x' });
    }
    const blocked = await post('user/signin', { username: 'learner', password: password() });
    expect(blocked.statusCode).toBe(429);
    const elsewhere = await post(
      'user/signin',
      { username: 'learner', password: password() },
      { 'x-forwarded-for': '203.0.113.9' },
    );
    // Fastify does not trust forwarded headers, so the address stays the same.
    expect(elsewhere.statusCode).toBe(429);
  });

  it('signs out by revoking the token', async () => {
    const { access_token } = (
      await post('user/signin', { username: 'learner', password: password() })
    ).json();
    const out = await post('user/logout', {}, { authorization: `Bearer ${access_token}` });
    expect(out.json().status).toBe(true);
    expect((await me(access_token)).statusCode).toBe(401);
    expect((await post('user/logout', {})).statusCode).toBe(401);
  });

  it("gives the learner's record only for a valid token", async () => {
    expect((await site.app.inject({ method: 'GET', url: rest('user/me') })).statusCode).toBe(401);
    expect((await me('made-up')).statusCode).toBe(401);
  });
});

describe('registration and token limits', () => {
  it('limits the accounts one address registers in an hour, with a worded 429', async () => {
    const limited = await buildSite({
      database: ':memory:',
      appDir: 'site/test/no-app',
      registrationsPerHour: 2,
    });
    const register = (n: number, remoteAddress: string) =>
      limited.app.inject({
        method: 'POST',
        url: rest('user/register'),
        payload: { username: `new_${n}`, email: `new${n}@x.example`, password: 'secret-1' },
        remoteAddress,
      });
    expect((await register(1, STRANGER)).json().status).toBe(true);
    expect((await register(2, STRANGER)).json().status).toBe(true);
    const refused = await register(3, STRANGER);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: false, message: expect.stringMatching(/Too many/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await register(4, LEARNERS_PHONE)).json().status).toBe(true);
    await limited.app.close();
  });

  it('an access token stops working after the token lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const short = await buildSite({
        database: ':memory:',
        appDir: 'site/test/no-app',
        tokenLifetimeSeconds: 60,
      });
      const signIn = await short.app.inject({
        method: 'POST',
        url: rest('user/signin'),
        payload: { username: 'learner', password: password() },
      });
      const token = signIn.json().access_token as string;
      const meNow = () =>
        short.app.inject({
          method: 'GET',
          url: rest('user/me'),
          headers: { authorization: `Bearer ${token}` },
        });
      vi.advanceTimersByTime(59_000);
      expect((await meNow()).statusCode).toBe(200);
      vi.advanceTimersByTime(2_000);
      expect((await meNow()).statusCode).toBe(401);
      await short.app.close();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('registration', () => {
  it('makes an account with a hashed password and signs the learner in', async () => {
    const answer = (
      await post('user/register', {
        username: 'new one',
        email: 'new@x.example',
        password: 'secret1',
      })
    ).json();
    expect(answer).toMatchObject({
      status: true,
      user: { username: 'new one', email: 'new@x.example' },
    });
    expect((await me(answer.access_token)).json().id).toBe(answer.user.id);
    const row = site.context.db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .get(answer.user.id) as {
      password_hash: string;
    };
    expect(row.password_hash).not.toContain('secret1');
    const again = await post('user/signin', { username: 'new one', password: 'secret1' });
    expect(again.json().status).toBe(true);
  });

  it.each([
    [
      { username: 'Learner', email: 'fresh@x.example', password: 'secret1' },
      MESSAGES.usernameTaken,
    ],
    [
      { username: 'fresh', email: 'LEARNER@vexla-learning.example', password: 'secret1' },
      MESSAGES.emailTaken,
    ],
    [{ username: '!!!', email: 'fresh@x.example', password: 'secret1' }, MESSAGES.badUsername],
    [
      { username: 'x'.repeat(31), email: 'fresh@x.example', password: 'secret1' },
      MESSAGES.badUsername,
    ],
    [{ username: 'fresh', email: 'not-an-address', password: 'secret1' }, MESSAGES.badEmail],
    [{ username: 'fresh', email: 'fresh@x.example', password: '123' }, MESSAGES.badPassword],
  ])('refuses %o with a message', async (form, message) => {
    expect((await post('user/register', form)).json()).toEqual({ status: false, message });
  });
});

// ---- OAuth ----

const verifier = 'v'.repeat(20) + '-verifier_of_the_app.~1234567';
const challenge = createHash('sha256').update(verifier).digest('base64url');

function authorizeQuery(overrides: Record<string, string> = {}) {
  const { settings } = site.context;
  return new URLSearchParams({
    client_id: settings.siteKey,
    redirect_uri: settings.siteUrl,
    response_type: 'code',
    scope: 'basic',
    state: 'st-123',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...overrides,
  });
}

async function openSignInPage(overrides: Record<string, string> = {}) {
  const reply = await site.app.inject({
    method: 'GET',
    url: `/vexlaoauth/authorize?${authorizeQuery(overrides)}`,
  });
  const cookie = String(reply.headers['set-cookie'] ?? '').split(';')[0];
  const csrf = /name="csrf" value="([^"]+)"/.exec(reply.body)?.[1] ?? '';
  return { reply, cookie, csrf };
}

async function submitSignIn(
  fields: Record<string, string>,
  opened?: { cookie: string; csrf: string },
) {
  const page = opened ?? (await openSignInPage());
  return site.app.inject({
    method: 'POST',
    url: '/vexlaoauth/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: page.cookie },
    payload: new URLSearchParams({
      ...Object.fromEntries(authorizeQuery()),
      csrf: page.csrf,
      ...fields,
    }).toString(),
  });
}

async function codeFor(username = 'learner', pass = password()) {
  const reply = await submitSignIn({ username, password: pass });
  expect(reply.statusCode).toBe(302);
  const back = new URL(String(reply.headers.location));
  expect(back.origin + back.pathname).toBe(site.context.settings.siteUrl);
  expect(back.searchParams.get('state')).toBe('st-123');
  return back.searchParams.get('code')!;
}

function exchange(code: string, overrides: Record<string, string> = {}) {
  const { settings } = site.context;
  return site.app.inject({
    method: 'POST',
    url: '/vexlaoauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: settings.siteUrl,
      client_id: settings.siteKey,
      client_secret: settings.clientSecret,
      code_verifier: verifier,
      ...overrides,
    }).toString(),
  });
}

describe('OAuth sign-in page', () => {
  it('shows a sign-in form that cannot be framed, with a CSRF token tied to a strict cookie', async () => {
    const { reply, cookie, csrf } = await openSignInPage();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['set-cookie']).toMatch(/HttpOnly; SameSite=Strict/);
    expect(cookie).toBe(`vexla_oauth_csrf=${csrf}`);
    expect(reply.body).toContain('name="password"');
  });

  it('escapes what it shows again', async () => {
    const { reply } = await openSignInPage({ state: '"><script>alert(1)</script>' });
    expect(reply.body).not.toContain('<script>alert');
    expect(reply.body).toContain('&quot;&gt;&lt;script&gt;');
    const wrong = await submitSignIn({ username: '<b>x</b>', password: 'nope' });
    expect(wrong.body).toContain('value="&lt;b&gt;x&lt;/b&gt;"');
    expect(wrong.body).toContain('wrong password');
  });

  it('refuses a form posted without the cookie of its page', async () => {
    const page = await openSignInPage();
    const forged = await submitSignIn(
      { username: 'learner', password: password() },
      { cookie: '', csrf: page.csrf },
    );
    expect(forged.statusCode).toBe(403);
    const mismatched = await submitSignIn(
      { username: 'learner', password: password() },
      { cookie: page.cookie, csrf: 'other' },
    );
    expect(mismatched.statusCode).toBe(403);
  });

  it.each([
    ['another host', { redirect_uri: 'http://evil.example/' }],
    ['a look-alike host', { redirect_uri: 'http://localhost.evil.example:8100/' }],
    ['another path', { redirect_uri: 'http://localhost:8100/elsewhere' }],
    ['another client', { client_id: 'SomeOtherAppKey00000000' }],
  ])('shows a page and never redirects for %s', async (_case, overrides) => {
    const { reply } = await openSignInPage(overrides);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers.location).toBeUndefined();
  });

  it.each([
    ['no PKCE', { code_challenge: '', code_challenge_method: '' }],
    ['plain PKCE', { code_challenge_method: 'plain' }],
    ['a token response', { response_type: 'token' }],
  ])('redirects back with an error for %s', async (_case, overrides) => {
    const { reply } = await openSignInPage(overrides);
    expect(reply.statusCode).toBe(302);
    const back = new URL(String(reply.headers.location));
    expect(back.searchParams.get('error')).toBeTruthy();
    expect(back.searchParams.get('code')).toBeNull();
    expect(back.searchParams.get('state')).toBe('st-123');
  });

  it('counts failed sign-ins on the page with those of the app', async () => {
    for (let n = 0; n < MAX_FAILURES_PER_ACCOUNT_AT_ADDRESS; n++) {
      await post('user/signin', { username: 'learner', password: `guess-${n}` });
    }
    const reply = await submitSignIn({ username: 'learner', password: password() });
    expect(reply.statusCode).toBe(429);
  });
});

describe('OAuth token endpoint', () => {
  it('exchanges a code with the right verifier and client secret for a working token', async () => {
    const reply = await exchange(await codeFor());
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const { access_token, token_type } = reply.json();
    expect(token_type).toBe('Bearer');
    expect((await me(access_token)).json()).toMatchObject({ id: 7 });
  });

  it.each([
    ['a wrong verifier', { code_verifier: 'w'.repeat(43) }, 400, 'invalid_grant'],
    ['no verifier', { code_verifier: '' }, 400, 'invalid_grant'],
    ['another redirect address', { redirect_uri: 'http://localhost:8100/x' }, 400, 'invalid_grant'],
    ['a wrong client secret', { client_secret: 'guess' }, 401, 'invalid_client'],
    ['another grant', { grant_type: 'password' }, 400, 'unsupported_grant_type'],
  ])('refuses %s', async (_case, overrides, status, error) => {
    const reply = await exchange(await codeFor(), overrides);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error });
  });

  it('takes a code once: a second use fails and withdraws the token of the first', async () => {
    const code = await codeFor();
    const first = (await exchange(code)).json();
    expect((await me(first.access_token)).statusCode).toBe(200);
    const second = await exchange(code);
    expect(second.json()).toEqual({ error: 'invalid_grant' });
    expect((await me(first.access_token)).statusCode).toBe(401);
  });

  it('burns a code shown with a wrong verifier, so the verifier cannot be guessed', async () => {
    const code = await codeFor();
    await exchange(code, { code_verifier: 'w'.repeat(43) });
    expect((await exchange(code)).statusCode).toBe(400);
  });

  it('refuses a code after it has expired', async () => {
    const code = await codeFor();
    site.context.db.prepare('UPDATE oauth_codes SET expires_at = expires_at - 1000').run();
    expect((await exchange(code)).json()).toEqual({ error: 'invalid_grant' });
  });
});

describe('social sign-in', () => {
  async function demoToken(provider: 'facebook' | 'google') {
    const reply = await site.app.inject({ method: 'POST', url: `/demo-social/${provider}/signin` });
    const body = reply.json();
    return provider === 'facebook' ? body.access_token : body.id_token;
  }

  it("signs in with the demo provider's token, making the account once", async () => {
    for (const provider of ['facebook', 'google'] as const) {
      const token = await demoToken(provider);
      const first = (await post('user/social', { provider, token })).json();
      expect(first.status).toBe(true);
      const second = (
        await post('user/social', { provider, token: await demoToken(provider) })
      ).json();
      expect(second.user.id).toBe(first.user.id);
      expect((await me(second.access_token)).statusCode).toBe(200);
    }
  });

  it('answers the Graph API "/me" only for its own tokens', async () => {
    const token = await demoToken('facebook');
    const graph = (path: string, bearer: string) =>
      site.app.inject({
        method: 'GET',
        url: `/demo-social/facebook/graph${path}`,
        headers: { authorization: `Bearer ${bearer}` },
      });
    expect((await graph('/me?fields=name,email,gender', token)).json()).toMatchObject({
      name: 'Thiri Demo',
    });
    expect((await graph('/me', 'forged')).statusCode).toBe(401);
  });

  it('never signs in on a name or e-mail alone, nor on a forged or foreign token', async () => {
    const { settings } = site.context;
    const genuine = await demoToken('facebook');
    const [payload, signature] = genuine.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const tampered = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString(
      'base64url',
    );
    const base = {
      iss: SOCIAL_ISSUER,
      provider: 'facebook' as const,
      aud: settings.facebookAppId,
      sub: 's',
      name: 'n',
      email: 'learner@vexla-learning.example',
      picture: '',
      exp: 2e9,
    };
    const cases: object[] = [
      { provider: 'facebook', email: 'learner@vexla-learning.example', name: 'Aye Chan' },
      { provider: 'facebook', token: `${tampered}.${signature}` },
      { provider: 'facebook', token: signSocialToken('another-key', base) },
      {
        provider: 'facebook',
        token: signSocialToken(settings.socialSigningKey, { ...base, aud: 'other-app' }),
      },
      {
        provider: 'facebook',
        token: signSocialToken(settings.socialSigningKey, { ...base, exp: 1 }),
      },
      { provider: 'google', token: genuine },
    ];
    for (const body of cases) {
      expect((await post('user/social', body)).json()).toEqual({
        status: false,
        message: MESSAGES.socialNotVerified,
      });
    }
  });

  it("does not take over an existing learner's account through its e-mail", async () => {
    const { settings } = site.context;
    const token = signSocialToken(settings.socialSigningKey, {
      iss: SOCIAL_ISSUER,
      provider: 'facebook',
      aud: settings.facebookAppId,
      sub: 'fb-999',
      name: 'Look Alike',
      email: 'learner@vexla-learning.example',
      picture: '',
      exp: Math.floor(Date.now() / 1000) + 60,
    });
    expect((await post('user/social', { provider: 'facebook', token })).json()).toEqual({
      status: false,
      message: MESSAGES.socialEmailTaken,
    });
  });
});

/*
 * Carries a sign-in from the authorization request to an access token. The GET at `authorize`
 * checks the query and shows the form; the POST checks the same fields again, then the CSRF value,
 * then the password, stores a code's digest and redirects with the code itself. The app trades
 * that code at `token`, where `exchangeCode` spends it before comparing the rest. The
 * `oauth_codes` row links the two halves, keeping the user, client, redirect address and challenge
 * the code was made for.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SiteContext, SiteModule } from '../lib/context';
import { nowSeconds } from '../lib/database';
import { PAGE_HEADERS, readCookie } from '../lib/html';
import { checkPassword } from '../lib/password-sign-in';
import { digest, issueToken } from '../lib/tokens';
import { errorPage, signInPage } from './oauth-page';

export const OAUTH_BASE = '/vexlaoauth';
/** An authorization code is good for this long, and once. */
export const CODE_LIFETIME_SECONDS = 120;
const CSRF_COOKIE = 'vexla_oauth_csrf';
/**
 * Counted from the GET: showing the form again after a wrong password does not renew the cookie,
 * so a POST after ten minutes gets the 403 page.
 */
const CSRF_LIFETIME_SECONDS = 600;

/** The authorization request as the app sent it, checked. */
interface AuthorizeRequest {
  client_id: string;
  redirect_uri: string;
  response_type: string;
  scope: string;
  state: string;
  code_challenge: string;
  code_challenge_method: string;
}

/**
 * `fatal` carries no request, so the compiler stops `refuse` from redirecting to an address that
 * has not been checked.
 */
type Checked =
  | { kind: 'ok'; request: AuthorizeRequest }
  /** The client or the redirect address is wrong: never redirect, show a page. */
  | { kind: 'fatal'; message: string }
  /** Anything else: tell the app through the redirect (RFC 6749, 4.1.2.1). */
  | { kind: 'redirect'; request: AuthorizeRequest; error: string; description: string };

interface CodeRow {
  code_hash: string;
  user_id: number;
  client_id: string;
  redirect_uri: string;
  code_challenge: string;
  expires_at: number;
  /**
   * 0 until the first exchange with valid client credentials, then 1, even when that exchange
   * fails a later check.
   */
  used: number;
  /**
   * Null until a token is issued for the code; afterwards it lets a repeated code find the token
   * to revoke.
   */
  token_hash: string | null;
}

/**
 * The site's OAuth 2.0 server for the app (authorization code with PKCE): the sign-in page at
 * `authorize` and the token endpoint at `token`. Only the app's site key, the site's exact
 * address as redirect, S256 challenges, and short-lived single-use codes are accepted.
 */
export const oauthModule: SiteModule = {
  name: 'oauth',
  setup({ db }) {
    db.exec(`CREATE TABLE IF NOT EXISTS oauth_codes (
      code_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      client_id TEXT NOT NULL,
      redirect_uri TEXT NOT NULL,
      code_challenge TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0,
      token_hash TEXT
    )`);
  },
  routes() {},
  siteRoutes(app, context) {
    app.get(`${OAUTH_BASE}/authorize`, async (request, reply) => {
      const checked = checkAuthorizeRequest(context, request.query);
      if (checked.kind !== 'ok') return refuse(reply, checked);
      // The same value goes into the cookie and the form. A page of another site can post here but
      // cannot know the value to send.
      const csrf = randomBytes(24).toString('base64url');
      reply.header(
        'Set-Cookie',
        `${CSRF_COOKIE}=${csrf}; Path=${OAUTH_BASE}/; Max-Age=${CSRF_LIFETIME_SECONDS}; HttpOnly; SameSite=Strict`,
      );
      return sendPage(reply, 200, signInPage({ hidden: { ...checked.request }, csrf }));
    });

    app.post(`${OAUTH_BASE}/authorize`, async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // The hidden fields come back from the browser and may have changed, so the full check runs
      // again.
      const checked = checkAuthorizeRequest(context, body);
      if (checked.kind !== 'ok') return refuse(reply, checked);
      const csrf = typeof body['csrf'] === 'string' ? body['csrf'] : '';
      // A missing field and a missing cookie both become empty text, which `sameText` refuses, so
      // two absent values do not count as a match.
      if (!sameText(csrf, readCookie(request.headers.cookie, CSRF_COOKIE) ?? '')) {
        return sendPage(
          reply,
          403,
          errorPage('This sign-in page has expired or was not opened by the app.'),
        );
      }
      const username = typeof body['username'] === 'string' ? body['username'].slice(0, 200) : '';
      const password = typeof body['password'] === 'string' ? body['password'].slice(0, 200) : '';
      // Reuses the posted `csrf`, because the browser still holds the cookie that goes with it.
      const again = (status: number, error: string) =>
        sendPage(
          reply,
          status,
          signInPage({ hidden: { ...checked.request }, csrf, username, error }),
        );

      const check = checkPassword(context.db, username, password, request.ip);
      // `retryAfter` is in seconds and is rounded up for the message: 61 seconds reads as 2
      // minutes.
      if (check.kind === 'throttled') {
        reply.header('Retry-After', String(check.retryAfter));
        return again(
          429,
          `Too many failed sign-ins. Please try again in ${Math.ceil(check.retryAfter / 60)} minutes.`,
        );
      }
      // One text covers an unknown name and a wrong password, so the page does not tell which
      // accounts exist.
      if (check.kind !== 'ok') return again(200, 'Unknown username or email, or wrong password.');

      // The plain code leaves only in the redirect; the table gets its digest, so reading the
      // table does not yield a usable code.
      const code = randomBytes(32).toString('base64url');
      const { request: asked } = checked;
      context.db
        .prepare(
          `INSERT INTO oauth_codes (code_hash, user_id, client_id, redirect_uri, code_challenge, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          digest(code),
          check.user.id,
          asked.client_id,
          asked.redirect_uri,
          asked.code_challenge,
          nowSeconds() + CODE_LIFETIME_SECONDS,
        );
      // Removes the CSRF cookie. Name and path must equal those it was set with, or the browser
      // keeps the old one.
      reply.header(
        'Set-Cookie',
        `${CSRF_COOKIE}=; Path=${OAUTH_BASE}/; Max-Age=0; HttpOnly; SameSite=Strict`,
      );
      return redirectBack(reply, asked, { code });
    });

    app.post(`${OAUTH_BASE}/token`, async (request, reply) => {
      reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
      return exchangeCode(context, request, reply);
    });
  },
};

/**
 * The order matters: client and redirect address come first, since each later failure is reported
 * by redirecting to that address. `source` is the query on GET and the form body on POST.
 */
function checkAuthorizeRequest(context: SiteContext, source: unknown): Checked {
  const fields = (source ?? {}) as Record<string, unknown>;
  // A value that is not a string, such as the array from a repeated parameter, reads as empty and
  // is then treated as missing.
  const read = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : '');
  const request: AuthorizeRequest = {
    client_id: read('client_id'),
    redirect_uri: read('redirect_uri'),
    response_type: read('response_type'),
    scope: read('scope') || 'basic',
    state: read('state').slice(0, 500),
    code_challenge: read('code_challenge'),
    code_challenge_method: read('code_challenge_method'),
  };
  if (request.client_id !== context.settings.siteKey) {
    return { kind: 'fatal', message: 'This app is not known to the site.' };
  }
  // Exactly the registered address: no other path, host, port or scheme.
  if (request.redirect_uri !== context.settings.siteUrl) {
    return {
      kind: 'fatal',
      message: 'The app asked to return to an address the site does not know.',
    };
  }
  if (request.response_type !== 'code') {
    return {
      kind: 'redirect',
      request,
      error: 'unsupported_response_type',
      description: 'Only code is supported.',
    };
  }
  if (request.scope !== 'basic') {
    return {
      kind: 'redirect',
      request,
      error: 'invalid_scope',
      description: 'Only basic is offered.',
    };
  }
  // A SHA-256 digest has 32 bytes, which make exactly 43 base64url characters without padding.
  if (
    request.code_challenge_method !== 'S256' ||
    !/^[A-Za-z0-9_-]{43}$/.test(request.code_challenge)
  ) {
    return {
      kind: 'redirect',
      request,
      error: 'invalid_request',
      description: 'PKCE with S256 is required.',
    };
  }
  return { kind: 'ok', request };
}

function refuse(reply: FastifyReply, checked: Exclude<Checked, { kind: 'ok' }>) {
  if (checked.kind === 'fatal') return sendPage(reply, 400, errorPage(checked.message));
  return redirectBack(reply, checked.request, {
    error: checked.error,
    error_description: checked.description,
  });
}

function redirectBack(
  reply: FastifyReply,
  request: AuthorizeRequest,
  fields: Record<string, string>,
) {
  const target = new URL(request.redirect_uri);
  for (const [name, value] of Object.entries(fields)) target.searchParams.set(name, value);
  // The app's `state` goes back with errors as well as codes, so it can match the answer to its
  // request; an empty one is left out.
  if (request.state) target.searchParams.set('state', request.state);
  return reply.header('Cache-Control', 'no-store').redirect(target.toString(), 302);
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).headers(PAGE_HEADERS).send(html);
}

function exchangeCode(context: SiteContext, request: FastifyRequest, reply: FastifyReply) {
  const { db, settings } = context;
  const body = (request.body ?? {}) as Record<string, unknown>;
  const read = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
  const fail = (status: number, error: string) => reply.code(status).send({ error });

  if (read('grant_type') !== 'authorization_code') return fail(400, 'unsupported_grant_type');
  // Checked before the code is looked up, so a caller without the client secret cannot use up
  // someone's code.
  if (
    read('client_id') !== settings.siteKey ||
    !sameText(read('client_secret'), settings.clientSecret)
  ) {
    return fail(401, 'invalid_client');
  }
  const code = read('code');
  if (!code) return fail(400, 'invalid_request');
  const row = db.prepare('SELECT * FROM oauth_codes WHERE code_hash = ?').get(digest(code)) as
    CodeRow | undefined;
  if (!row) return fail(400, 'invalid_grant');

  // Single use: a code shown twice was stolen or replayed, so its token is withdrawn too.
  const taken = db
    .prepare('UPDATE oauth_codes SET used = 1 WHERE code_hash = ? AND used = 0')
    .run(row.code_hash);
  // The update matches only while `used` is 0, so of two exchanges arriving together just one goes
  // on.
  if (taken.changes !== 1) {
    if (row.token_hash)
      db.prepare('UPDATE access_tokens SET revoked = 1 WHERE token_hash = ?').run(row.token_hash);
    return fail(400, 'invalid_grant');
  }
  const verifier = read('code_verifier');
  // The code is already spent here, so a wrong verifier or address costs the learner a new
  // sign-in. A code made at second 1000 has `expires_at` 1120: it still passes at 1120 and fails
  // at 1121.
  if (
    row.expires_at < nowSeconds() ||
    row.client_id !== read('client_id') ||
    row.redirect_uri !== read('redirect_uri') ||
    !/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) ||
    createHash('sha256').update(verifier).digest('base64url') !== row.code_challenge
  ) {
    return fail(400, 'invalid_grant');
  }
  const token = issueToken(db, row.user_id);
  // Remembers the token's digest so that showing the code again can revoke it.
  db.prepare('UPDATE oauth_codes SET token_hash = ? WHERE code_hash = ?').run(
    digest(token),
    row.code_hash,
  );
  return { access_token: token, token_type: 'Bearer', scope: 'basic' };
}

/** Compares two secrets in constant time. */
function sameText(given: string, expected: string): boolean {
  // `timingSafeEqual` throws on buffers of different length, so lengths are compared first. Empty
  // text never matches, not even itself.
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && a.length > 0 && timingSafeEqual(a, b);
}

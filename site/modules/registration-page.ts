/*
 * Draws the sign-up form on GET and handles its submission on POST, both at one path and only with
 * `?action=register`. A post passes the form token, the hourly limit, the field checks and then
 * the insert; the first step that fails answers with the form and a message. Success counts toward
 * the limit, clears the token cookie and shows a closing page without signing anyone in. The token
 * is held by the browser, as a cookie and a hidden field, so the server keeps no list of open
 * forms.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SiteContext, SiteModule } from '../lib/context';
import { PAGE_HEADERS, escapeHtml, readCookie } from '../lib/html';
import { recordRegistration, registrationWait } from '../lib/registration-throttle';
import { MESSAGES, createUser, field, registrationProblem } from './auth';
import { page } from './oauth-page';

/** Where the site's own registration form lives (the app opens it in its in-app browser). */
export const REGISTRATION_PATH = '/wp-login.php';
const CSRF_COOKIE = 'vexla_register_csrf';
/**
 * 1800 seconds. After that the browser drops the cookie, and a late post gets the 403 form with a
 * new token.
 */
const CSRF_LIFETIME_SECONDS = 30 * 60;

interface FormModel {
  csrf: string;
  /**
   * Filled in again after a refused attempt. The model has no password field, so a password is
   * never written back into the page.
   */
  username?: string;
  email?: string;
  error?: string;
}

/**
 * The site's registration page: a form for user name, e-mail and password that makes a learner
 * account, which then signs in from the app. The form carries a one-time token that must match
 * its cookie, so another site cannot make accounts through a visitor's browser; new accounts
 * share the throttle of the app's own registration.
 */
export const registrationPageModule: SiteModule = {
  name: 'registration-page',
  setup() {},
  routes() {},
  siteRoutes(app, context) {
    app.get<{ Querystring: { action?: string } }>(REGISTRATION_PATH, async (request, reply) => {
      if (request.query.action !== 'register') return sendPage(reply, 404, notHere());
      // `newCsrf` sets its cookie header while the argument is being built, which is before the
      // page is sent; a header set later would be lost.
      return showForm(reply, 200, { csrf: newCsrf(reply) });
    });

    app.post<{ Querystring: { action?: string } }>(REGISTRATION_PATH, async (request, reply) => {
      if (request.query.action !== 'register') return sendPage(reply, 404, notHere());
      return register(context, request, reply);
    });
  },
};

function register(context: SiteContext, request: FastifyRequest, reply: FastifyReply) {
  const { db, settings } = context;
  const body = request.body ?? {};
  const csrf = field(body, 'csrf', 200) ?? '';
  // This runs before the database is touched. The form returned here has a new token but empty
  // fields, because the posted values have not been read yet.
  if (!sameText(csrf, readCookie(request.headers.cookie, CSRF_COOKIE) ?? '')) {
    return showForm(reply, 403, {
      csrf: newCsrf(reply),
      error: 'This form has expired. Please fill it in again.',
    });
  }
  const username = field(body, 'username', 200)?.trim() ?? '';
  const email = field(body, 'email', 200)?.trim() ?? '';
  // Unlike the name and e-mail, the password is not trimmed: spaces at its ends are part of it.
  const password = field(body, 'password', 200) ?? '';
  // Reuses the posted token and sets no cookie, so the browser's existing cookie still matches on
  // the next try. Its lifetime keeps running from when it was set.
  const again = (status: number, error: string) =>
    showForm(reply, status, { csrf, username, email, error });

  // The limit is tested before the field checks, so a throttled address learns nothing about which
  // names are taken.
  const wait = registrationWait(db, request.ip, settings.registrationsPerHour);
  if (wait > 0) {
    reply.header('Retry-After', String(wait));
    return again(429, MESSAGES.registrationsThrottled(wait));
  }
  const problem = registrationProblem(db, username, email, password);
  if (problem) return again(200, problem);
  try {
    // The display name starts out the same as the user name.
    createUser(db, { username, email, name: username, password });
  } catch {
    // Taken between the check and the insert.
    return again(200, MESSAGES.usernameTaken);
  }
  // Reached only once the account exists, so refused attempts do not use up the hourly allowance.
  recordRegistration(db, request.ip);
  // A Max-Age of 0 deletes the cookie. Sending the same form again then finds no cookie to match
  // and gets the 403 answer instead of a second attempt.
  reply.header('Set-Cookie', cookie('', 0));
  return sendPage(reply, 200, welcome(username));
}

function showForm(reply: FastifyReply, status: number, model: FormModel) {
  return sendPage(reply, status, registrationForm(model));
}

/** The registration form; every value shown is escaped. */
export function registrationForm(model: FormModel): string {
  const error = model.error ? `<p class="error" role="alert">${escapeHtml(model.error)}</p>` : '';
  return page(
    'Create an account',
    `
      <h1>Create an account</h1>
      <p class="lead">Choose a user name and a password. You then sign in with them in the app.</p>
      ${error}
      <form method="post" action="?action=register" autocomplete="on">
        <input type="hidden" name="csrf" value="${escapeHtml(model.csrf)}">
        <label for="username">Username</label>
        <input id="username" name="username" type="text" autocomplete="username" autocapitalize="off"
          required maxlength="30" value="${escapeHtml(model.username ?? '')}">
        <label for="email">Email</label>
        <input id="email" name="email" type="text" inputmode="email" autocomplete="email"
          autocapitalize="off" required maxlength="100" value="${escapeHtml(model.email ?? '')}">
        <label for="password">Password</label>
        <input id="password" name="password" type="password" autocomplete="new-password"
          required minlength="6" maxlength="200">
        <button type="submit">Create account</button>
      </form>`,
  );
}

function welcome(username: string): string {
  return page(
    'Account created',
    `
      <h1>Your account is ready</h1>
      <p class="lead">Close this window and sign in in the app as <strong>${escapeHtml(username)}</strong>.</p>`,
  );
}

function notHere(): string {
  return page('Not found', `<h1>There is no such page</h1>`);
}

function newCsrf(reply: FastifyReply): string {
  const csrf = randomBytes(24).toString('base64url');
  reply.header('Set-Cookie', cookie(csrf, CSRF_LIFETIME_SECONDS));
  return csrf;
}

function cookie(value: string, maxAge: number): string {
  // Setting and clearing share this one text because a browser replaces or deletes a cookie only
  // when name and path agree. The path also keeps the cookie off requests to the rest of the site.
  return `${CSRF_COOKIE}=${value}; Path=${REGISTRATION_PATH}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`;
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).headers(PAGE_HEADERS).send(html);
}

/** Compares two secrets in constant time. */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // The length tests must come before `timingSafeEqual`, which throws on unequal lengths; two
  // empty texts do not count as equal.
  return a.length === b.length && a.length > 0 && timingSafeEqual(a, b);
}

import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { SiteContext, SiteModule } from '../lib/context';
import type { Db } from '../lib/database';
import { checkPassword } from '../lib/password-sign-in';
import { hashPassword } from '../lib/passwords';
import {
  createRegistrationTables,
  recordRegistration,
  registrationWait,
} from '../lib/registration-throttle';
import { createThrottleTables } from '../lib/signin-throttle';
import { type SocialClaims, type SocialProvider, verifySocialToken } from '../lib/social-tokens';
import { bearerToken, issueToken, requestUserId, revokeToken, userIdForToken } from '../lib/tokens';
import { type UserRow, findUser, publicUser } from './users';

/** The site's wording of its answers to the app's sign-in requests. */
export const MESSAGES = {
  unknownLogin: 'Invalid login username/email',
  wrongPassword: 'Incorrect password.',
  usernameTaken: 'Sorry, that username already exists!',
  emailTaken: 'Sorry, that email address is already used!',
  badUsername: 'Please choose a username of at most 30 characters, with a letter, digit or _.',
  badEmail: 'Please enter a valid email address.',
  badPassword: 'Please choose a password of at least 6 characters.',
  socialNotVerified: 'The sign-in could not be verified. Please try again.',
  socialEmailTaken:
    'An account with this email address already exists. Please sign in with your password.',
  throttled: (seconds: number) =>
    `Too many failed sign-ins. Please try again in ${Math.ceil(seconds / 60)} minutes.`,
  registrationsThrottled: (seconds: number) =>
    `Too many new accounts from this network. Please try again in ${Math.ceil(seconds / 60)} minutes.`,
};

/**
 * The app's own ways in: sign-in with a password, registration, social sign-in with a verified
 * provider token; the learner's own record; and sign-out, which revokes the token.
 */
export const authModule: SiteModule = {
  name: 'auth',
  setup({ db }) {
    createThrottleTables(db);
    createRegistrationTables(db);
    db.exec(`CREATE TABLE IF NOT EXISTS social_accounts (
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      PRIMARY KEY (provider, subject)
    )`);
  },
  routes(app, context) {
    const { db } = context;

    app.post('/user/signin', async (request, reply) => {
      const login = field(request.body, 'username', 200);
      const password = field(request.body, 'password', 200);
      if (login === null || password === null || !login.trim() || !password) {
        return { status: false, message: MESSAGES.unknownLogin };
      }
      const check = checkPassword(db, login, password, request.ip);
      if (check.kind === 'throttled') return throttled(reply, check.retryAfter);
      if (check.kind === 'unknown') return { status: false, message: MESSAGES.unknownLogin };
      if (check.kind === 'wrong') return { status: false, message: MESSAGES.wrongPassword };
      return signedIn(db, check.user, `Welcome back, ${check.user.name}!`);
    });

    app.post('/user/register', async (request, reply) => {
      const wait = registrationWait(db, request.ip, context.settings.registrationsPerHour);
      if (wait > 0) return tooMany(reply, wait, MESSAGES.registrationsThrottled(wait));
      const username = field(request.body, 'username', 200)?.trim() ?? '';
      const email = field(request.body, 'email', 200)?.trim() ?? '';
      const password = field(request.body, 'password', 200) ?? '';
      const problem = registrationProblem(db, username, email, password);
      if (problem) return { status: false, message: problem };
      let user: UserRow;
      try {
        user = createUser(db, { username, email, name: username, password });
      } catch {
        // Taken between the check and the insert.
        return { status: false, message: MESSAGES.usernameTaken };
      }
      recordRegistration(db, request.ip);
      return signedIn(db, user, `Welcome, ${user.name}! Your account is ready.`);
    });

    app.post('/user/social', async (request) => {
      const provider = field(request.body, 'provider', 20);
      if (provider !== 'facebook' && provider !== 'google') {
        return { status: false, message: MESSAGES.socialNotVerified };
      }
      const claims = verifySocialToken(
        context.settings.socialSigningKey,
        field(request.body, 'token', 4096),
        provider,
        audienceOf(context, provider),
      );
      if (!claims) return { status: false, message: MESSAGES.socialNotVerified };
      const user = socialAccount(db, provider, claims);
      if (!user) return { status: false, message: MESSAGES.socialEmailTaken };
      return signedIn(db, user, `Welcome, ${user.name}!`);
    });

    app.get('/user/me', async (request, reply) => {
      const userId = requestUserId(db, request);
      const user = userId === null ? undefined : findUser(db, userId);
      if (!user) return reply.code(401).send({ code: 'unauthorized', message: 'Please sign in.' });
      return publicUser(user);
    });

    app.post('/user/logout', async (request, reply) => {
      const token = bearerToken(request);
      if (!token || userIdForToken(db, token) === null) {
        return reply.code(401).send({ code: 'unauthorized', message: 'Please sign in.' });
      }
      revokeToken(db, token);
      return { status: true, message: 'You have been signed out.' };
    });
  },
};

function signedIn(db: Db, user: UserRow, message: string) {
  return { status: true, message, access_token: issueToken(db, user.id), user: publicUser(user) };
}

function throttled(reply: FastifyReply, seconds: number) {
  return tooMany(reply, seconds, MESSAGES.throttled(seconds));
}

function tooMany(reply: FastifyReply, seconds: number, message: string) {
  return reply.code(429).header('Retry-After', String(seconds)).send({ status: false, message });
}

/** A text field of a JSON body, at most `max` characters; null when absent or not text. */
export function field(body: unknown, name: string, max: number): string | null {
  if (body === null || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value.length <= max ? value : null;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** What keeps a new account from being made, in the site's words; null when nothing does. */
export function registrationProblem(db: Db, username: string, email: string, password: string) {
  if (
    !username ||
    username.length > 30 ||
    !/[A-Za-z0-9_]/.test(username) ||
    CONTROL.test(username)
  ) {
    return MESSAGES.badUsername;
  }
  if (email.length > 100 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return MESSAGES.badEmail;
  if (password.length < 6) return MESSAGES.badPassword;
  if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) {
    return MESSAGES.usernameTaken;
  }
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) return MESSAGES.emailTaken;
  return null;
}

export function createUser(
  db: Db,
  fields: { username: string; email: string; name: string; password: string; avatar?: string },
): UserRow {
  const result = db
    .prepare(
      `INSERT INTO users (username, email, name, avatar, password_hash) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(
      fields.username,
      fields.email,
      fields.name,
      fields.avatar ?? '',
      hashPassword(fields.password),
    );
  return findUser(db, Number(result.lastInsertRowid))!;
}

function audienceOf({ settings }: SiteContext, provider: SocialProvider): string {
  return provider === 'facebook' ? settings.facebookAppId : settings.googleClientId;
}

/**
 * The learner linked to a verified provider account, made on first use. An e-mail address that
 * already has an account is not taken over: that learner signs in with the password.
 */
function socialAccount(db: Db, provider: SocialProvider, claims: SocialClaims): UserRow | null {
  const linked = db
    .prepare('SELECT user_id FROM social_accounts WHERE provider = ? AND subject = ?')
    .get(provider, claims.sub) as { user_id: number } | undefined;
  if (linked) return findUser(db, linked.user_id) ?? null;

  const email = claims.email || `${provider}-${claims.sub}@users.invalid`;
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) return null;
  const user = db.transaction(() => {
    // A password nobody knows: this learner signs in through the provider.
    const created = createUser(db, {
      username: freeUsername(db, claims.name || provider),
      email,
      name: claims.name || 'Learner',
      avatar: claims.picture,
      password: randomBytes(24).toString('base64url'),
    });
    db.prepare('INSERT INTO social_accounts (provider, subject, user_id) VALUES (?, ?, ?)').run(
      provider,
      claims.sub,
      created.id,
    );
    return created;
  })();
  return user;
}

function freeUsername(db: Db, name: string): string {
  const base =
    name
      .toLowerCase()
      .replace(/[^a-z0-9_]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 24) || 'learner';
  const taken = db.prepare('SELECT 1 FROM users WHERE username = ?');
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? base : `${base}_${n}`;
    if (!taken.get(candidate)) return candidate;
  }
}

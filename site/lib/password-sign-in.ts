import type { UserRow } from '../modules/users';
import type { Db } from './database';
import { verifyPassword } from './passwords';
import { accountKey, recordFailure, recordSuccess, retryAfter } from './signin-throttle';

export type PasswordCheck =
  | { kind: 'ok'; user: UserRow }
  | { kind: 'unknown' }
  | { kind: 'wrong' }
  | { kind: 'throttled'; retryAfter: number };

/** The account a learner typed: a user name or an e-mail address, either case. */
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE username = ? OR email = ? LIMIT 1')
    .get(login, login) as UserRow | undefined;
}

/** Checks a user name (or e-mail) and password, counting failures against guessing. */
export function checkPassword(
  db: Db,
  login: string,
  password: string,
  address: string,
): PasswordCheck {
  const typed = login.trim();
  const user = typed ? findUserByLogin(db, typed) : undefined;
  const attempt = { account: accountKey(user?.id ?? null, typed), address };
  const wait = retryAfter(db, attempt);
  if (wait > 0) return { kind: 'throttled', retryAfter: wait };
  if (!user) {
    recordFailure(db, attempt);
    return { kind: 'unknown' };
  }
  if (!verifyPassword(password, user.password_hash)) {
    recordFailure(db, attempt);
    return { kind: 'wrong' };
  }
  recordSuccess(db, attempt);
  return { kind: 'ok', user };
}

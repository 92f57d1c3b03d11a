import { type Db, nowSeconds } from './database';

/**
 * Slows down password guessing: failed sign-ins are counted over a sliding window per account
 * from one address, per address, and per account from everywhere, and further tries are refused
 * while any count is at its limit. The tight limit is the one of an account at one address, so
 * a stranger's wrong passwords slow the stranger down without locking the learner out on the
 * learner's own phone; the account-wide limit is high, against guessing spread over many
 * addresses. Every way of signing in with a password (the app's form, the OAuth page) shares the
 * counts.
 */
export const THROTTLE_WINDOW_SECONDS = 15 * 60;
export const MAX_FAILURES_PER_ACCOUNT_AT_ADDRESS = 5;
export const MAX_FAILURES_PER_ADDRESS = 20;
export const MAX_FAILURES_PER_ACCOUNT = 100;

export function createThrottleTables(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS signin_failures (
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  )`);
  db.exec(
    'CREATE INDEX IF NOT EXISTS signin_failures_subject ON signin_failures (scope, subject, failed_at)',
  );
}

/** Who is trying: the account (its id when it exists, else the name as typed) and the address. */
export interface SignInTry {
  account: string;
  address: string;
}

/** Seconds until a try may be made again, or 0 when it may be made now. */
export function retryAfter(db: Db, attempt: SignInTry, now = nowSeconds()): number {
  const since = now - THROTTLE_WINDOW_SECONDS;
  const waits = [
    wait(db, 'pair', pairKey(attempt), MAX_FAILURES_PER_ACCOUNT_AT_ADDRESS, since),
    wait(db, 'address', attempt.address, MAX_FAILURES_PER_ADDRESS, since),
    wait(db, 'account', attempt.account, MAX_FAILURES_PER_ACCOUNT, since),
  ];
  return Math.max(0, ...waits.map((oldest) => (oldest === null ? 0 : oldest - since)));
}

export function recordFailure(db: Db, attempt: SignInTry, now = nowSeconds()): void {
  const insert = db.prepare(
    'INSERT INTO signin_failures (scope, subject, failed_at) VALUES (?, ?, ?)',
  );
  insert.run('pair', pairKey(attempt), now);
  insert.run('account', attempt.account, now);
  insert.run('address', attempt.address, now);
  db.prepare('DELETE FROM signin_failures WHERE failed_at < ?').run(now - THROTTLE_WINDOW_SECONDS);
}

/**
 * A successful sign-in clears the account's count at this address; the address and the
 * account elsewhere keep theirs, so one right password does not reset a wider guessing run.
 */
export function recordSuccess(db: Db, attempt: SignInTry): void {
  db.prepare("DELETE FROM signin_failures WHERE scope = 'pair' AND subject = ?").run(
    pairKey(attempt),
  );
}

function pairKey(attempt: SignInTry): string {
  return `${attempt.account}@${attempt.address}`;
}

/**
 * While `subject` is at its limit, the time of the failure whose leaving the window frees a
 * try; null while under the limit.
 */
function wait(db: Db, scope: string, subject: string, limit: number, since: number): number | null {
  const row = db
    .prepare(
      `SELECT failed_at FROM signin_failures WHERE scope = ? AND subject = ? AND failed_at >= ?
       ORDER BY failed_at DESC LIMIT 1 OFFSET ?`,
    )
    .get(scope, subject, since, limit - 1) as { failed_at: number } | undefined;
  return row ? row.failed_at + 1 : null;
}

/** The account key of a typed user name or e-mail. */
export function accountKey(userId: number | null, typed: string): string {
  return userId === null ? `name:${typed.trim().toLowerCase()}` : `user:${userId}`;
}

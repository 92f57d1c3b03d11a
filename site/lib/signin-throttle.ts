import { type Db, nowSeconds } from './database';

/**
 * Slows down password guessing. Failed sign-ins are counted over a sliding window per account
 * from one address, per address, and per account from everywhere. The first two refuse further
 * tries while they are at their limit: a stranger's wrong passwords block the stranger, never
 * the learner on the learner's own phone. The account-wide count never blocks: past a few
 * failures it makes every address that has failed lately wait, a wait that doubles with each
 * further failure up to a few minutes, against guessing spread over many addresses. An address
 * with no recent failure is not made to wait, so strangers, however many, cannot lock the
 * learner out. Every way of signing in with a password (the app's form, the OAuth page) shares
 * the counts.
 */
export const THROTTLE_WINDOW_SECONDS = 15 * 60;
export const MAX_FAILURES_PER_ACCOUNT_AT_ADDRESS = 5;
export const MAX_FAILURES_PER_ADDRESS = 20;
/** Account-wide failures in the window before tries on the account are spaced out. */
export const ACCOUNT_FAILURES_BEFORE_DELAY = 10;
/** The longest the account-wide wait after a failure grows to. */
export const MAX_ACCOUNT_DELAY_SECONDS = 5 * 60;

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
  const frees = [
    wait(db, 'pair', pairKey(attempt), MAX_FAILURES_PER_ACCOUNT_AT_ADDRESS, since),
    wait(db, 'address', attempt.address, MAX_FAILURES_PER_ADDRESS, since),
  ].map((oldest) => (oldest === null ? 0 : oldest - since));
  if (hasFailedLately(db, attempt.address, since)) frees.push(accountWait(db, attempt, now));
  return Math.max(0, ...frees);
}

/**
 * The wait after the account's latest failure, once the account has failed
 * `ACCOUNT_FAILURES_BEFORE_DELAY` times in the window: 2 s, doubling with each further failure,
 * at most `MAX_ACCOUNT_DELAY_SECONDS`.
 */
export function accountDelaySeconds(failures: number): number {
  if (failures < ACCOUNT_FAILURES_BEFORE_DELAY) return 0;
  const doublings = failures - ACCOUNT_FAILURES_BEFORE_DELAY + 1;
  return Math.min(MAX_ACCOUNT_DELAY_SECONDS, 2 ** Math.min(doublings, 30));
}

/** Seconds from `now` until the account-wide wait is over, or 0. */
function accountWait(db: Db, attempt: SignInTry, now: number): number {
  const since = now - THROTTLE_WINDOW_SECONDS;
  const row = db
    .prepare(
      `SELECT COUNT(*) AS failures, MAX(failed_at) AS latest FROM signin_failures
       WHERE scope = 'account' AND subject = ? AND failed_at >= ?`,
    )
    .get(attempt.account, since) as { failures: number; latest: number | null };
  if (row.latest === null) return 0;
  return Math.max(0, row.latest + accountDelaySeconds(row.failures) - now);
}

function hasFailedLately(db: Db, address: string, since: number): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM signin_failures WHERE scope = 'address' AND subject = ? AND failed_at >= ? LIMIT 1",
      )
      .get(address, since) !== undefined
  );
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

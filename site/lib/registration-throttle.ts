import { type Db, nowSeconds } from './database';

/** Registrations are counted per address over the last hour, against mass account creation. */
export const REGISTRATION_WINDOW_SECONDS = 60 * 60;

export function createRegistrationTables(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS registrations (
    address TEXT NOT NULL,
    made_at INTEGER NOT NULL
  )`);
  db.exec('CREATE INDEX IF NOT EXISTS registrations_address ON registrations (address, made_at)');
}

/** Seconds until `address` may register again, or 0 when it may register now. */
export function registrationWait(db: Db, address: string, limit: number, now = nowSeconds()) {
  if (limit <= 0) return REGISTRATION_WINDOW_SECONDS;
  const since = now - REGISTRATION_WINDOW_SECONDS;
  const row = db
    .prepare(
      `SELECT made_at FROM registrations WHERE address = ? AND made_at >= ?
       ORDER BY made_at DESC LIMIT 1 OFFSET ?`,
    )
    .get(address, since, limit - 1) as { made_at: number } | undefined;
  return row ? row.made_at + 1 - since : 0;
}

export function recordRegistration(db: Db, address: string, now = nowSeconds()): void {
  db.prepare('INSERT INTO registrations (address, made_at) VALUES (?, ?)').run(address, now);
  db.prepare('DELETE FROM registrations WHERE made_at < ?').run(now - REGISTRATION_WINDOW_SECONDS);
}

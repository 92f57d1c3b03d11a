/*
 * Owns the `users` table: creates it, adds the demo accounts and reads single rows for other
 * modules. `setup` has to run before `findUser`, which expects the table to exist. A full row
 * carries the password hash, while `publicUser` copies named fields only, so a new column stays
 * private until it is added there.
 */
import { DEMO_USERS } from '../fixtures/users';
import type { SiteModule } from '../lib/context';
import type { Db } from '../lib/database';
import { hashPassword } from '../lib/passwords';
import { pictureAddress } from '../lib/pictures';
import { createTokenTables } from '../lib/tokens';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  name: string;
  avatar: string;
  phone: string;
  password_hash: string;
}

/** The learner's record as the app receives it: never the password hash. */
export function publicUser(row: UserRow): Record<string, unknown> {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    email: row.email,
    avatar: row.avatar ? pictureAddress(row.avatar) : '',
    phone: row.phone,
  };
}

/**
 * Gives undefined for an unknown id, so callers need a fallback.
 */
export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Learners and their demo accounts. The routes that sign them in live with sign-in. */
export const usersModule: SiteModule = {
  name: 'users',
  setup({ db, settings }) {
    // NOCASE makes the unique rule ignore ASCII case: 'Ana' and 'ana' cannot both register.
    db.exec(`CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      username TEXT NOT NULL UNIQUE COLLATE NOCASE,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL
    )`);
    createTokenTables(db);
    // OR IGNORE leaves an existing account as it is, so a restart does not undo a changed profile
    // or password.
    const insert = db.prepare(
      `INSERT OR IGNORE INTO users (id, username, email, name, avatar, phone, password_hash)
       VALUES (@id, @username, @email, @name, @avatar, @phone, @password_hash)`,
    );
    for (const user of DEMO_USERS) {
      const plain = settings.demoPasswords[user.passwordSetting];
      insert.run({ ...user, password_hash: hashPassword(plain) });
    }
  },
  routes() {},
};

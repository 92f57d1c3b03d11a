import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens the stand-in's database; ":memory:" gives a fresh one, as the tests use. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Seconds of Unix time, the unit every stored time uses. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

import { type Db, nowSeconds } from './database';

/**
 * The site's record of what changed, which the tracker answers from. A change names a tracker
 * component (`courses`, `allcourses`, `profile`, ...), optionally the id of the item that changed
 * and the learner it concerns (none: every learner).
 */
export function createChangeTables(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS changes (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    component TEXT NOT NULL,
    item TEXT,
    item_is_number INTEGER NOT NULL DEFAULT 1,
    user_id INTEGER,
    changed_at INTEGER NOT NULL
  )`);
}

export function recordChange(
  db: Db,
  component: string,
  options: { item?: string | number; userId?: number; at?: number } = {},
): void {
  const item = options.item === undefined ? null : String(options.item);
  db.prepare(
    'INSERT INTO changes (component, item, item_is_number, user_id, changed_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    component,
    item,
    typeof options.item === 'string' ? 0 : 1,
    options.userId ?? null,
    options.at ?? nowSeconds(),
  );
}

export interface ChangeRow {
  seq: number;
  component: string;
  item: string | null;
  item_is_number: number;
  user_id: number | null;
  changed_at: number;
}

/** Changes after `since`, for everyone and, when given, for one learner. */
export function changesSince(db: Db, since: number, userId: number | null): ChangeRow[] {
  return db
    .prepare(
      `SELECT * FROM changes WHERE changed_at >= ? AND (user_id IS NULL OR user_id = ?) ORDER BY seq`,
    )
    .all(since, userId ?? -1) as ChangeRow[];
}

/** A number that grows with every change for everyone; the app skips an answer it has seen. */
export function publicChangeCounter(db: Db): number {
  const row = db.prepare('SELECT MAX(seq) AS n FROM changes WHERE user_id IS NULL').get() as {
    n: number | null;
  };
  return row.n ?? 0;
}

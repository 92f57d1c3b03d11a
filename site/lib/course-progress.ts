import { type Db, nowSeconds } from './database';

/**
 * What each learner has done in the courses they take: the items the site served them open
 * (a unit counts as done once the learner reached it), the activity the app sent, the quiz
 * answers it submitted and the retakes used.
 */
export function createCourseProgressTables(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS course_items_done (
    user_id INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL,
    item_id INTEGER NOT NULL,
    done_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, course_id, item_id)
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS learner_activity (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    action TEXT,
    content TEXT,
    date_recorded INTEGER NOT NULL
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS quiz_submissions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL,
    quiz_id INTEGER NOT NULL,
    results TEXT NOT NULL,
    submitted_at INTEGER NOT NULL
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS quiz_retakes (
    user_id INTEGER NOT NULL REFERENCES users(id),
    quiz_id INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, quiz_id)
  )`);
}

export function doneItems(db: Db, userId: number, courseId: number): Set<number> {
  const rows = db
    .prepare('SELECT item_id FROM course_items_done WHERE user_id = ? AND course_id = ?')
    .all(userId, courseId) as { item_id: number }[];
  return new Set(rows.map((row) => row.item_id));
}

export function markItemDone(db: Db, userId: number, courseId: number, itemId: number): void {
  db.prepare(
    'INSERT OR IGNORE INTO course_items_done (user_id, course_id, item_id, done_at) VALUES (?, ?, ?, ?)',
  ).run(userId, courseId, itemId, nowSeconds());
}

/** Sets the learner's progress in a course; a course not started counts as started from now. */
export function setCourseProgress(
  db: Db,
  userId: number,
  courseId: number,
  progress: number,
): void {
  db.prepare(
    `UPDATE course_enrolments SET progress = ?, status = CASE WHEN status = 1 THEN 2 ELSE status END
     WHERE user_id = ? AND course_id = ?`,
  ).run(progress, userId, courseId);
}

export function finishCourseFor(db: Db, userId: number, courseId: number, status: number): void {
  db.prepare(
    'UPDATE course_enrolments SET status = ?, progress = 100 WHERE user_id = ? AND course_id = ?',
  ).run(status, userId, courseId);
}

export interface ActivityRow {
  type: string;
  action: string | null;
  content: string | null;
  date_recorded: number;
}

export function addActivities(db: Db, userId: number, records: ActivityRow[]): void {
  const insert = db.prepare(
    'INSERT INTO learner_activity (user_id, type, action, content, date_recorded) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const r of records) insert.run(userId, r.type, r.action, r.content, r.date_recorded);
  })();
}

export function activitiesOf(db: Db, userId: number): ActivityRow[] {
  return db
    .prepare(
      'SELECT type, action, content, date_recorded FROM learner_activity WHERE user_id = ? ORDER BY id',
    )
    .all(userId) as ActivityRow[];
}

export function saveSubmission(
  db: Db,
  userId: number,
  courseId: number,
  quizId: number,
  results: unknown,
): void {
  db.prepare(
    'INSERT INTO quiz_submissions (user_id, course_id, quiz_id, results, submitted_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, courseId, quizId, JSON.stringify(results), nowSeconds());
}

export function submissionsOf(db: Db, userId: number, quizId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM quiz_submissions WHERE user_id = ? AND quiz_id = ?')
    .get(userId, quizId) as { n: number };
  return row.n;
}

export function retakesUsed(db: Db, userId: number, quizId: number): number {
  const row = db
    .prepare('SELECT used FROM quiz_retakes WHERE user_id = ? AND quiz_id = ?')
    .get(userId, quizId) as { used: number } | undefined;
  return row?.used ?? 0;
}

export function useRetake(db: Db, userId: number, quizId: number): void {
  db.prepare(
    `INSERT INTO quiz_retakes (user_id, quiz_id, used) VALUES (?, ?, 1)
     ON CONFLICT (user_id, quiz_id) DO UPDATE SET used = used + 1`,
  ).run(userId, quizId);
}

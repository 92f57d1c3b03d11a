import { type Db, nowSeconds } from './database';

/**
 * Which learner has which course, with the learner's status (1 start, 2 in progress, 3 under
 * evaluation, 4 completed) and progress, and which membership levels a learner holds. These
 * change as learners enrol and buy, so they live in the database; the catalogue itself is
 * read-only demo data.
 */
export function createEnrolmentTables(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS course_enrolments (
    user_id INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 4),
    progress INTEGER NOT NULL DEFAULT 0 CHECK (progress BETWEEN 0 AND 100),
    enrolled_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, course_id)
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS memberships (
    user_id INTEGER NOT NULL REFERENCES users(id),
    level_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, level_id)
  )`);
}

export interface Enrolment {
  status: number;
  progress: number;
}

export function enrolmentOf(db: Db, userId: number, courseId: number): Enrolment | undefined {
  return db
    .prepare('SELECT status, progress FROM course_enrolments WHERE user_id = ? AND course_id = ?')
    .get(userId, courseId) as Enrolment | undefined;
}

/** Enrols a learner (status 1, no progress); an existing enrolment is left as it is. */
export function enrol(db: Db, userId: number, courseId: number, status = 1, progress = 0): boolean {
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO course_enrolments (user_id, course_id, status, progress, enrolled_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(userId, courseId, status, progress, nowSeconds());
  return result.changes > 0;
}

/** Learners enrolled per course id. */
export function enrolmentCounts(db: Db): Map<number, number> {
  const rows = db
    .prepare('SELECT course_id, COUNT(*) AS n FROM course_enrolments GROUP BY course_id')
    .all() as { course_id: number; n: number }[];
  return new Map(rows.map((row) => [row.course_id, row.n]));
}

export function holdsLevel(db: Db, userId: number, levelId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM memberships WHERE user_id = ? AND level_id = ?')
      .get(userId, levelId) !== undefined
  );
}

export function grantLevel(db: Db, userId: number, levelId: number): void {
  db.prepare('INSERT OR IGNORE INTO memberships (user_id, level_id) VALUES (?, ?)').run(
    userId,
    levelId,
  );
}

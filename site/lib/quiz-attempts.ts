import type { DemoQuestion, DemoQuiz } from '../fixtures/quizzes';
import { keyMarks } from './answer-key';
import type { Db } from './database';

/** A quiz's time limit from which no clock runs. */
export const UNTIMED_SECONDS = 9999;

/**
 * How long after a timed quiz's limit a submission still counts as in time: the phone submits
 * by itself at the end, and the submission then has to travel (and the phone's clock may run a
 * little apart from the site's).
 */
export const LATE_GRACE_SECONDS = 30;

/** A learner's attempt at a quiz: 2 in progress, 3 awaiting the instructor, 4 evaluated. */
export interface QuizAttempt {
  quiz_id: number;
  course_id: number;
  status: number;
  /** When the attempt started, in milliseconds of Unix time. */
  started_at: number;
  marks: number | null;
  /** Submitted after the time limit and its grace: kept, marked, and shown as late. */
  late: boolean;
  /** The learner's answers by question id, as the site keeps them. */
  answers: Record<string, LearnerAnswer>;
}

/** What the site keeps of the learner's answer to one question. */
export interface LearnerAnswer {
  status: number;
  marked?: string | number;
  user_marks: number;
}

export function createQuizAttemptTables(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS quiz_attempts (
    user_id INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL,
    quiz_id INTEGER NOT NULL,
    status INTEGER NOT NULL,
    started_at INTEGER NOT NULL,
    finished_at INTEGER,
    marks REAL,
    answers TEXT NOT NULL DEFAULT '{}',
    late INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, quiz_id)
  )`);
  // A database file kept from before submissions were timed has no lateness yet.
  const columns = db.prepare('PRAGMA table_info(quiz_attempts)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'late'))
    db.exec('ALTER TABLE quiz_attempts ADD COLUMN late INTEGER NOT NULL DEFAULT 0');
}

interface AttemptRow {
  quiz_id: number;
  course_id: number;
  status: number;
  started_at: number;
  marks: number | null;
  late: number;
  answers: string;
}

const ATTEMPT_COLUMNS = 'quiz_id, course_id, status, started_at, marks, late, answers';

function attemptOf(row: AttemptRow | undefined): QuizAttempt | null {
  if (!row) return null;
  let answers: Record<string, LearnerAnswer> = {};
  try {
    answers = JSON.parse(row.answers) as Record<string, LearnerAnswer>;
  } catch {
    // A damaged row reads as no answers.
  }
  return { ...row, late: row.late === 1, answers };
}

export function attemptFor(db: Db, userId: number, quizId: number): QuizAttempt | null {
  const row = db
    .prepare(`SELECT ${ATTEMPT_COLUMNS} FROM quiz_attempts WHERE user_id = ? AND quiz_id = ?`)
    .get(userId, quizId) as AttemptRow | undefined;
  return attemptOf(row);
}

/** Starts an attempt, or keeps the one in progress (its clock keeps running). */
export function startAttempt(
  db: Db,
  userId: number,
  courseId: number,
  quizId: number,
): QuizAttempt {
  db.prepare(
    `INSERT INTO quiz_attempts (user_id, course_id, quiz_id, status, started_at) VALUES (?, ?, ?, 2, ?)
     ON CONFLICT (user_id, quiz_id) DO NOTHING`,
  ).run(userId, courseId, quizId, Date.now());
  return attemptFor(db, userId, quizId)!;
}

export function finishAttempt(db: Db, userId: number, quizId: number): boolean {
  const done = db
    .prepare(
      'UPDATE quiz_attempts SET finished_at = ? WHERE user_id = ? AND quiz_id = ? AND status >= 3',
    )
    .run(Date.now(), userId, quizId);
  return done.changes > 0;
}

/** A quiz as a submission names it: its id, its time limit in seconds and its questions. */
export interface SubmittedQuiz {
  id: number;
  duration: number;
  quiz: DemoQuiz;
}

/** A submission taken (its attempt), or refused because the attempt was submitted already. */
export type SubmitOutcome = { taken: QuizAttempt } | { refused: 'submitted' };

/**
 * Keeps a submission: the learner's answers, read question by question against the quiz, and
 * its status: evaluated at once for a quiz marked in the app, awaiting the instructor
 * otherwise. The marks of every question the site can check come from its own key; the app's
 * claim counts only for the others (a survey, free text), held to the question's marks.
 *
 * An attempt is submitted once: another submission waits for a retake, which starts the quiz
 * afresh. A submission that arrives past a timed quiz's limit and its grace is kept and marked
 * like any other, but as late, as a learning site does, so neither a slow network nor a phone
 * that was offline loses the learner's answers and the instructor sees what came late. A
 * submission without a start on the site counts from its arrival (a start may still be on its
 * way from an offline phone).
 */
export function submitAttempt(
  db: Db,
  userId: number,
  courseId: number,
  quiz: SubmittedQuiz,
  results: unknown[],
  now = Date.now(),
): SubmitOutcome {
  const before = attemptFor(db, userId, quiz.id);
  if (before && before.status >= 3) return { refused: 'submitted' };
  const late =
    before !== null &&
    quiz.duration < UNTIMED_SECONDS &&
    now > before.started_at + (quiz.duration + LATE_GRACE_SECONDS) * 1000;
  const answers = answersOf(quiz.quiz, results);
  const status = quiz.quiz.auto ? 4 : 3;
  const marks = quiz.quiz.auto ? totalMarks(quiz.quiz, answers) : null;
  db.prepare(
    `INSERT INTO quiz_attempts (user_id, course_id, quiz_id, status, started_at, marks, answers, late)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, quiz_id) DO UPDATE SET status = excluded.status, marks = excluded.marks,
       answers = excluded.answers, late = excluded.late
     WHERE quiz_attempts.status < 3`,
  ).run(userId, courseId, quiz.id, status, now, marks, JSON.stringify(answers), late ? 1 : 0);
  return { taken: attemptFor(db, userId, quiz.id)! };
}

/** A retake: the attempt goes, so the quiz starts afresh. */
export function dropAttempt(db: Db, userId: number, quizId: number): void {
  db.prepare('DELETE FROM quiz_attempts WHERE user_id = ? AND quiz_id = ?').run(userId, quizId);
}

/**
 * The instructor's marking, for the demo: every attempt awaiting evaluation gets the app's
 * marks on the questions it can check and full marks on each free-text answer given. Yields the
 * attempts marked, with their learners.
 */
export function evaluateWaitingAttempts(
  db: Db,
  quizById: (quizId: number) => DemoQuiz | undefined,
): { user_id: number; quiz_id: number; marks: number }[] {
  const waiting = db
    .prepare(`SELECT user_id, ${ATTEMPT_COLUMNS} FROM quiz_attempts WHERE status = 3`)
    .all() as (AttemptRow & { user_id: number })[];
  const update = db.prepare(
    'UPDATE quiz_attempts SET status = 4, marks = ?, answers = ? WHERE user_id = ? AND quiz_id = ?',
  );
  const marked: { user_id: number; quiz_id: number; marks: number }[] = [];
  for (const row of waiting) {
    const quiz = quizById(row.quiz_id);
    const attempt = attemptOf(row)!;
    if (!quiz) continue;
    // Each written answer keeps the instructor's marks on itself too, so the learner's results
    // show what each answer earned and no longer read as waiting for the instructor.
    const answers = { ...attempt.answers };
    const marks = quiz.questions.reduce((sum, question) => {
      const key = String(question.id);
      const answer = answers[key];
      if (!answer) return sum;
      if (isFreeText(question)) {
        const given = answer.status > 0 ? question.marks : 0;
        answers[key] = { ...answer, user_marks: given };
        return sum + given;
      }
      return sum + heldTo(answer.user_marks, question);
    }, 0);
    update.run(marks, JSON.stringify(answers), row.user_id, row.quiz_id);
    marked.push({ user_id: row.user_id, quiz_id: row.quiz_id, marks });
  }
  return marked;
}

/**
 * The quiz's questions as the learner gets them: the quiz's own (never what the app sent back),
 * with the learner's answers of the attempt written in, or not answered yet.
 */
export function questionsFor(
  quiz: DemoQuiz,
  attempt: QuizAttempt | null,
): Record<string, unknown>[] {
  return quiz.questions.map((question) => {
    const answer = attempt?.answers[String(question.id)];
    return answer ? { ...question, ...answer } : { ...question, status: 0 };
  });
}

function answersOf(quiz: DemoQuiz, results: unknown[]): Record<string, LearnerAnswer> {
  const byId = new Map<string, Record<string, unknown>>();
  for (const result of results) {
    if (result && typeof result === 'object' && !Array.isArray(result)) {
      const r = result as Record<string, unknown>;
      byId.set(String(r['id']), r);
    }
  }
  const answers: Record<string, LearnerAnswer> = {};
  for (const question of quiz.questions) {
    const result = byId.get(String(question.id));
    if (!result) continue;
    const status = Number(result['status']);
    const sent = result['marked'];
    const marked =
      typeof sent === 'string' ? sent.slice(0, 2000) : typeof sent === 'number' ? sent : undefined;
    answers[String(question.id)] = {
      status: Number.isInteger(status) && status >= 0 && status <= 2 ? status : 0,
      ...(marked === undefined ? {} : { marked }),
      user_marks: keyMarks(question, marked) ?? heldTo(result['user_marks'], question),
    };
  }
  return answers;
}

function totalMarks(quiz: DemoQuiz, answers: Record<string, LearnerAnswer>): number {
  return quiz.questions.reduce((sum, q) => sum + (answers[String(q.id)]?.user_marks ?? 0), 0);
}

/** Marks the app claims for a question, held between 0 and the question's marks. */
function heldTo(value: unknown, question: DemoQuestion): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(n, question.marks);
}

function isFreeText(question: DemoQuestion): boolean {
  return question.type === 'smalltext' || question.type === 'largetext';
}

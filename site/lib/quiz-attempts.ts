import type { DemoQuestion, DemoQuiz } from '../fixtures/quizzes';
import type { Db } from './database';

/** A learner's attempt at a quiz: 2 in progress, 3 awaiting the instructor, 4 evaluated. */
export interface QuizAttempt {
  quiz_id: number;
  course_id: number;
  status: number;
  /** When the attempt started, in milliseconds of Unix time. */
  started_at: number;
  marks: number | null;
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
    PRIMARY KEY (user_id, quiz_id)
  )`);
}

interface AttemptRow {
  quiz_id: number;
  course_id: number;
  status: number;
  started_at: number;
  marks: number | null;
  answers: string;
}

function attemptOf(row: AttemptRow | undefined): QuizAttempt | null {
  if (!row) return null;
  let answers: Record<string, LearnerAnswer> = {};
  try {
    answers = JSON.parse(row.answers) as Record<string, LearnerAnswer>;
  } catch {
    // A damaged row reads as no answers.
  }
  return { ...row, answers };
}

export function attemptFor(db: Db, userId: number, quizId: number): QuizAttempt | null {
  const row = db
    .prepare(
      'SELECT quiz_id, course_id, status, started_at, marks, answers FROM quiz_attempts WHERE user_id = ? AND quiz_id = ?',
    )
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

/**
 * Keeps a submission: the learner's answers, read question by question against the quiz, and
 * its status: evaluated at once for a quiz marked in the app (its marks summed from the
 * answers, each held to the question's marks), awaiting the instructor otherwise.
 */
export function submitAttempt(
  db: Db,
  userId: number,
  courseId: number,
  quiz: { id: number; quiz: DemoQuiz },
  results: unknown[],
): QuizAttempt {
  const answers = answersOf(quiz.quiz, results);
  const status = quiz.quiz.auto ? 4 : 3;
  const marks = quiz.quiz.auto ? appMarks(quiz.quiz, answers) : null;
  db.prepare(
    `INSERT INTO quiz_attempts (user_id, course_id, quiz_id, status, started_at, marks, answers)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, quiz_id) DO UPDATE SET status = excluded.status, marks = excluded.marks,
       answers = excluded.answers`,
  ).run(userId, courseId, quiz.id, status, Date.now(), marks, JSON.stringify(answers));
  return attemptFor(db, userId, quiz.id)!;
}

/** A quiz the demo learner took and had marked before the demo began (a finished course's). */
export function seedEvaluatedAttempt(
  db: Db,
  userId: number,
  courseId: number,
  quizId: number,
  marks: number,
): void {
  db.prepare(
    `INSERT INTO quiz_attempts (user_id, course_id, quiz_id, status, started_at, finished_at, marks)
     VALUES (?, ?, ?, 4, ?, ?, ?) ON CONFLICT (user_id, quiz_id) DO NOTHING`,
  ).run(userId, courseId, quizId, Date.now(), Date.now(), marks);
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
    .prepare(
      'SELECT user_id, quiz_id, course_id, status, started_at, marks, answers FROM quiz_attempts WHERE status = 3',
    )
    .all() as (AttemptRow & { user_id: number })[];
  const update = db.prepare(
    'UPDATE quiz_attempts SET status = 4, marks = ? WHERE user_id = ? AND quiz_id = ?',
  );
  const marked: { user_id: number; quiz_id: number; marks: number }[] = [];
  for (const row of waiting) {
    const quiz = quizById(row.quiz_id);
    const attempt = attemptOf(row)!;
    if (!quiz) continue;
    const marks = quiz.questions.reduce((sum, question) => {
      const answer = attempt.answers[String(question.id)];
      if (!answer) return sum;
      if (isFreeText(question)) return sum + (answer.status > 0 ? question.marks : 0);
      return sum + heldTo(answer.user_marks, question);
    }, 0);
    update.run(marks, row.user_id, row.quiz_id);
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
    const marked = result['marked'];
    answers[String(question.id)] = {
      status: Number.isInteger(status) && status >= 0 && status <= 2 ? status : 0,
      ...(typeof marked === 'string' || typeof marked === 'number'
        ? { marked: typeof marked === 'string' ? marked.slice(0, 2000) : marked }
        : {}),
      user_marks: heldTo(result['user_marks'], question),
    };
  }
  return answers;
}

function appMarks(quiz: DemoQuiz, answers: Record<string, LearnerAnswer>): number {
  return quiz.questions.reduce((sum, q) => sum + (answers[String(q.id)]?.user_marks ?? 0), 0);
}

/** Marks the app reports for a question, held between 0 and the question's marks. */
function heldTo(value: unknown, question: DemoQuestion): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(n, question.marks);
}

function isFreeText(question: DemoQuestion): boolean {
  return question.type === 'smalltext' || question.type === 'largetext';
}

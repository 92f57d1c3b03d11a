import { countText } from '../../../shared/pipes/count-text/count-text';
import type { CourseItem, CourseItemMeta } from '../status/course-status-records';

/** A quiz's `meta.status` as the quiz flow reads it. */
export const QUIZ_STATUS = {
  notStarted: 0,
  /** Started, questions not shown yet. */
  started: 1,
  inProgress: 2,
  /** Submitted, awaiting the instructor's marks. */
  submitted: 3,
  evaluated: 4,
} as const;

/** A question as the quiz reads it: the widget writes `status` and `user_marks` into it. */
type QuizQuestion = Record<string, unknown>;

/** The quiz's status as a number, or undefined when the quiz has none (its body stays empty). */
export function quizStatusOf(quiz: CourseItem | null | undefined): number | undefined {
  const status = quiz?.meta?.status;
  if (status === undefined || status === null || (status as unknown) === '') return undefined;
  const n = Number(status);
  return Number.isFinite(n) ? n : undefined;
}

export function questionsOf(meta: CourseItemMeta | undefined): QuizQuestion[] {
  const questions = meta?.questions;
  return Array.isArray(questions)
    ? questions.filter((q): q is QuizQuestion => typeof q === 'object' && q !== null)
    : [];
}

/** Whole percent of the questions answered (status above 0); 0 for a quiz without questions. */
export function answeredShare(questions: QuizQuestion[]): number {
  if (questions.length === 0) return 0;
  const answered = questions.filter((q) => Number(q['status']) > 0).length;
  return Math.floor((100 * answered) / questions.length);
}

/** The learner's score: the sum of the questions' `user_marks`, a missing or odd one as 0. */
export function marksOf(questions: QuizQuestion[]): number {
  let sum = 0;
  for (const question of questions) {
    const marks = Number(question['user_marks']);
    if (Number.isFinite(marks)) sum += marks;
  }
  return sum;
}

/**
 * Whether a question is still to be answered before submitting: a status of 0 or below. A
 * question without a status does not hold the submission back.
 */
export function hasUnansweredQuestion(meta: CourseItemMeta): boolean {
  return unansweredQuestions(meta) > 0;
}

/** How many questions are still to be answered, by the same rule. */
export function unansweredQuestions(meta: CourseItemMeta): number {
  return questionsOf(meta).filter((q) => {
    const status = q['status'];
    return status !== undefined && status !== null && Number(status) <= 0;
  }).length;
}

/** The save and submit controls show for a quiz started or in progress. */
export function showsQuizControls(quiz: CourseItem | null | undefined): boolean {
  const status = quizStatusOf(quiz);
  return status === QUIZ_STATUS.started || status === QUIZ_STATUS.inProgress;
}

/** A timed quiz with no time left. */
export function isTimedOut(quiz: CourseItem): boolean {
  return Number(quiz.duration) <= 0;
}

/** The second line of the retake button: "( 1 Retake Remaining )", "( 2 Retakes Remaining )". */
export function retakesLine(retakes: unknown, translate: (key: string) => string): string {
  return `( ${countText(retakes, 'retakes_remaining', translate)} )`;
}

/**
 * The score column of a quiz's panel: the learner's marks while answering (every answer is
 * checked at once) and once evaluated, a 0 as a 0; a dash before the start and while the
 * instructor's marks are awaited, when there is no score to give.
 */
export function quizScoreText(quiz: CourseItem | null | undefined): string {
  const status = quizStatusOf(quiz);
  const scored =
    status === QUIZ_STATUS.started ||
    status === QUIZ_STATUS.inProgress ||
    (status !== undefined && status >= QUIZ_STATUS.evaluated);
  if (!scored) return '–';
  const marks = Number(quiz?.meta?.marks);
  return String(Number.isFinite(marks) ? marks : 0);
}

/** A question's heading, "Question 2 of 10", from the texts' pattern. */
export function questionHeading(
  position: number,
  count: number,
  translate: (key: string) => string,
): string {
  return translate('question_of')
    .replace('{n}', String(position))
    .replace('{count}', String(count));
}

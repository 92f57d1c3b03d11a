import { isPosition, listOf } from './answer-checking';
import type { Answer, AnswerEntry, Question } from './question';

/**
 * The widget's answer rebuilt from what the question already records (`marked`), so a learner who
 * comes back to a question answered earlier (a saved quiz, a slide drawn again) sees the answer and
 * a Check Answer does not wipe it. Nothing is rebuilt for a question that is not answered yet.
 */
export function recordedAnswer(question: Question): Answer {
  if (!question.status || question.status < 1) return undefined;
  const marked = question.marked;
  switch (question.type) {
    case 'truefalse':
    case 'single':
    case 'survey':
      return isPosition(marked) ? Number(marked) : undefined;
    case 'multiple':
      return entries(marked, ',').filter(isPosition).map(Number);
    case 'sort':
    case 'match': {
      const order = entries(marked, ',').map(Number);
      return isOrderOf(order, question.options?.length ?? 0) ? order : undefined;
    }
    case 'select':
      return entries(marked, '|').map((entry) => (isPosition(entry) ? Number(entry) : undefined));
    case 'fillblank':
      return entries(marked, '|').map((entry) => (entry === undefined ? '' : String(entry)));
    case 'smalltext':
    case 'largetext':
      return typeof marked === 'string' || typeof marked === 'number' ? String(marked) : undefined;
    default:
      return undefined;
  }
}

/** Whether `order` holds each option number from 1 to `count` exactly once. */
export function isOrderOf(order: number[], count: number): boolean {
  if (order.length !== count) return false;
  const seen = new Set(order);
  return seen.size === count && order.every((n) => Number.isInteger(n) && n >= 1 && n <= count);
}

function entries(marked: Question['marked'], separator: string): AnswerEntry[] {
  if (Array.isArray(marked)) return listOf(marked as AnswerEntry[]);
  if (marked === undefined || marked === null || marked === '') return [];
  return String(marked).split(separator);
}

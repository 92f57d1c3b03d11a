import type { Answer, AnswerEntry, Question } from './question';

/** What checking an answer writes into the question. */
export interface CheckOutcome {
  marked?: string;
  user_marks?: number;
}

/**
 * Checks `answer` against the question's key. Returns the fields to write into the question:
 * `user_marks` (the question's marks or 0) and, for the list types, `marked` as it is recorded
 * and sent to the site. Survey and the two free-text types are not marked here: the result has
 * no `user_marks` and what the question holds stays.
 */
export function checkAnswer(question: Question, answer: Answer): CheckOutcome {
  const marks = marksOf(question);
  switch (question.type) {
    case 'truefalse':
      return { user_marks: sameKey(answer, question.correct) ? marks : 0 };
    case 'single':
      return {
        user_marks:
          isPosition(answer) && Number(answer) === Number(question.correct) - 1 ? marks : 0,
      };
    case 'multiple': {
      const chosen = listOf(answer);
      const key = keyEntries(question.correct, ',');
      const right =
        chosen.length === key.length &&
        chosen.every((position) => isPosition(position) && key.includes(String(+position + 1)));
      return { marked: chosen.join(','), user_marks: right ? marks : 0 };
    }
    case 'sort':
    case 'match': {
      const order = listOf(answer);
      const key = keyEntries(question.correct, ',');
      // An order with places left out never earns the marks, even when what is there is right.
      const right =
        order.length > 0 &&
        order.length === key.length &&
        order.every((entry, at) => entry !== undefined && String(entry) === key[at]);
      return { marked: order.join(','), user_marks: right ? marks : 0 };
    }
    case 'fillblank': {
      const typed = listOf(answer);
      // The key's accepted texts are taken as the site wrote them, not trimmed either.
      const blanks = rawEntries(question.correct, '|').map((blank) => blank.split(','));
      // Typed texts count exactly as typed: case, blanks and punctuation all matter.
      const right =
        typed.length === blanks.length &&
        blanks.every((accepted, at) => accepted.includes(textOf(typed[at])));
      return { marked: typed.map(textOf).join('|'), user_marks: right ? marks : 0 };
    }
    case 'select': {
      const picked = listOf(answer);
      const key = keyEntries(question.correct, '|');
      const right =
        picked.length === key.length &&
        key.every((entry, at) => isPosition(picked[at]) && String(+picked[at]! + 1) === entry);
      return { marked: picked.map(textOf).join('|'), user_marks: right ? marks : 0 };
    }
    default:
      return {};
  }
}

/** The question's marks as a number (the site may send them as text). */
export function marksOf(question: Question): number {
  const marks = Number(question.marks);
  return Number.isFinite(marks) ? marks : 0;
}

/** Whether an answer equals a key entry, the number 1 and the text "1" being equal. */
export function sameKey(answer: unknown, key: unknown): boolean {
  if (answer === undefined || answer === null || answer === '') return false;
  if (key === undefined || key === null) return false;
  return String(answer).trim() === String(key).trim();
}

/** The entries of a key text split at `separator`, each without surrounding blanks. */
export function keyEntries(key: unknown, separator: string): string[] {
  if (key === undefined || key === null || key === '') return [];
  return String(key)
    .split(separator)
    .map((entry) => entry.trim());
}

/** The entries of a key text split at `separator`, exactly as written. */
export function rawEntries(key: unknown, separator: string): string[] {
  if (key === undefined || key === null || key === '') return [];
  return String(key).split(separator);
}

/** The answer as a list with holes filled as absent entries (never a sparse array). */
export function listOf(answer: Answer): AnswerEntry[] {
  return Array.isArray(answer) ? Array.from(answer, (entry) => entry) : [];
}

/** Whether a value is a whole position from 0. */
export function isPosition(value: unknown): value is number | string {
  if (value === undefined || value === null || value === '') return false;
  const position = Number(value);
  return Number.isInteger(position) && position >= 0;
}

function textOf(entry: AnswerEntry): string {
  return entry === undefined || entry === null ? '' : String(entry);
}

import type { DemoQuestion } from '../fixtures/quizzes';

/**
 * The site's own check of a learner's answer against the question's key, so the marks of a
 * quiz marked in the app are the site's and not whatever the app claims. It reads `marked` as
 * the app records and sends it:
 *
 * | type | `marked` |
 * |---|---|
 * | truefalse | 1 or 0 |
 * | single | the position of the chosen option, from 0 |
 * | multiple | the positions of the chosen options, from 0, joined with "," |
 * | sort, match | the option numbers, from 1, in the learner's order, joined with "," |
 * | select | the position of the option picked in each gap, from 0, joined with "|" |
 * | fillblank | the typed texts, joined with "|" |
 *
 * and checks it as the phone does while the learner answers, so the two always agree on an
 * answer the phone can give. Gives the marks earned (the question's marks or 0), or null for a
 * question it cannot check: a survey has no right answer and free text needs a person.
 */
export function keyMarks(question: DemoQuestion, marked: unknown): number | null {
  const right = answerIsRight(question, marked);
  if (right === null) return null;
  return right ? question.marks : 0;
}

function answerIsRight(question: DemoQuestion, marked: unknown): boolean | null {
  const key = question.correct;
  switch (question.type) {
    case 'truefalse':
      return isGiven(marked) && text(marked).trim() === text(key).trim();
    case 'single':
      return isPosition(marked) && Number(marked) === Number(key) - 1;
    case 'multiple': {
      const chosen = entries(marked, ',');
      const right = keyOf(key, ',');
      // Each option counts once: the app never records one twice, so a repeat is not an answer.
      return (
        chosen.length === right.length &&
        new Set(chosen.map(Number)).size === chosen.length &&
        chosen.every((p) => isPosition(p) && right.includes(String(Number(p) + 1)))
      );
    }
    case 'sort':
    case 'match': {
      const order = entries(marked, ',');
      const right = keyOf(key, ',');
      return (
        order.length > 0 &&
        order.length === right.length &&
        order.every((n, at) => n.trim() === right[at])
      );
    }
    case 'select': {
      const picked = entries(marked, '|');
      const right = keyOf(key, '|');
      return (
        picked.length === right.length &&
        right.every((n, at) => isPosition(picked[at]) && String(Number(picked[at]) + 1) === n)
      );
    }
    case 'fillblank': {
      const typed = entries(marked, '|');
      // The accepted texts as the instructor wrote them; the typed ones exactly as typed.
      const blanks = isGiven(key) ? text(key).split('|') : [];
      return (
        typed.length === blanks.length &&
        blanks.every((accepted, at) => accepted.split(',').includes(typed[at]))
      );
    }
    default:
      return null;
  }
}

/** The entries of a recorded answer (a text, a number or a list of them) split at `separator`. */
function entries(marked: unknown, separator: string): string[] {
  if (Array.isArray(marked)) return marked.map((entry) => (isGiven(entry) ? text(entry) : ''));
  return isGiven(marked) ? text(marked).split(separator) : [];
}

/** The key's entries, each without surrounding blanks. */
function keyOf(key: unknown, separator: string): string[] {
  return isGiven(key)
    ? text(key)
        .split(separator)
        .map((entry) => entry.trim())
    : [];
}

function isGiven(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

function isPosition(value: unknown): boolean {
  if (!isGiven(value) || (typeof value === 'string' && value.trim() === '')) return false;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

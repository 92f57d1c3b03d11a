import { isPosition, keyEntries, rawEntries, sameKey } from './answer-checking';
import type { Question } from './question';

/** Looks a key up in the translation table. */
export type Translate = (key: string) => string;

/**
 * The texts of a question's result part, as markup: the options are the site's markup, while
 * texts from the key's blanks and from the learner's typing are escaped, so they show as typed.
 * Both are shown through Angular's sanitizing binding.
 */

/** The correct answer. */
export function correctAnswerText(question: Question, translate: Translate): string {
  const options = question.options ?? [];
  switch (question.type) {
    case 'truefalse':
      return translate(sameKey(question.correct, 1) ? 'true' : 'false');
    case 'single':
    case 'survey':
      return optionNumbered(options, question.correct);
    case 'sort':
    case 'match':
    case 'multiple':
      return numbered(keyEntries(question.correct, ',').map((n) => optionNumbered(options, n)));
    case 'select':
      return numbered(keyEntries(question.correct, '|').map((n) => optionNumbered(options, n)));
    case 'fillblank':
      // Each blank's accepted texts, one or another: "( 1 ) later / soon ( 2 ) day".
      return numbered(
        rawEntries(question.correct, '|').map((blank) =>
          blank.split(',').map(escapeMarkup).join(' / '),
        ),
      );
    case 'text':
    case 'textarea':
      return numbered(rawEntries(question.correct, '|').map(escapeMarkup));
    default:
      return '';
  }
}

/**
 * What the learner answered, read from `marked` as this app records it: positions from 0 for
 * single, survey, multiple ("," between) and select ("|" between, an empty entry for a gap left
 * open), option numbers from 1 for sort and match, the typed texts for fillblank.
 */
export function markedAnswerText(question: Question, translate: Translate): string {
  const options = question.options ?? [];
  const marked = question.marked;
  switch (question.type) {
    case 'truefalse':
      // Nothing marked is no answer, not "false".
      if (marked === undefined || marked === null || marked === '') return '';
      return translate(sameKey(marked, 1) ? 'true' : 'false');
    case 'single':
    case 'survey':
      return isPosition(marked) ? optionAt(options, marked) : '';
    case 'sort':
    case 'match':
      return numbered(markedEntries(marked, ',').map((n) => optionNumbered(options, n)));
    case 'multiple':
      return numbered(
        markedEntries(marked, ',').map((p) => (isPosition(p) ? optionAt(options, p) : '')),
      );
    case 'select':
      return numbered(
        markedEntries(marked, '|').map((p) => (isPosition(p) ? optionAt(options, p) : '')),
      );
    case 'fillblank':
      return numbered(markedEntries(marked, '|').map(escapeMarkup));
    case 'text':
    case 'textarea':
    case 'smalltext':
    case 'largetext':
      return typeof marked === 'string' || typeof marked === 'number'
        ? escapeMarkup(String(marked))
        : '';
    default:
      return '';
  }
}

/** "( 1 ) first ( 2 ) second": the pieces numbered from 1, a blank between them to read. */
export function numbered(pieces: string[]): string {
  return pieces.map((piece, at) => `( ${at + 1} ) ${piece}`).join(' ');
}

/** Escapes a plain text for showing inside markup. */
export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** `marked` as a list: the widget may still hold the list itself, the site sends a text. */
function markedEntries(marked: Question['marked'], separator: string): string[] {
  if (Array.isArray(marked)) return marked.map((entry) => (entry == null ? '' : String(entry)));
  if (marked === undefined || marked === null || marked === '') return [];
  return String(marked).split(separator);
}

function optionNumbered(options: string[], number: unknown): string {
  return isPosition(number) ? optionAt(options, Number(number) - 1) : '';
}

function optionAt(options: string[], position: number | string): string {
  return options[Number(position)] ?? '';
}

/*
 * Runs both text builders over tables of a question type, a recorded value and the exact text
 * expected. All rows share four options, so the rows tell apart how a number is read. A key counts
 * options from 1, while a learner's record counts positions from 0, except for sort and match,
 * which record option numbers. A stub stands in for the translation table.
 */
import { correctAnswerText, markedAnswerText } from './answer-texts';
import type { Question } from './question';

/**
 * A key outside the table comes back with a leading "?", so a wrong lookup shows up in the
 * compared text.
 */
const translate = (key: string) => ({ true: 'TRUE', false: 'FALSE' })[key] ?? `?${key}`;
const options = ['<b>Red</b>', 'Green', 'Blue', 'Black'];

describe('answer texts', () => {
  it.each([
    ['truefalse', 1, 'TRUE'],
    ['truefalse', '1', 'TRUE'],
    ['truefalse', 0, 'FALSE'],
    ['single', '2', 'Green'],
    ['survey', 3, 'Blue'],
    ['multiple', '1,3', '( 1 ) <b>Red</b> ( 2 ) Blue'],
    ['sort', '3,1,2', '( 1 ) Blue ( 2 ) <b>Red</b> ( 3 ) Green'],
    ['match', '2,1', '( 1 ) Green ( 2 ) <b>Red</b>'],
    ['select', '4|2', '( 1 ) Black ( 2 ) Green'],
    ['fillblank', 'Paris,paris|<i>', '( 1 ) Paris / paris ( 2 ) &lt;i&gt;'],
    ['fillblank', 'later,soon|day', '( 1 ) later / soon ( 2 ) day'],
    ['text', 'one|two', '( 1 ) one ( 2 ) two'],
    ['textarea', 'essay', '( 1 ) essay'],
    ['smalltext', 'x', ''],
    ['multiple', '', ''],
  ] as [string, string | number, string][])(
    'the correct answer of %s with key %j',
    (type, correct, text) => {
      expect(correctAnswerText({ type, correct, options }, translate)).toBe(text);
    },
  );

  // The select row "3|1" gives Black and Green, the texts the key "4|2" gives above, because
  // positions 3 and 1 are options 4 and 2.
  it.each([
    ['truefalse', 1, 'TRUE'],
    ['truefalse', '0', 'FALSE'],
    // Not answered yet: no answer to show.
    ['truefalse', undefined, ''],
    ['single', 1, 'Green'],
    ['single', 0, '<b>Red</b>'],
    ['single', undefined, ''],
    ['survey', '2', 'Blue'],
    // Positions from 0, in the order chosen.
    ['multiple', '2,0', '( 1 ) Blue ( 2 ) <b>Red</b>'],
    ['multiple', [3], '( 1 ) Black'],
    ['multiple', '', ''],
    // Option numbers from 1, in the learner's order.
    ['sort', '3,1,2', '( 1 ) Blue ( 2 ) <b>Red</b> ( 3 ) Green'],
    ['match', [2, 1], '( 1 ) Green ( 2 ) <b>Red</b>'],
    // One entry per gap; a gap left open keeps its number with nothing after it.
    ['select', '3|1', '( 1 ) Black ( 2 ) Green'],
    ['select', '|1', '( 1 )  ( 2 ) Green'],
    ['fillblank', 'paris|<b>x</b>', '( 1 ) paris ( 2 ) &lt;b&gt;x&lt;/b&gt;'],
    ['fillblank', ['Rome', ''], '( 1 ) Rome ( 2 ) '],
    ['textarea', 'my <essay>', 'my &lt;essay&gt;'],
    ['unknown', '1', ''],
  ] as [string, Question['marked'], string][])(
    "the learner's answer to %s recorded as %j",
    (type, marked, text) => {
      // The key is the same in each row and must not influence the text, which is built from
      // `marked` and the options.
      expect(markedAnswerText({ type, marked, options, correct: '1' }, translate)).toBe(text);
    },
  );
});

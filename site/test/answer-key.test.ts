/*
 * Runs the phone's checkAnswer and the site's keyMarks over the same questions and expects equal
 * marks from both. The questions come from the quiz fixtures, or from a small builder where no
 * fixture has the needed key. Each row of the main table goes through the phone's check first, and
 * what that check records is then given to the site. Two further tables hold the questions neither
 * side marks, and malformed records that must earn nothing.
 */
import { describe, expect, it } from 'vitest';
import { checkAnswer } from '../../src/features/learning/question/answer-checking';
import type { Answer, Question } from '../../src/features/learning/question/question';
import { type DemoQuestion, QUIZZES } from '../fixtures/quizzes';
import { keyMarks } from '../lib/answer-key';

/**
 * Looks through the questions of all quizzes for one id. The `!` hides a missing id from the type
 * checker, so a fixture that is renumbered shows up as an undefined question in the tests below.
 */
const demo = (id: number): DemoQuestion =>
  QUIZZES.flatMap((quiz) => quiz.questions).find((question) => question.id === id)!;
const made = (type: string, correct: string | number, marks = 1): DemoQuestion => ({
  id: 1,
  type,
  content: '',
  correct,
  marks,
  auto: 1,
  explanation: '',
});

const TRUE_KEY = demo(9001); // truefalse, key 1, 2 marks
const FALSE_KEY = made('truefalse', 0, 2);
/**
 * The key counts options from 1, but the learner's answer holds positions from 0. Key 2 is
 * therefore answered by 1, and the key "1,3" below by [0, 2]. Sort and match answers use the key's
 * own numbers.
 */
const SINGLE = demo(9002); // key 2, 2 marks
const MULTIPLE = demo(9003); // key "1,3", 3 marks
const SURVEY = demo(9004);
const SORT = demo(9005); // key "1,2,3", 3 marks
const MATCH = demo(9006); // key "2,3,1", 3 marks
const SELECT = demo(9007); // key "1|2", 2 marks
/**
 * With the key "1|2|3", the picks [0, 1] are right as far as they go, so this question catches a
 * check that compares only the gaps that were filled.
 */
const THREE_GAPS = made('select', '1|2|3', 2);
/**
 * A bar parts the blanks and a comma the texts accepted for one blank: "later" or "soon" for the
 * first, "day" for the second.
 */
const FILLBLANK = demo(9008); // key "later,soon|day", 2 marks
const PARIS = made('fillblank', 'Paris,paris', 1);

/**
 * The learner's answer as the phone's question widget holds it, and the marks it earns. The
 * phone checks it and records `marked`; the site checks that record against its own key.
 */
const ANSWERS: [string, DemoQuestion, Answer, number][] = [
  ['true/false with key 1: TRUE', TRUE_KEY, 1, 2],
  ['true/false with key 1: FALSE', TRUE_KEY, 0, 0],
  ['true/false with key 0: FALSE', FALSE_KEY, 0, 2],
  ['true/false with key 0: TRUE', FALSE_KEY, 1, 0],
  ['single: the right option', SINGLE, 1, 2],
  ['single: another option', SINGLE, 0, 0],
  ['multiple: both right options', MULTIPLE, [0, 2], 3],
  ['multiple: both, chosen the other way round', MULTIPLE, [2, 0], 3],
  ['multiple: a wrong one as well', MULTIPLE, [0, 1, 2], 0],
  ['multiple: as many as the key, one wrong', MULTIPLE, [0, 1], 0],
  ['multiple: none chosen', MULTIPLE, [], 0],
  ['sort: the right order', SORT, [1, 2, 3], 3],
  ['sort: two swapped', SORT, [2, 1, 3], 0],
  ['match: the right order', MATCH, [2, 3, 1], 3],
  ['match: the order shown first', MATCH, [1, 2, 3], 0],
  ['select: every gap right', SELECT, [0, 1], 2],
  ['select: the gaps swapped', SELECT, [1, 0], 0],
  ['select: the first gap left empty', SELECT, [undefined, 1], 0],
  ['select: three gaps, only two picked', THREE_GAPS, [0, 1], 0],
  ['fillblank: the first accepted text', FILLBLANK, ['later', 'day'], 2],
  ['fillblank: the second accepted text', FILLBLANK, ['soon', 'day'], 2],
  ['fillblank: another letter case', FILLBLANK, ['Later', 'day'], 0],
  ['fillblank: one blank never typed in', FILLBLANK, ['later'], 0],
  ['fillblank: the first blank typed, then emptied', FILLBLANK, ['', 'day'], 0],
  ['fillblank: Paris or paris, given paris', PARIS, ['paris'], 1],
  ['fillblank: Paris or paris, given PARIS', PARIS, ['PARIS'], 0],
  ['fillblank: Paris or paris, given paris and a blank', PARIS, ['paris '], 0],
];

describe("the site's answer key", () => {
  it.each(ANSWERS)(
    '%s: the phone and the site give the same marks',
    (_case, question, answer, marks) => {
      const onPhone = checkAnswer(question as Question, answer);
      // What the phone sends: its check's record for the list types, the choice itself else.
      const recorded = onPhone.marked ?? answer;
      // Comparing the two marks as a pair shows in a failure which side differs.
      expect([onPhone.user_marks, keyMarks(question, recorded)]).toEqual([marks, marks]);
    },
  );

  it.each([
    ['a survey', SURVEY],
    ['free text', demo(9009)],
    ['a long free text', demo(9010)],
  ])('leaves %s to the claim, as the phone does not mark it', (_case, question) => {
    expect(checkAnswer(question as Question, 0).user_marks).toBeUndefined();
    // Null means the site has no verdict of its own, which is not the same as the 0 given for a
    // wrong answer.
    expect(keyMarks(question, '0')).toBeNull();
  });

  // These records go straight to keyMarks, without the phone's check. For '0,0' against the key
  // "1,3", the count of two is right and each position is a right one, so only noticing the repeat
  // refuses it.
  it.each<[string, DemoQuestion, unknown]>([
    ['true/false with nothing recorded', TRUE_KEY, undefined],
    ['true/false recorded as a list', TRUE_KEY, [1]],
    ['single with a text that is no position', SINGLE, 'one'],
    ['single with an empty text', SINGLE, ''],
    ['multiple with a right option twice', MULTIPLE, '0,0'],
    ['multiple with a part that is no position', MULTIPLE, '0,x'],
    ['sort with nothing recorded', SORT, ''],
    ['sort with an option left out', SORT, '1,2'],
    ['select with a gap that is no position', SELECT, '0|-1'],
    ['fillblank with a record that is no text', FILLBLANK, { 0: 'later' }],
  ])('gives no marks for %s', (_case, question, marked) => {
    expect(keyMarks(question, marked)).toBe(0);
  });
});

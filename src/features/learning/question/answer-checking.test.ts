/*
 * Pins down how checkAnswer marks each question type, through tables that pair an answer and a key
 * with the marks earned and, for list answers, the text recorded. Each case builds a fresh
 * question with the helper below and passes it to checkAnswer with the learner's answer. Choice
 * answers are positions counted from 0 while their keys count from 1, but true/false, sort and
 * match compare values as they stand. A list answer earns full marks or none.
 */
import { checkAnswer } from './answer-checking';
import type { Answer, Question } from './question';

/**
 * Every question is worth 4 unless `extra` says otherwise, so 4 in the tables means full marks.
 * `extra` is spread last, so even an explicit undefined in it replaces the default.
 */
const question = (type: string, correct: string | number, extra: Partial<Question> = {}) =>
  ({ type, correct, marks: 4, options: ['a', 'b', 'c', 'd'], ...extra }) as Question;

/** [answer, marks earned] */
type Case = [Answer, number];

describe('checking an answer', () => {
  // An unanswered question must not pass for false: undefined earns 0 even when the key is 0.
  describe.each([
    [
      'key 1',
      1,
      [
        [1, 4],
        [0, 0],
        [undefined, 0],
      ] as Case[],
    ],
    [
      'key "1"',
      '1',
      [
        [1, 4],
        [0, 0],
      ] as Case[],
    ],
    [
      'key 0',
      0,
      [
        [0, 4],
        [1, 0],
        [undefined, 0],
      ] as Case[],
    ],
    [
      'key "0"',
      '0',
      [
        [0, 4],
        [1, 0],
      ] as Case[],
    ],
  ])('true/false with %s', (_name, correct, cases) => {
    it.each(cases)('answer %j earns %i', (answer, earned) => {
      expect(checkAnswer(question('truefalse', correct), answer).user_marks).toBe(earned);
    });
  });

  // Position 2 matches key 3, whether the key is text or a number. Undefined must not be read as
  // position 0, which would match key 1.
  it.each([
    [2, '3', 4],
    [2, 3, 4],
    [3, '3', 0],
    [0, '1', 4],
    [undefined, '1', 0],
  ] as [Answer, string | number, number][])(
    'single: position %j against key %j earns %i',
    (answer, correct, earned) => {
      expect(checkAnswer(question('single', correct), answer).user_marks).toBe(earned);
    },
  );

  // Order does not matter for the marks, but the record keeps it: [2, 0] becomes options 3 and 1,
  // matches "1,3" and is recorded as "2,0".
  it.each([
    [[0, 2], '1,3', '0,2', 4],
    [[2, 0], '1,3', '2,0', 4],
    [[0, 2], '3, 1', '0,2', 4],
    [[0, 2, 1], '1,3', '0,2,1', 0],
    [[0], '1,3', '0', 0],
    [[0, 1], '1,3', '0,1', 0],
    [[], '1,3', '', 0],
    [undefined, '1', '', 0],
  ] as [Answer, string, string, number][])(
    'multiple: %j against key %j is recorded %j and earns %i',
    (answer, correct, marked, earned) => {
      expect(checkAnswer(question('multiple', correct), answer)).toEqual({
        marked,
        user_marks: earned,
      });
    },
  );

  it('multiple: an extra option costs the marks and taking it back earns them again', () => {
    const multiple = question('multiple', '1,3');
    expect(checkAnswer(multiple, [0, 2]).user_marks).toBe(4);
    expect(checkAnswer(multiple, [0, 2, 1]).user_marks).toBe(0);
    expect(checkAnswer(multiple, [0, 2]).user_marks).toBe(4);
  });

  // Here order decides, and values are not shifted by one as option positions are.
  describe.each(['sort', 'match'])('%s', (type) => {
    it.each([
      [[2, 1, 3], '2,1,3', '2,1,3', 4],
      [[2, 1, 3], '2, 1, 3', '2,1,3', 4],
      [[1, 2, 3], '2,1,3', '1,2,3', 0],
      [[2, 3, 1], '2,1,3', '2,3,1', 0],
      [[2, 1], '2,1,3', '2,1', 0],
      [[], '2,1,3', '', 0],
    ] as [Answer, string, string, number][])(
      'order %j against key %j is recorded %j and earns %i',
      (answer, correct, marked, earned) => {
        expect(checkAnswer(question(type, correct), answer)).toEqual({
          marked,
          user_marks: earned,
        });
      },
    );
  });

  // In the key, "|" separates blanks and "," the accepted spellings of one blank. Case and
  // surrounding spaces in the typed text count.
  it.each([
    [['paris'], 'Paris,paris', 'paris', 4],
    [['Paris'], 'Paris,paris', 'Paris', 4],
    [['PARIS'], 'Paris,paris', 'PARIS', 0],
    [['paris '], 'Paris,paris', 'paris ', 0],
    [[' paris'], 'Paris,paris', ' paris', 0],
    [['paris', 'Rome'], 'paris|Rome,rome', 'paris|Rome', 4],
    [['paris'], 'paris|Rome', 'paris', 0],
    [['paris', ''], 'paris|Rome', 'paris|', 0],
    // The second blank typed, the first never touched: a hole in the list.
    [[undefined, 'Rome'], 'paris|Rome', '|Rome', 0],
    [[undefined, 'Rome'], '|Rome', '|Rome', 4],
    [['a', 'b', 'c'], 'a|b', 'a|b|c', 0],
  ] as [Answer, string, string, number][])(
    'fillblank: %j against key %j is recorded %j and earns %i',
    (answer, correct, marked, earned) => {
      expect(checkAnswer(question('fillblank', correct), answer)).toEqual({
        marked,
        user_marks: earned,
      });
    },
  );

  // Setting only index 1 leaves index 0 absent, and array methods such as map and every skip an
  // absent slot, unlike a stored undefined.
  it('fillblank: a blank left open in a sparse list counts as an empty text', () => {
    const typed: Answer = [];
    typed[1] = 'Rome';
    expect(checkAnswer(question('fillblank', 'paris|Rome'), typed)).toEqual({
      marked: '|Rome',
      user_marks: 0,
    });
  });

  it.each([
    [[1, 0, 3], '2|1|4', '1|0|3', 4],
    [[1, 0, 3], '2 | 1 | 4', '1|0|3', 4],
    [[1, 0, 2], '2|1|4', '1|0|2', 0],
    [[1, 0], '2|1|4', '1|0', 0],
    [[1, 0, undefined], '2|1|4', '1|0|', 0],
    [[undefined, 0, 3], '2|1|4', '|0|3', 0],
    [[1, 0, 3, 1], '2|1|4', '1|0|3|1', 0],
  ] as [Answer, string, string, number][])(
    'select: %j against key %j is recorded %j and earns %i',
    (answer, correct, marked, earned) => {
      expect(checkAnswer(question('select', correct), answer)).toEqual({
        marked,
        user_marks: earned,
      });
    },
  );

  // Answer 0 would match key "1" as a single choice, so the type alone keeps these unmarked.
  it.each(['survey', 'smalltext', 'largetext', 'unknown'])('%s is not marked', (type) => {
    expect(checkAnswer(question(type, '1'), 0)).toEqual({});
  });

  it.each([
    ['text', '3', 3],
    ['missing', undefined, 0],
    ['not a number', 'many', 0],
  ])('marks given as %s count as %j', (_name, marks, earned) => {
    // The answer is right in each row, so the result shows only how `marks` is read; toBe also
    // requires "3" to come back as a number.
    const truefalse = question('truefalse', 1, { marks: marks as string });
    expect(checkAnswer(truefalse, 1).user_marks).toBe(earned);
  });
});

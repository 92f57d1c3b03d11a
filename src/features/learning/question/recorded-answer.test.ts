import { recordedAnswer } from './recorded-answer';
import type { Question } from './question';

const options = ['a', 'b', 'c'];

describe('the answer rebuilt from a recorded one', () => {
  it.each([
    ['truefalse', 0, 1, undefined],
    ['truefalse', 1, 0, 0],
    ['truefalse', 2, '1', 1],
    ['single', 1, 2, 2],
    ['survey', 1, '', undefined],
    ['multiple', 1, '2,0', [2, 0]],
    ['multiple', 1, [1], [1]],
    ['sort', 1, '3,1,2', [3, 1, 2]],
    ['match', 2, [2, 1, 3], [2, 1, 3]],
    // An order that is not one of the options' orders is not shown as the learner's.
    ['sort', 1, '1,1,2', undefined],
    ['sort', 1, '1,2', undefined],
    ['select', 1, '1||0', [1, undefined, 0]],
    ['fillblank', 1, 'Paris||x', ['Paris', '', 'x']],
    // Typed words come back as typed, so leaving the question never empties its field.
    ['smalltext', 1, 'words', 'words'],
    ['largetext', 2, 'An essay.', 'An essay.'],
    ['largetext', 0, 'An essay.', undefined],
  ] as [string, number, Question['marked'], unknown][])(
    '%s with status %i and marked %j',
    (type, status, marked, answer) => {
      expect(recordedAnswer({ type, status, marked, options })).toEqual(answer);
    },
  );
});

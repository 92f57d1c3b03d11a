/*
 * Checks how waiting writes are ordered and how long failed passes put off the next one.
 * `orderLinesOf` is tested alone first; then `pass` plays a whole sending pass over a fixed
 * outbox, feeding `nextToSend` the lines held by failures.
 */
import { retryDelayMs } from './outbox-outcome';
import { nextToSend, orderLinesOf } from './outbox-order';
import type { OutboxEntry } from './outbox-records';

type Entry = Pick<OutboxEntry, 'id' | 'kind' | 'body'>;
const entry = (id: string, kind: OutboxEntry['kind'], body: unknown): Entry => ({ id, kind, body });

describe('orderLinesOf', () => {
  // The number 5 and the text `'5'` must give the same line, or two kinds of progress for one
  // course could overtake each other.
  it.each<[string, Entry, string[]]>([
    ['screen progress', entry('a', 'status-progress', { course: 5 }), ['course:5']],
    ['profile progress', entry('a', 'user-progress', { course_id: '5' }), ['course:5']],
    ['a finished course', entry('a', 'finish-course', { course_id: 5 }), ['course:5']],
    [
      'a quiz result',
      entry('a', 'quiz-result', { course_id: 5, quiz_id: 9 }),
      ['course:5', 'quiz:9'],
    ],
    ['a quiz start', entry('a', 'quiz-start', { quiz_id: 9 }), ['quiz:9']],
    ['a quiz finish', entry('a', 'quiz-finish', { quiz: 9 }), ['quiz:9']],
    ['an activity batch', entry('a', 'activity', [{ type: 'x' }]), ['activity']],
    ['progress without a course', entry('a', 'status-progress', { progress: 3 }), ['entry:a']],
    ['a result without ids', entry('a', 'quiz-result', null), ['entry:a']],
  ])('%s', (_, given, lines) => expect(orderLinesOf(given)).toEqual(lines));
});

describe('nextToSend', () => {
  // The order matters: `p5`, `result` and `finish5` share course 5, `start` and `result` share
  // quiz 9, the two batches share the activity line, and `p6` stands alone.
  const outbox = [
    entry('start', 'quiz-start', { quiz_id: 9 }),
    entry('batch1', 'activity', [{ n: 1 }]),
    entry('p5', 'status-progress', { course: 5, progress: 10 }),
    entry('result', 'quiz-result', { course_id: 5, quiz_id: 9 }),
    entry('p6', 'status-progress', { course: 6, progress: 20 }),
    entry('batch2', 'activity', [{ n: 2 }]),
    entry('finish5', 'finish-course', { course_id: 5 }),
  ];
  /** Every entry a pass sends, in order, when the named ones fail. */
  const pass = (failing: string[]) => {
    const tried = new Set<string>();
    const held = new Set<string>();
    const sent: string[] = [];
    let left = [...outbox];
    for (let next = nextToSend(left, tried, held); next; next = nextToSend(left, tried, held)) {
      tried.add(next.id);
      // A failed entry stays in `left`, and its lines are held for the rest of the pass.
      if (failing.includes(next.id)) for (const line of orderLinesOf(next)) held.add(line);
      else {
        sent.push(next.id);
        // A sent entry has to leave the list: tried but still there, it would block its own lines
        // for those after it.
        left = left.filter((e) => e !== next);
      }
    }
    return sent;
  };

  // When `start` fails, `quiz:9` is held. `result` then waits and blocks `course:5` as well, which
  // stops `finish5`, while `p5` comes before `result` and still goes.
  it.each<[string, string[], string[]]>([
    ['nothing fails: all in order', [], outbox.map((e) => e.id)],
    [
      'a failing batch holds only the later batch',
      ['batch1'],
      ['start', 'p5', 'result', 'p6', 'finish5'],
    ],
    [
      "a failing quiz start holds its result and, through it, the course's finish",
      ['start'],
      ['batch1', 'p5', 'p6', 'batch2'],
    ],
    [
      "a failing progress holds its course's result and finish, not another course",
      ['p5'],
      ['start', 'batch1', 'p6', 'batch2'],
    ],
    ['a failing finish holds nothing after it', ['finish5'], outbox.slice(0, 6).map((e) => e.id)],
  ])('%s', (_, failing, sent) => expect(pass(failing)).toEqual(sent));
});

// The waits double from 5,000 ms, so the fourth is 5,000 × 8 = 40,000. The seventh would be
// 320,000 but is held at 300,000, as is the fortieth.
describe('retryDelayMs', () => {
  it.each([
    [1, 5_000],
    [2, 10_000],
    [4, 40_000],
    [7, 300_000],
    [40, 300_000],
  ])('after %i failed passes in a row waits %i ms', (passes, ms) =>
    expect(retryDelayMs(passes)).toBe(ms),
  );
});

/*
 * Feeds `HistoryMirror` hand-written navigations, with no router or browser, and checks what it
 * derives from them. Each table row builds a new mirror, calls `navigated` in order and then asks
 * one question: `previousUrl`, `isPrevious` or `directionTo`. The order of the steps matters,
 * since a navigation can move the shown entry and replace, add or drop entries that later steps
 * look up by id.
 */
import { HistoryMirror } from './history-nav-controller';

/** A navigation as the router reports it: its id, address, the restored entry, replaced. */
type Step = [id: number, url: string, restoredId: number | null, replaced: boolean];

describe('the browser history the app made', () => {
  // In the rows that go back, restored id 2 is found at index 1, which becomes the shown entry
  // under its new id 4, so index 0 lies before it. Pushing id 5 then keeps indexes 0 and 1 and
  // drops the entry of id 3. Restored id 77 is not found, so the list starts over with that single
  // entry.
  it.each<[string, Step[], string | null]>([
    ['nothing before the first screen', [[1, '/tabs/directory', null, false]], null],
    [
      'a pushed screen has the one it was pushed over before it',
      [
        [1, '/tabs/directory', null, false],
        [2, '/instructors/1', null, false],
        [3, '/instructor/2', null, false],
      ],
      '/instructors/1',
    ],
    [
      'after the browser went back, the entry before that one',
      [
        [1, '/tabs/directory', null, false],
        [2, '/instructors/1', null, false],
        [3, '/instructor/2', null, false],
        [4, '/instructors/1', 2, false],
      ],
      '/tabs/directory',
    ],
    [
      'a new screen after going back drops the entries ahead',
      [
        [1, '/tabs/directory', null, false],
        [2, '/instructors/1', null, false],
        [3, '/instructor/2', null, false],
        [4, '/instructors/1', 2, false],
        [5, '/contact/3', null, false],
      ],
      '/instructors/1',
    ],
    [
      'a replaced entry, or the same address again, adds none',
      [
        [1, '/tabs/directory', null, false],
        [2, '/tabs/home', null, true],
        [3, '/tabs/home', null, false],
      ],
      null,
    ],
    [
      'an entry restored that the app did not make (from before a reload) has nothing known before',
      [
        [1, '/tabs/directory', null, false],
        [2, '/instructor/9', 77, false],
      ],
      null,
    ],
  ])('%s', (_case, steps, previous) => {
    const mirror = new HistoryMirror();
    for (const [id, url, restoredId, replaced] of steps) {
      mirror.navigated(id, url, restoredId, replaced);
    }
    expect(mirror.previousUrl()).toBe(previous);
  });
});

describe('going back is a step back in the history', () => {
  // Both addresses are compared without their inner segment, so `learn/55` matches `learn`. A
  // matrix parameter still counts: `courses/3` and `courses/3;again=2` are two screens.
  it.each<[string, string[], string, boolean]>([
    [
      'to the address before',
      ['/tabs/directory', '/tabs/directory/courses/3'],
      '/tabs/directory',
      true,
    ],
    [
      'to a learning screen the history has at an item',
      ['/tabs/home/courses/3/learn/55', '/tabs/home/courses/3'],
      '/tabs/home/courses/3/learn',
      true,
    ],
    [
      'to a tab root the history has at a profile tab',
      ['/tabs/profile/results', '/tabs/profile/results/9000'],
      '/tabs/profile',
      true,
    ],
    [
      'to a course from above its learning screen: not the same screen',
      ['/tabs/home/courses/3/learn', '/tabs/home/instructors/5'],
      '/tabs/home/courses/3',
      false,
    ],
    [
      'to a tab root below a pushed sign-in form: not the same screen',
      ['/tabs/profile/login', '/tabs/profile/register'],
      '/tabs/profile',
      false,
    ],
    [
      'to the same course pushed again: not the first one',
      ['/tabs/home/courses/3', '/tabs/home/courses/3;again=2'],
      '/tabs/home/courses/3;again=2',
      false,
    ],
  ])('%s: %s', (_case, urls, target, expected) => {
    const mirror = new HistoryMirror();
    // Null and false make each address a push of the app's own, so the last one is shown and the
    // one before it is compared.
    urls.forEach((url, index) => mirror.navigated(index + 1, url, null, false));
    expect(mirror.isPrevious(target)).toBe(expected);
  });
});

describe("the way the browser's back and forward move", () => {
  /** Four screens pushed, then the browser went back twice: the third and fourth lie ahead. */
  const walked = () => {
    const mirror = new HistoryMirror();
    [
      '/tabs/directory',
      '/tabs/directory/courses/3',
      '/tabs/directory/instructors/5',
      '/x/4',
    ].forEach((url, index) => mirror.navigated(index + 1, url, null, false));
    // Restoring id 3 finds index 2 and stamps it 5; restoring id 2 then finds index 1 and stamps
    // it 6. The ids end as 1, 6, 5, 4, with index 1 shown.
    mirror.navigated(5, '/tabs/directory/instructors/5', 3, false);
    mirror.navigated(6, '/tabs/directory/courses/3', 2, false);
    return mirror;
  };

  // The router stamped the entries it restored with new ids: the instructor's is 5 now.
  it.each<[string, number, 'back' | 'forward' | null]>([
    ['forward to the next entry, by its new id', 5, 'forward'],
    ['forward to the next entry, by the id it no longer has', 3, null],
    // Ionic takes this one for a step back: its id is below the last navigation's.
    ['forward again, two entries ahead', 4, 'forward'],
    ['back to the first entry', 1, 'back'],
    ['to the entry shown', 6, null],
    ['to an entry the app did not make', 99, null],
  ])('%s', (_case, restoredId, direction) => {
    // Position decides, not the size of the id: id 4 sits at index 3, past the shown index 1, so
    // it is forward although 4 is below 6.
    expect(walked().directionTo(restoredId)).toBe(direction);
  });
});

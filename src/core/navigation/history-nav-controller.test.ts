import { HistoryMirror } from './history-nav-controller';

/** A navigation as the router reports it: its id, address, the restored entry, replaced. */
type Step = [id: number, url: string, restoredId: number | null, replaced: boolean];

describe('the browser history the app made', () => {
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

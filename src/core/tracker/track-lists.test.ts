/*
 * Runs withoutMembers over id lists of several shapes. [30_000_000, 5] takes the Set path, since
 * 30_000_000 >>> 5 is 937500 words against the 12 allowed for six ids.
 */
import { withoutMembers } from './track';

describe('withoutMembers (the held ids left once the site names some as changed)', () => {
  it.each([
    ['dense small numbers', [1, 2, 3, 4, 5], [2, 4, 9], [1, 3, 5]],
    ['sparse large numbers', [7, 30_000_000, 12_345_678, 5], [30_000_000, 5], [7, 12_345_678]],
    ['numbers beyond any bit set', [2 ** 40, 3, 2 ** 41], [2 ** 40], [3, 2 ** 41]],
    // The tracker's lists match exactly: a text is not the number it spells.
    ['texts and numbers apart', [1, '1', 2, '2'], ['1', 2], [1, '2']],
    ['sparse texts and numbers', [30_000_000, '30000000', 9], [30_000_000], ['30000000', 9]],
    ['fractions and negatives', [1.5, -3, 0, 2], [1.5, -3], [0, 2]],
    ['nothing removed', [3, 1], [], [3, 1]],
  ])('%s', (_name, held, removed, left) => {
    // The caller's list must stay as it was, even when nothing is removed.
    const before = [...held];
    expect(withoutMembers(held, removed)).toEqual(left);
    expect(held).toEqual(before);
  });
});

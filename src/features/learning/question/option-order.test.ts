/*
 * Draws first orders with fixed random sources instead of Math.random, so each result can be
 * worked out by hand. A draw must hold each option number once and must differ from the key when
 * there are two options or more.
 */
import { firstOrder } from './option-order';

/**
 * With this source each place swaps with itself: at place 2, floor(0.9999 * 3) is 2. The shuffle
 * then changes nothing.
 */
const keep = () => 0.9999;
const sequence = (...values: number[]) => {
  let at = 0;
  return () => values[at++ % values.length];
};

describe('first order of sort and match options', () => {
  it.each([
    ['the shuffle leaves the site order', 3, ['3', '1', '2'], keep, [1, 2, 3]],
    ['the shuffle lands on the key', 3, ['1', '2', '3'], keep, [2, 3, 1]],
    ['the shuffle moves options', 3, ['1', '2', '3'], () => 0, [2, 3, 1]],
    ['one option', 1, ['1'], keep, [1]],
    ['no options', 0, [], keep, []],
  ])('%s', (_name, count, key, random, order) => {
    const drawn = firstOrder(count as number, key as string[], random as () => number);
    expect(drawn).toEqual(order);
    expect([...drawn].sort()).toEqual(Array.from({ length: count as number }, (_, i) => i + 1));
  });

  it('is always an order of all options, and never the key while there is another', () => {
    const key = ['1', '2', '3', '4'];
    for (let seed = 0; seed < 200; seed++) {
      // Four options take three draws, for places 3, 2 and 1, so each value is used once per seed.
      const random = sequence(((seed * 37) % 100) / 100, ((seed * 53) % 100) / 100, 0.5);
      const drawn = firstOrder(4, key, random);
      expect([...drawn].sort()).toEqual([1, 2, 3, 4]);
      expect(drawn.map(String)).not.toEqual(key);
    }
  });
});

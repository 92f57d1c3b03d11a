/*
 * Checks the rounding and limits of `filledHalves`: 4.3 doubles to 8.6 and rounds to 9 halves.
 */
import { filledHalves } from './star-rating.component';

describe('filled half stars', () => {
  it.each([
    [0, 0],
    [3, 6],
    [3.5, 7],
    [4.3, 9],
    [4.8, 10],
    ['2', 4],
    [9, 10],
    [-1, 0],
    [undefined, 0],
    ['false', 0],
  ])('%j', (rating, expected) => {
    expect(filledHalves(rating)).toBe(expected);
  });
});

/*
 * Checks that `clampPercent` holds numbers within 0 to 100 and gives 0 for undefined or
 * non-numeric input.
 */
import { clampPercent } from './progress-bar.component';

describe('progress bar', () => {
  it.each([
    [0, 0],
    [16.67, 16.67],
    [100, 100],
    [140, 100],
    [-3, 0],
    ['42.5', 42.5],
    [undefined, 0],
    ['none', 0],
  ])('%j shows as %j percent', (progress, percent) => {
    expect(clampPercent(progress)).toBe(percent);
  });
});

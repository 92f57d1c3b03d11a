/*
 * Each row gives start scale, start distance, new distance and expected scale, with limits 1 and
 * 3: 2 × 400 / 100 is 8, held to 3.
 */
import { pinchScale } from './pinch-scale';

describe('pinch scale', () => {
  it.each([
    ['spread to twice the distance', 1, 100, 200, 2],
    ['closed to half from twice', 2, 200, 100, 1],
    ['spread past the largest', 2, 100, 400, 3],
    ['closed past the smallest', 1, 100, 20, 1],
    ['fingers starting together', 1.5, 0, 80, 1.5],
  ])('%s', (_name, start, startDistance, distance, scale) => {
    expect(pinchScale(start, startDistance, distance, 1, 3)).toBe(scale);
  });
});

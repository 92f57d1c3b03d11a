import { fitWithin } from './avatar-size';

describe('fitWithin: the size an avatar is re-encoded at', () => {
  it.each([
    ['a large landscape photo shrinks to 460 wide', 4032, 3024, { width: 460, height: 345 }],
    ['a large portrait photo shrinks to 460 high', 3024, 4032, { width: 345, height: 460 }],
    ['a square photo becomes 460 × 460', 1000, 1000, { width: 460, height: 460 }],
    ['exactly the limit stays', 460, 460, { width: 460, height: 460 }],
    ['a small picture is never enlarged', 120, 80, { width: 120, height: 80 }],
    ['a very thin strip keeps at least one pixel', 10000, 3, { width: 460, height: 1 }],
  ])('%s', (_, width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected);
  });

  it.each([
    [0, 100],
    [100, -1],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])('a picture of %s × %s has no usable size', (width, height) => {
    expect(fitWithin(width, height)).toBeNull();
  });
});

import { starShapes } from './star-rating.component';

describe('star shapes', () => {
  it.each([
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [3, ['star', 'star', 'star', 'star-outline', 'star-outline']],
    [3.5, ['star', 'star', 'star', 'star-half', 'star-outline']],
    [4.3, ['star', 'star', 'star', 'star', 'star-half']],
    [4.8, ['star', 'star', 'star', 'star', 'star']],
    ['2', ['star', 'star', 'star-outline', 'star-outline', 'star-outline']],
    [9, ['star', 'star', 'star', 'star', 'star']],
    [-1, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [undefined, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    ['false', ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
  ])('%j', (rating, expected) => {
    expect(starShapes(rating)).toEqual(expected);
  });
});

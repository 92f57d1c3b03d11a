/*
 * Checks the toolbar's opacity against a table of scroll offsets and cover heights, on both sides
 * of the fade and where there is no room for a full one.
 */
import { toolbarOpacity } from './fixedscrollheader.directive';

// With a 240 cover and a 56 header the cover is gone at 184, so the 48-pixel fade starts at 136
// and 160 is halfway. A 76 cover leaves only 20 pixels, all of them fade, so 10 gives 0.5.
describe('toolbarOpacity', () => {
  it.each([
    // scrollTop, cover, header → opacity
    ['cover showing', 0, 240, 56, 0],
    ['pulled past the top', -40, 240, 56, 0],
    ['just before the fade', 136, 240, 56, 0],
    ['half faded', 160, 240, 56, 0.5],
    ['cover just gone under the header', 184, 240, 56, 1],
    ['far below', 2000, 240, 56, 1],
    ['no cover', 0, 0, 56, 1],
    ['a cover lower than the header', 0, 40, 56, 1],
    ['a cover shorter than the fade', 10, 76, 56, 0.5],
  ])('%s', (_case, scrollTop, cover, header, opacity) => {
    expect(toolbarOpacity(scrollTop, cover, header)).toBe(opacity);
  });
});

/*
 * Drags a 56 pixel square from (300, 550) on a 390 by 844 screen, where left ends at 390 - 56 =
 * 334 and top at 844 - 56 = 788.
 */
import { dragPosition } from './drag-position';

const size = { width: 56, height: 56 };
const screen = { width: 390, height: 844 };

describe('drag position', () => {
  it.each([
    ['moved by the travel', { x: -40, y: 25 }, { left: 260, top: 575 }],
    ['held at the right edge', { x: 500, y: 0 }, { left: 334, top: 550 }],
    ['held at the top and left', { x: -400, y: -900 }, { left: 0, top: 0 }],
    ['held at the bottom', { x: 0, y: 400 }, { left: 300, top: 788 }],
  ])('%s', (_name, travel, position) => {
    expect(dragPosition({ left: 300, top: 550 }, travel, size, screen)).toEqual(position);
  });
});

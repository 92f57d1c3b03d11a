/*
 * Follows the focus helper over real animation frames: it must retry while its target cannot take
 * the focus, and stop on success or when its frames run out.
 */
import { focusWhenDrawn } from './focus-when-drawn';

describe('focusWhenDrawn', () => {
  afterEach(() => document.body.replaceChildren());

  it('keeps trying frame by frame until the element takes the focus, then stops', async () => {
    const heading = document.createElement('h2');
    // A heading takes no focus from script without a tabindex.
    heading.tabIndex = -1;
    let looks = 0;
    // Not on the page yet: it cannot take the focus.
    focusWhenDrawn(() => (looks++, heading));
    expect(document.activeElement).not.toBe(heading);
    await new Promise((done) => requestAnimationFrame(done));
    document.body.append(heading);
    for (let frame = 0; frame < 3; frame++)
      await new Promise((done) => requestAnimationFrame(done));
    expect(document.activeElement).toBe(heading);
    // Any further look after this count would mean the retries outlive the success.
    const after = looks;
    await new Promise((done) => requestAnimationFrame(done));
    expect(looks).toBe(after);
  });

  it('gives up after the frames it is given when nothing turns up', async () => {
    let looks = 0;
    focusWhenDrawn(() => (looks++, null), 2);
    for (let frame = 0; frame < 5; frame++)
      await new Promise((done) => requestAnimationFrame(done));
    // One look at once, then one in each of the 2 frames allowed.
    expect(looks).toBe(3);
  });
});

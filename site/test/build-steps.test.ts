/*
 * Checks how the text of VEXLA_BUILD_SKIP becomes the collection of build steps to leave out.
 */
import { describe, expect, it } from 'vitest';
import {
  skippedSteps,
  // @ts-expect-error plain JavaScript module shared with the build script
} from '../../scripts/build-steps.mjs';

describe('the build steps left out', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['hints', ['hints']],
    [' first-screen , hints,', ['first-screen', 'hints']],
  ])('VEXLA_BUILD_SKIP=%j leaves out %j', (value, steps) => {
    // Spaces around a name are trimmed and the empty part after a trailing comma is dropped, so
    // the last case gives two steps.
    expect([...skippedSteps({ VEXLA_BUILD_SKIP: value })]).toEqual(steps);
  });

  it('refuses a name that is no step, so a typo never builds the app with every step', () => {
    expect(() => skippedSteps({ VEXLA_BUILD_SKIP: 'hints,first-sceen' })).toThrow('first-sceen');
  });
});

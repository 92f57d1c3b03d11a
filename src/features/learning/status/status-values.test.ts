/*
 * Tables of sample values pin down two loose checks: which values count as set, and which
 * identifiers name the same thing.
 */
import { isTruthy, sameId } from './status-values';

describe('isTruthy', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-2, true],
    ['0', true],
    ['text', true],
    [[], true],
    [{}, true],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%o is %s', (value, truthy) => expect(isTruthy(value)).toBe(truthy));
});

describe('sameId', () => {
  // Numbers and texts match by their text form, so 12 equals '12' but not '012'; a record never
  // matches its own text form.
  it.each<[unknown, unknown, boolean]>([
    [12, 12, true],
    [12, '12', true],
    ['12', '12', true],
    [12, '012', false],
    [12, 13, false],
    [null, null, false],
    [undefined, 'undefined', false],
    [{}, '[object Object]', false],
  ])('%o and %o: %s', (a, b, same) => expect(sameId(a, b)).toBe(same));
});

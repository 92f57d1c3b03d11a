/*
 * Checks the ordering from its parts up: the comparison rule, then key paths, then whole lists and
 * records. Because `orderBy` works in place, many cases look at the original list after the call
 * instead of the returned one. The redraw cases spy on a list's own `sort` to tell a skipped sort
 * from one that changed nothing.
 */
import { isGreater, orderBy, parseKeyPath, readPath } from './order-by';

describe('isGreater', () => {
  // False covers both "less or equal" and "not comparable", so the missing-key and non-numeric
  // rows appear in both directions.
  it.each([
    [2, 1, true],
    [1, 2, false],
    [1, 1, false],
    ['b', 'a', true],
    ['a', 'B', true], // character codes: every capital comes before every small letter
    ['B', 'a', false],
    ['ab', 'a', true],
    ['10', '9', false], // two texts compare as texts
    [10, '9', true], // a number against a numeric text compares by value
    ['10', 9, true],
    ['9', 10, false],
    [1, 'x', false], // a text that is no number is neither greater nor less
    ['x', 1, false],
    [1, '', false],
    [undefined, 1, false], // a missing key is never greater
    [1, undefined, false],
    [null, 'a', false],
    ['a', null, false],
  ])('%j > %j is %s', (a, b, expected) => {
    expect(isGreater(a, b)).toBe(expected);
  });
});

describe('key paths', () => {
  // Brackets become dots first: `a[0].b` turns into `a.0.b`, and `[x].y` into `.x.y`, whose
  // leading dot is dropped before splitting.
  it.each([
    ['a[0].b', ['a', '0', 'b']],
    ['.a.b', ['a', 'b']],
    ['[x].y', ['x', 'y']],
    ['list.name', ['list', 'name']],
    ['time', ['time']],
  ])('%s gives %j', (expression, keys) => {
    expect(parseKeyPath(expression)).toEqual(keys);
  });

  it('reads through lists and stops at a missing step', () => {
    const record = { a: [{ b: 7 }], c: 'text' };
    expect(readPath(record, ['a', '0', 'b'])).toBe(7);
    expect(readPath(record, ['a', '1', 'b'])).toBeUndefined();
    // A text does have a `length`, but only objects and lists count as steps, so the path ends
    // here.
    expect(readPath(record, ['c', 'length'])).toBeUndefined();
  });
});

describe('orderBy on lists', () => {
  // Falsy values return at the first check; 42 and `text` get further but are neither a list nor a
  // record.
  it('gives empty values back unchanged', () => {
    for (const value of [undefined, null, false, 0, '']) expect(orderBy(value)).toBe(value);
    expect(orderBy(42, 'time')).toBe(42);
    expect(orderBy('text', 'time')).toBe('text');
  });

  it.each([
    ['plain one-letter texts', ['b', 'A', 'a'], undefined, false, ['A', 'a', 'b']],
    ['plain numbers', [3, 1, 2], undefined, false, [1, 2, 3]],
    ['numbers reversed', [3, 1, 2], undefined, true, [3, 2, 1]],
    ['one entry', [5], undefined, false, [5]],
  ])('%s', (_name, list, expression, reverse, expected) => {
    expect(orderBy(list, expression, reverse)).toEqual(expected);
  });

  // The list is sorted ascending to 1, 2, 3 and then turned round; `toBe` proves that the same
  // array comes back.
  it('sorts in place, by a member, newest first with reverse', () => {
    const updates = [{ time: 3 }, { time: 1 }, { time: 2 }];
    const result = orderBy(updates, 'time', true);
    expect(result).toBe(updates);
    expect(updates.map((u) => u.time)).toEqual([3, 2, 1]);
  });

  it('sorts by a key path that holds a dot, brackets included', () => {
    const list = [{ a: [{ b: 'z' }] }, { a: [{ b: 'm' }] }, { a: [{ b: 'c' }] }];
    orderBy(list, 'a[0].b');
    expect(list.map((entry) => entry.a[0].b)).toEqual(['c', 'm', 'z']);
  });

  // As texts `10` would come before `9`; read as a number against 9 it is greater, so it ends
  // last.
  it('compares numbers with numeric texts by value', () => {
    const list = [{ n: '10' }, { n: 9 }, { n: 3 }];
    orderBy(list, 'n');
    expect(list.map((entry) => entry.n)).toEqual([3, 9, '10']);
  });
});

describe('orderBy at every redraw', () => {
  const times = (list: { time?: unknown }[]) => list.map((entry) => entry.time);

  // The two equal entries matter: neighbours with the same key count as in order, otherwise such a
  // list would be sorted at each redraw.
  it('leaves a list already in order untouched, and sorts it again once an entry changes', () => {
    const updates = [{ time: 3 }, { time: 2 }, { time: 2 }, { time: 1 }];
    const sort = vi.spyOn(updates, 'sort');
    orderBy(updates, 'time', true);
    orderBy(updates, 'time', true);
    expect(sort).not.toHaveBeenCalled();

    // The order is now 3, 2, 2, 5: the last pair breaks the descending order, so one sort gives 2,
    // 2, 3, 5 and the reversal 5, 3, 2, 2.
    updates[3].time = 5; // changed in place, as a screen may do
    orderBy(updates, 'time', true);
    expect(sort).toHaveBeenCalledTimes(1);
    expect(times(updates)).toEqual([5, 3, 2, 2]);
  });

  // Missing and incomparable keys have no defined place, so such lists are always sorted.
  it.each([
    ['an entry out of place', [{ time: 1 }, { time: 3 }, { time: 2 }], false],
    ['a missing key between', [{ time: 1 }, {}, { time: 3 }], true],
    ['a missing key first', [{}, { time: 1 }, { time: 3 }], false],
    ['a text that is no number', [{ time: 1 }, { time: 'x' }, { time: 2 }], false],
  ])('sorts again with %s', (_name, list, reverse) => {
    const sort = vi.spyOn(list, 'sort');
    orderBy(list, 'time', reverse);
    expect(sort).toHaveBeenCalled();
  });
});

describe('orderBy on records', () => {
  // The path up to the last key leads to a list, so `name` is read from each entry.
  it('orders the member list by its entries at the last key and gives the same record', () => {
    const record = { list: [{ name: 'b' }, { name: 'c' }, { name: 'a' }], other: 1 };
    const list = record.list;
    expect(orderBy(record, 'list.name')).toBe(record);
    expect(record.list).toBe(list);
    expect(record.list.map((entry) => entry.name)).toEqual(['a', 'b', 'c']);
  });

  // Here `box` is no list, so the full path is followed and the numbers are compared themselves.
  it('orders a plain list found at the full path, reversed when asked', () => {
    const record = { box: { values: [2, 3, 1] } };
    orderBy(record, 'box.values', true);
    expect(record.box.values).toEqual([3, 2, 1]);
  });

  // An unresolved path must not create a `missing` member, which `toEqual` would show.
  it('leaves the record unchanged when the path is missing or no expression is given', () => {
    const record = { list: [3, 1, 2] };
    expect(orderBy(record, 'missing.key')).toEqual({ list: [3, 1, 2] });
    expect(orderBy(record)).toEqual({ list: [3, 1, 2] });
  });
});

import { matchObj } from './track';
import { countUnread } from './count-unread';
import { sameUpdate } from './same-update';

const u = (time: unknown, content: unknown) => ({ time, content });

describe('the same-update rule', () => {
  // The tracker's merge (matchObj) and the updates service must agree on every pair, or one
  // update could be stored twice or count as unread after being marked read.
  it.each([
    ['equal time and content', u(5, 'a'), u(5, 'a'), true],
    ['a time sent as text', u('5', 'a'), u(5, 'a'), true],
    ['same time, other content', u(5, 'a'), u(5, 'b'), false],
    ['same content, other time', u(5, 'a'), u(6, 'a'), false],
    ['other fields differ', { ...u(5, 'a'), id: 1 }, { ...u(5, 'a'), id: 2 }, true],
    ['content that only joins alike', u('5', 'a|b'), u('5|a', 'b'), false],
    ['a missing content', { time: 5 }, u(5, 'a'), false],
  ])('%s', (_case, a, b, same) => {
    expect(sameUpdate(a, b)).toBe(same);
    expect(matchObj([a], b)).toBe(same);
  });

  it.each([null, 'text', 5, [u(5, 'a')]])('no update is the same as %j', (other) => {
    expect(sameUpdate(other, u(5, 'a'))).toBe(false);
    expect(sameUpdate(u(5, 'a'), other)).toBe(false);
  });
});

describe('countUnread', () => {
  const stored = [u(1, 'a'), u(2, 'b'), u(3, 'c')];

  it.each([
    ['nothing read', stored, null, 3],
    ['an empty read list', stored, [], 3],
    ['two of three read', stored, [u(1, 'a'), u('2', 'b')], 1],
    ['all read', stored, [u(3, 'c'), u(2, 'b'), u(1, 'a')], 0],
    // The read list keeps updates the site no longer sends: they hide no new update and never
    // take the count below zero.
    ['read updates no longer stored', stored, [u(9, 'x'), u(8, 'y'), u(7, 'z'), u(6, 'w')], 3],
    ['one read, several gone', stored, [u(9, 'x'), u(8, 'y'), u(1, 'a')], 2],
    ['same time, other content read', stored, [u(1, 'other')], 3],
    ['nothing stored', null, [u(1, 'a')], 0],
    ['junk among the stored updates', [u(1, 'a'), 'junk', null, 4], [], 1],
    ['a read list that is no list', stored, { time: 1, content: 'a' }, 3],
  ])('%s', (_case, updates, read, count) => {
    expect(countUnread(updates, read)).toBe(count);
  });
});

/*
 * Checks how the updates are split into unread and read lists, the order of each, and when the
 * unread heading shows. The table compares times alone, and the last test makes sure sorting does
 * not touch the lists passed in.
 */
import type { Update } from '../../../core/tracker/update-records';
import { updateLists } from './update-lists';

const u = (time: number, content = `update ${time}`): Update => ({ time, content });
const times = (list: Update[]) => list.map((update) => update.time);

describe('updateLists', () => {
  it.each<[string, Update[], Update[], number[], number[], boolean]>([
    // case, updates, read → unread times, read times, unread heading
    ['nothing read', [u(1), u(3), u(2)], [], [3, 2, 1], [], true],
    ['one read', [u(1), u(3), u(2)], [u(3)], [2, 1], [3], true],
    ['all three read', [u(1), u(2), u(3)], [u(2), u(1), u(3)], [], [3, 2, 1], false],
    [
      'a read list longer than the updates, one still unread',
      [u(5), u(6)],
      [u(1), u(2), u(5)],
      [6],
      [5, 2, 1],
      true,
    ],
    ['same time, other text: not read', [u(4, 'a'), u(4, 'b')], [u(4, 'a')], [4], [4], true],
    [
      'a time sent as text is the same update',
      [u(7)],
      [{ time: '7' as unknown as number, content: 'update 7' }],
      [],
      [7],
      false,
    ],
  ])('%s', (_case, updates, read, unreadTimes, readTimes, heading) => {
    const lists = updateLists(updates, read);
    expect(times(lists.unread)).toEqual(unreadTimes);
    // One row has its read time as text, and the read list hands it back unchanged, so it is
    // turned into a number before comparing.
    expect(lists.read.map((update) => Number(update.time))).toEqual(readTimes);
    expect(lists.unreadHeading).toBe(heading);
  });

  it("orders copies, leaving the service's lists in their order of arrival", () => {
    // Neither list is newest first already, so sorting in place would show: `read` would become 5,
    // 1.
    const updates = [u(1), u(9), u(5)];
    const read = [u(1), u(5)];
    expect(times(updateLists(updates, read).read)).toEqual([5, 1]);
    expect(times(updates)).toEqual([1, 9, 5]);
    expect(times(read)).toEqual([1, 5]);
  });
});

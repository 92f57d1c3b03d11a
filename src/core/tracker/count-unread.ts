import { isRecord } from '../site/pending-result';
import { UpdateSet } from './same-update';

/**
 * How many of the stored updates the learner has not read: those the read list does not hold
 * by the same-update rule. Counting rather than subtracting the lengths keeps the figure right
 * when the read list holds updates the site no longer sends (it never goes below 0, and such
 * leftovers cannot hide new updates). Anything that is not a list counts as empty.
 */
export function countUnread(updates: unknown, read: unknown): number {
  if (!Array.isArray(updates)) return 0;
  const held = new UpdateSet(Array.isArray(read) ? read : []);
  let unread = 0;
  for (const update of updates) if (isRecord(update) && !held.has(update)) unread++;
  return unread;
}

import { orderBy } from '../../../shared/pipes/orderby/order-by';
import { UpdateSet } from '../../../core/tracker/same-update';
import type { Update } from '../../../core/tracker/update-records';

/** What the updates screen lists: the unread updates and the read ones, each newest first. */
export interface UpdateLists {
  unread: Update[];
  read: Update[];
  /** Whether the unread heading shows. */
  unreadHeading: boolean;
}

/**
 * The screen's two lists from the service's lists, each newest first (the lists given are left
 * as they are). The unread heading shows while some update is unread: counting the unread ones,
 * rather than comparing the lengths of the two lists, keeps the heading over its entries when
 * the read list still holds updates the site no longer sends.
 */
export function updateLists(
  updates: readonly Update[],
  readupdates: readonly Update[],
): UpdateLists {
  const readNewestFirst = newestFirst(readupdates);
  const read = new UpdateSet(readNewestFirst);
  const unread = newestFirst(updates).filter((update) => !read.has(update));
  return { unread, read: readNewestFirst, unreadHeading: unread.length > 0 };
}

/** A copy of the list, newest first. */
export function newestFirst(list: readonly Update[]): Update[] {
  return orderBy([...list], 'time', true);
}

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
 * The screen's two lists from the service's lists, which are put newest first in place (the
 * service keeps them so). The unread heading shows while some update is unread: counting the
 * unread ones, rather than comparing the lengths of the two lists, keeps the heading over its
 * entries when the read list still holds updates the site no longer sends.
 */
export function updateLists(updates: Update[], readupdates: Update[]): UpdateLists {
  orderBy(updates, 'time', true);
  orderBy(readupdates, 'time', true);
  const read = new UpdateSet(readupdates);
  const unread = updates.filter((update) => !read.has(update));
  return { unread, read: readupdates, unreadHeading: unread.length > 0 };
}

/*
 * The keys this feature keeps in the device's key-value store. The site's updates and the read
 * marks are core's keys (`CORE_KEYS.updates`, `CORE_KEYS.readUpdates`): the tracker writes and
 * counts them too.
 */
export const CONTENT_KEYS = {
  /** Every blog post listed so far, read back while the tracker counts them current. */
  posts: 'posts',
  /** The single posts opened, each with its full text (written, not read back). */
  fullposts: 'fullposts',
} as const;

/** The signed-in learner's own updates (nothing in the app writes them; the site's may). */
export function learnerUpdatesKey(userId: string | number): string {
  return `updates_${userId}`;
}

/*
 * Every key this feature keeps in the device's key-value store, in one place. The tracker
 * writes `updates` as it takes in its answers; the rest are written here.
 */

/** Every blog post listed so far, read back while the tracker counts them current. */
export const POSTS_KEY = 'posts';
/** The single posts opened, each with its full text (written, not read back). */
export const FULLPOSTS_KEY = 'fullposts';
/** Every update the site sent, in order of arrival. */
export const UPDATES_KEY = 'updates';
/** The updates the learner marked read. */
export const READ_UPDATES_KEY = 'readupdates';

/** The signed-in learner's own updates. */
export function learnerUpdatesKey(userId: string | number): string {
  return `updates_${userId}`;
}

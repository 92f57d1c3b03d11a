/**
 * The keys core keeps in the device's key-value store. Each feature names its own keys in its
 * `stored-keys.ts`; the names are the ones earlier versions of the app wrote, so a phone
 * updated from one finds its data.
 */
export const CORE_KEYS = {
  /** The settings, without the credentials (those are in the secure credential store). */
  settings: 'settings',
  /** The signed-in learner's record. */
  user: 'user',
  /** The course the learner last studied, to resume it. */
  lastCourse: 'lastcourse',
  /** The sync tracker. */
  track: 'track',
  /** The time of the last tracker sync (spelt as the app has always stored it). */
  lastAccess: 'lastccess',
  /** The site's updates the tracker brought, and those the learner has read. */
  updates: 'updates',
  readUpdates: 'readupdates',
  /** Whether the intro slides were shown once. */
  introShown: 'introShown',
} as const;

/** The learner's writes waiting to be sent. */
export function outboxKey(learner: string | number): string {
  return `outbox_${learner}`;
}

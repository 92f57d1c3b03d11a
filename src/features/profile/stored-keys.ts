import type { SiteId } from '../catalogue';

/** The stored keys of the learner's profile, in one place. */

/** The learner's profile, with each loaded tab's content under `data`. */
export const PROFILE_KEY = 'profile';

/** One tab's content for one learner; the activity tab has a key of its own. */
export function profileTabKey(key: string, userId: SiteId): string {
  return key === 'activity' ? `profile_activity_${userId}` : `${key}_${userId}`;
}

/** The marks of the quizzes the learner submitted in the app, which the quiz chart draws. */
export function quizChartKey(userId: SiteId): string {
  return `dashboardCharts_Quiz_${userId}`;
}

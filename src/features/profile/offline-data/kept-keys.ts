import type { SiteId } from '../../catalogue';
import { outboxKey } from '../../../core/stored-keys';
import { quizTimersKey } from '../../learning';
import { CORE_KEYS } from '../../../core/stored-keys';
import { quizChartKey } from '../stored-keys';

/**
 * What clearing the offline data keeps: the settings and the learner's sign-in, the intro flag,
 * and everything the learner made on this phone that the site may not hold yet (the outbox,
 * the activity log and its count, submitted quizzes, running quiz timers, the quiz chart's
 * record). Everything else is a copy of the site's data and is fetched again.
 */
export function keptKeys(learner: SiteId | null | undefined): string[] {
  const always = [CORE_KEYS.settings, CORE_KEYS.user, CORE_KEYS.introShown];
  if (learner === null || learner === undefined || learner === '') return always;
  return [
    ...always,
    outboxKey(learner),
    `activity_${learner}`,
    `recorded_activity_count_${learner}`,
    `saved_results_${learner}`,
    quizTimersKey(learner),
    quizChartKey(learner),
  ];
}

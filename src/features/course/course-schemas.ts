import * as v from 'valibot';
import { siteRecord } from '../../platform/site-client/site-answer';
import type { LearnerAnswer } from '../../core/site/site-answers';

/**
 * The site's word on a learner's request (joining a course, a review): a record whose
 * `status` and `message`, when present, are what the screen shows.
 */
export const learnerAnswerSchema = siteRecord<LearnerAnswer>({
  status: v.optional(v.boolean()),
  message: v.optional(v.string()),
});

/** The level check's answer: `status` true gives the course; else a page to buy the level on. */
export interface LevelCheckAnswer {
  status?: unknown;
  message?: unknown;
  purchase_link?: unknown;
  [field: string]: unknown;
}

export const levelCheckSchema = siteRecord<LevelCheckAnswer>({});

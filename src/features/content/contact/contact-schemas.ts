import * as v from 'valibot';
import { siteRecord } from '../../../platform/site-client/site-answer';
import { isRecord } from '../../../core/site/pending-result';
import type { LearnerAnswer } from '../../../core/site/site-answers';

/** An answer to a message that is no record (a list, a text): nothing to show the learner. */
export type NoContactAnswer = string | number | boolean | unknown[] | null;

/**
 * The site's answer to a message: a record whose `message` (when there is one) is the text the
 * learner is shown, or an answer that is no record at all, which shows nothing.
 */
export const contactAnswerSchema: v.GenericSchema<unknown, LearnerAnswer | NoContactAnswer> =
  v.union([
    siteRecord<LearnerAnswer>({ message: v.nullish(v.string()) }),
    v.custom<NoContactAnswer>((value) => !isRecord(value)),
  ]);

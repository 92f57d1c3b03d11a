import * as v from 'valibot';
import { looseRecord } from '../../platform/site-client/site-answer';
import type { SiteAnswers } from '../site/site-paths';
import { updateListSchema } from './update-schemas';

/**
 * A tracker answer: a record of what changed, by kind. A list of updates holding anything but
 * updates would be merged into the stored ones and shown, so such an answer is refused whole,
 * as a failed request is, and nothing changes.
 */
export const trackerAnswerSchema = v.pipe(
  looseRecord({}),
  v.check(
    (answer) => !Array.isArray(answer['updates']) || v.is(updateListSchema, answer['updates']),
  ),
);

export const TRACKER_ANSWERS = {
  trackSignedIn: trackerAnswerSchema,
  trackWithAccess: trackerAnswerSchema,
  trackWithSiteKey: trackerAnswerSchema,
} satisfies SiteAnswers;

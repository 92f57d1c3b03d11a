import type { SiteSchema } from '../../platform/site-client/site-answer';
import type { SiteAnswers, SitePathName } from '../../core/site/site-paths';
import { learnerAnswerSchema, levelCheckSchema } from './course-schemas';

/** The site paths the course screen and the purchases ask; each needs a schema below. */
type CoursePath = Extract<SitePathName, 'pmproCheckLevel' | 'subscribe' | 'review'>;

/** The course feature's half of the site contract: the schema each of its answers is checked by. */
export const COURSE_ANSWERS = {
  pmproCheckLevel: levelCheckSchema,
  subscribe: learnerAnswerSchema,
  review: learnerAnswerSchema,
} satisfies SiteAnswers & Record<CoursePath, SiteSchema<unknown>>;

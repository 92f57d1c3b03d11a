import type { SiteAnswers } from '../../core/site/site-paths';
import { learnerAnswerSchema, levelCheckSchema } from './course-schemas';

/** The course feature's half of the site contract: the schema each of its answers is checked by. */
export const COURSE_ANSWERS = {
  pmproCheckLevel: levelCheckSchema,
  subscribe: learnerAnswerSchema,
  review: learnerAnswerSchema,
} satisfies SiteAnswers;

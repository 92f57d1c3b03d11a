import type { SiteSchema } from '../../platform/site-client/site-answer';
import type { SiteAnswers, SitePathName } from '../../core/site/site-paths';
import { courseListSchema, fullCourseAnswerSchema, termListSchema } from './data/course-schemas';
import { instructorListSchema, instructorProfileSchema } from './instructors/instructor-schemas';

/** The site paths the catalogue asks; the table below must name a schema for each. */
type CataloguePath = Extract<
  SitePathName,
  | 'coursesPage'
  | 'courseTaxonomy'
  | 'fullCourse'
  | 'featuredCourses'
  | 'popularCourses'
  | 'filterCourses'
  | 'instructors'
  | 'instructor'
>;

/**
 * The catalogue's half of the site contract: the schema each of its answers is checked by. The
 * services take their schemas from the schema files themselves, so that the catalogue's part of
 * the first screen does not carry the instructors' schemas.
 */
export const CATALOGUE_ANSWERS = {
  coursesPage: courseListSchema,
  courseTaxonomy: termListSchema,
  fullCourse: fullCourseAnswerSchema,
  featuredCourses: courseListSchema,
  popularCourses: courseListSchema,
  filterCourses: courseListSchema,
  instructors: instructorListSchema,
  instructor: instructorProfileSchema,
} satisfies SiteAnswers & Record<CataloguePath, SiteSchema<unknown>>;

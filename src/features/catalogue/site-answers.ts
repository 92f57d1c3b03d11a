import type { SiteAnswers } from '../../core/site/site-paths';
import {
  courseListSchema,
  fullCourseAnswerSchema,
  instructorListSchema,
  instructorProfileSchema,
  termListSchema,
} from './data/course-schemas';

/** The catalogue's half of the site contract: the schema each of its answers is checked by. */
export const CATALOGUE_ANSWERS = {
  coursesPage: courseListSchema,
  courseTaxonomy: termListSchema,
  fullCourse: fullCourseAnswerSchema,
  featuredCourses: courseListSchema,
  popularCourses: courseListSchema,
  filterCourses: courseListSchema,
  instructors: instructorListSchema,
  instructor: instructorProfileSchema,
} satisfies SiteAnswers;

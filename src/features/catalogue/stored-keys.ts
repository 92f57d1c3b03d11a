import type { SiteId } from './data/course-records';
import type { TaxonomyName } from './data/course-records';

// Every key the catalogue keeps on the device, in one place.

/** The catalogue pages fetched so far, as one list. */
export const ALL_COURSES_KEY = 'allcourses';

/** Each taxonomy's terms. */
export const TAXONOMY_KEYS = {
  'course-cat': 'allcoursecategories',
  location: 'allcourselocations',
  level: 'allcourselevels',
} as const satisfies Record<TaxonomyName, string>;

export const FEATURED_COURSES_KEY = 'featuredcourses';
export const POPULAR_COURSES_KEY = 'popularcourses';

/** The directory's kept first pages (the plain one and the last filtered ones). */
export const KEPT_FIRST_PAGES_KEY = 'directorypages';

export const ALL_INSTRUCTORS_KEY = 'allinstructors';

/** The learner's wishlist, kept on the device only. */
export const WISHLIST_KEY = 'wishlist';

/** One course's full details. */
export function fullCourseKey(courseId: SiteId): string {
  return `fullcourse_${courseId}`;
}

/** One instructor's profile. */
export function instructorKey(instructorId: SiteId): string {
  return `instructor_${instructorId}`;
}

/**
 * The learner's course list as the profile's courses tab keeps it: read here for the learner's
 * status and progress in a course, never written.
 */
export function learnerCoursesKey(learnerId: SiteId): string {
  return `courses_${learnerId}`;
}

/** The learner's newer progress figure in a course they study on this phone. */
export function courseProgressKey(courseId: SiteId, learnerId: SiteId): string {
  return `progress_${courseId}_${learnerId}`;
}

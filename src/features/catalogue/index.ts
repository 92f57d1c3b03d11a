// What other features may use of this feature (with widgets.ts, its widgets that others
// show); everything else here is its own.
export type {
  CourseQuery,
  CourseReview,
  CourseSummary,
  CourseTerm,
  CurriculumEntry,
  FullCourse,
  Instructor,
  PricingExtra,
  PricingOption,
  ReviewMember,
  SiteId,
} from './data/course-records';
export { CourseService } from './data/course.service';
export { LearnerCourseProgress } from './data/learner-course-progress';
export type { InstructorProfile } from './instructors/instructor-profile';
export { InstructorsStore } from './instructors/instructors.store';
export { WishlistService } from './wishlist/wishlist.service';
export { fullCourseKey, learnerCoursesKey } from './stored-keys';
export { injectLoadFailure } from './load-failure';
export type { LoadFailure } from './load-failure';

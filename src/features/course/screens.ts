import type { ScreenLoaders } from '../../core/navigation/screen-loaders';

/** This feature's screens, each loaded when first shown; only the shell's screen table reads this. */
export const COURSE_SCREENS = {
  CoursePage: () => import('./course-screen/course.page').then((m) => m.CoursePage),
  ReviewCoursePage: () => import('./reviews/reviewcourse.page').then((m) => m.ReviewCoursePage),
} satisfies Partial<ScreenLoaders>;

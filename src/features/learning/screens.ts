import type { ScreenLoaders } from '../../core/navigation/screen-loaders';

/** This feature's screens, each loaded when first shown; only the shell's screen table reads this. */
export const LEARNING_SCREENS = {
  CourseStatusPage: () =>
    import('./course-status/course-status.page').then((m) => m.CourseStatusPage),
  ResultPage: () => import('./results/result.page').then((m) => m.ResultPage),
} satisfies Partial<ScreenLoaders>;

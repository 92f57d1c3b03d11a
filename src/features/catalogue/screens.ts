import type { ScreenLoaders } from '../../core/navigation/screen-loaders';

/** This feature's screens, each loaded when first shown; only the shell's screen table reads this. */
export const CATALOGUE_SCREENS = {
  HomePage: () => import('./home/home.page').then((m) => m.HomePage),
  DirectoryPage: () => import('./directory/directory.page').then((m) => m.DirectoryPage),
  InstructorsPage: () => import('./instructors/instructors.page').then((m) => m.InstructorsPage),
  InstructorPage: () => import('./instructor/instructor.page').then((m) => m.InstructorPage),
} satisfies Partial<ScreenLoaders>;

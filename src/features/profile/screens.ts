import type { ScreenLoaders } from '../../core/navigation/screen-loaders';

/** This feature's screens, each loaded when first shown; only the shell's screen table reads this. */
export const PROFILE_SCREENS = {
  ProfilePage: () => import('./profile.page').then((m) => m.ProfilePage),
} satisfies Partial<ScreenLoaders>;

import { ScreenLoaders } from '../navigation/screen-loaders';
import { ACCOUNT_SCREENS } from '../../features/account/screens';
import { CATALOGUE_SCREENS } from '../../features/catalogue/screens';
import { CONTENT_SCREENS } from '../../features/content/screens';
import { COURSE_SCREENS } from '../../features/course/screens';
import { LEARNING_SCREENS } from '../../features/learning/screens';
import { PROFILE_SCREENS } from '../../features/profile/screens';
import { WALLET_SCREENS } from '../../features/wallet/screens';

/**
 * Every screen's loader, by name; each screen's code loads lazily. Only the app's root (its routes
 * and the navigation's loaders) reads this table, so no screen depends on another through it.
 */
export const SCREENS: ScreenLoaders = {
  TabsPage: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
  Intro: () => import('./intro/intro.page').then((m) => m.Intro),
  ...ACCOUNT_SCREENS,
  ...CATALOGUE_SCREENS,
  ...CONTENT_SCREENS,
  ...COURSE_SCREENS,
  ...LEARNING_SCREENS,
  ...PROFILE_SCREENS,
  ...WALLET_SCREENS,
};

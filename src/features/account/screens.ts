import type { ScreenLoaders } from '../../core/navigation/screen-loaders';

/** This feature's screens, each loaded when first shown; only the shell's screen table reads this. */
export const ACCOUNT_SCREENS = {
  LoginPage: () => import('./sign-in/login.page').then((m) => m.LoginPage),
  RegisterPage: () => import('./register/register.page').then((m) => m.RegisterPage),
} satisfies Partial<ScreenLoaders>;

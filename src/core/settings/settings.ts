import { BUILD_SETTINGS } from '../../platform/build-settings';

/** The app's settings record, stored as one JSON object under "settings" (credentials apart). */
export interface Settings {
  version: number;
  url: string;
  client_id: string;
  client_secret: string;
  state: string;
  access_token: string;
  registration: string;
  login: string;
  facebook: { enable: boolean; app_id: string };
  google: { enable: boolean };
  per_view: number;
  force_mark_all_questions: boolean;
  wallet: boolean;
  inappbrowser_purchases: boolean;
  rtl: boolean;
  units_in_inappbrowser: boolean;
  /** The look the learner chose: the phone's own (light or dark as it is set), light or dark. */
  theme: ThemeChoice;
}

/** The looks a learner can choose in the settings panel; "system" follows the phone. */
export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** The settings fields that are credentials: kept in the secure store, never in "settings". */
export const CREDENTIAL_FIELDS = ['access_token', 'client_secret'] as const;

/** The built-in settings, fields in their fixed order. */
export function defaultSettings(): Settings {
  return {
    version: 1,
    url: BUILD_SETTINGS.siteUrl,
    client_id: BUILD_SETTINGS.siteKey,
    client_secret: '',
    state: '',
    access_token: '',
    registration: 'app',
    login: 'app',
    facebook: { enable: true, app_id: BUILD_SETTINGS.facebookAppId },
    google: { enable: false },
    per_view: 5,
    force_mark_all_questions: BUILD_SETTINGS.forceMarkAllQuestions,
    wallet: BUILD_SETTINGS.wallet,
    inappbrowser_purchases: BUILD_SETTINGS.inappbrowserPurchases,
    rtl: BUILD_SETTINGS.rtl,
    units_in_inappbrowser: BUILD_SETTINGS.unitsInInappbrowser,
    theme: 'system',
  };
}

/** Which sections the home screen shows (1 = show). */
export interface HomePageSections {
  featuredCourseSlider: number;
  categories: number;
  popular: number;
  featured: number;
}

export const HOME_PAGE_SECTIONS: HomePageSections = {
  featuredCourseSlider: 1,
  categories: 1,
  popular: 1,
  featured: 1,
};

/** Which filters the course directory offers (1 = offer). */
export interface DirectoryFilterSwitches {
  categories: number;
  instructors: number;
  locations: number;
  levels: number;
  free_paid: number;
  online_offline: number;
  start_date: number;
}

export const DIRECTORY_FILTERS: DirectoryFilterSwitches = {
  categories: 1,
  instructors: 1,
  locations: 1,
  levels: 1,
  free_paid: 1,
  online_offline: 0,
  start_date: 0,
};

/** An app-store product that tops up the wallet. */
export interface WalletProduct {
  product_id: string;
  points: number;
}

export const WALLET_PRODUCTS: readonly WalletProduct[] = [
  { product_id: 'vexla_r_50', points: 50 },
  { product_id: 'sample', points: 10 },
];

/** The signed-in learner as the site sent it; the app reads these fields and keeps the rest. */
export interface User {
  id?: number | string;
  name?: string;
  email?: string;
  avatar?: string;
  [field: string]: unknown;
}

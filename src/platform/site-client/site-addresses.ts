import { BUILD_SETTINGS } from '../build-settings';

/** The site's address as built in; every request starts from it. */
export const SITE_URL = BUILD_SETTINGS.siteUrl;
/** The site's REST base. */
export const SITE_REST_BASE = SITE_URL + 'wp-json/vexla/v1/';
/** The base of the site's OAuth endpoints. */
export const SITE_OAUTH_BASE = SITE_URL + 'vexlaoauth/';
/** The site's own registration page, where a learner makes an account in the site's form. */
export const SITE_REGISTRATION_PAGE = SITE_URL + 'wp-login.php?action=register';

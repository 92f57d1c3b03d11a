import { SITE_URL } from '../site-client/site-addresses';

/** Facebook's Graph API, for sign-in on the device. */
export const FACEBOOK_GRAPH_BASE = 'https://graph.facebook.com';

/** Where the site stand-in runs its demo social provider, for sign-in in the browser build. */
export const DEMO_SOCIAL_BASE = SITE_URL + 'demo-social/';

/** The demo provider's stand-in for Facebook's Graph API. */
export const DEMO_FACEBOOK_GRAPH_BASE = DEMO_SOCIAL_BASE + 'facebook/graph';

/*
 * Serves the sign-in, profile and picture routes for two fixed demo accounts, one per provider.
 * Both sign-in routes go through `demoToken`, which signs the account's claims with
 * `settings.socialSigningKey`; the Facebook `/me` route checks such a token with the same key and
 * answers from its claims. `pictureUrl` builds the addresses that the tokens carry, and the
 * picture routes answer those with a drawn SVG. Nothing is kept between requests.
 */
import type { SiteContext, SiteModule } from '../lib/context';
import { nowSeconds } from '../lib/database';
import { escapeHtml } from '../lib/html';
import {
  SOCIAL_ISSUER,
  type SocialProvider,
  signSocialToken,
  verifySocialToken,
} from '../lib/social-tokens';
import { bearerToken } from '../lib/tokens';

/**
 * The routes are registered under this prefix, while `pictureUrl` spells the same path out without
 * the leading slash, so the two must change together.
 */
export const DEMO_SOCIAL_BASE = '/demo-social';

/** The one demo account of each provider. */
export const DEMO_SOCIAL_ACCOUNTS: Record<
  SocialProvider,
  { sub: string; name: string; email: string }
> = {
  facebook: { sub: '100000000000077', name: 'Thiri Demo', email: 'thiri.demo@facebook.example' },
  google: { sub: '118000000000000000042', name: 'Kyaw Demo', email: 'kyaw.demo@gmail.example' },
};

/**
 * A stand-in for Facebook and Google, so social sign-in works in the browser build: it hands out
 * tokens for its demo accounts, signed with the social signing key, which the site verifies like
 * a provider's own. It also answers the Graph API's "/me" for its Facebook tokens.
 */
export const demoSocialModule: SiteModule = {
  name: 'demo-social',
  setup() {},
  routes() {},
  siteRoutes(app, context) {
    app.post(`${DEMO_SOCIAL_BASE}/facebook/signin`, async () => {
      const account = DEMO_SOCIAL_ACCOUNTS.facebook;
      return { access_token: demoToken(context, 'facebook'), user_id: account.sub };
    });

    // The app id and provider given here are the values `demoToken` writes as `aud` and
    // `provider`, so a Google token does not fit this route.
    app.get(`${DEMO_SOCIAL_BASE}/facebook/graph/me`, async (request, reply) => {
      const claims = verifySocialToken(
        context.settings.socialSigningKey,
        bearerToken(request),
        'facebook',
        context.settings.facebookAppId,
      );
      if (!claims)
        return reply.code(401).send({ error: { message: 'Invalid OAuth access token.' } });
      // The token carries no gender, so this one field is fixed while the others come from the
      // claims.
      return { id: claims.sub, name: claims.name, email: claims.email, gender: 'female' };
    });

    app.post(`${DEMO_SOCIAL_BASE}/google/signin`, async () => {
      const account = DEMO_SOCIAL_ACCOUNTS.google;
      // The Facebook answer leaves name and email to be asked at `/me`; here the profile travels
      // beside the token.
      return {
        id_token: demoToken(context, 'google'),
        displayName: account.name,
        email: account.email,
        userId: account.sub,
        imageUrl: pictureUrl(context, 'google', account.sub),
      };
    });

    // Both picture routes share this handler, as they differ only in where the id stands in the
    // path. An id outside the demo accounts gets a picture too.
    const picture = async (
      request: { params: { id: string } },
      reply: { type: (t: string) => { send: (body: string) => unknown } },
    ) => reply.type('image/svg+xml').send(avatarSvg(request.params.id));
    app.get<{ Params: { id: string } }>(`${DEMO_SOCIAL_BASE}/facebook/graph/:id/picture`, picture);
    app.get<{ Params: { id: string } }>(`${DEMO_SOCIAL_BASE}/google/picture/:id`, picture);
  },
};

/**
 * The audience depends on the provider: the app id for Facebook, the client id for Google. The
 * token runs out 3600 seconds after it is signed.
 */
function demoToken(context: SiteContext, provider: SocialProvider): string {
  const account = DEMO_SOCIAL_ACCOUNTS[provider];
  const { settings } = context;
  return signSocialToken(settings.socialSigningKey, {
    iss: SOCIAL_ISSUER,
    provider,
    aud: provider === 'facebook' ? settings.facebookAppId : settings.googleClientId,
    sub: account.sub,
    name: account.name,
    email: account.email,
    picture: pictureUrl(context, provider, account.sub),
    exp: nowSeconds() + 3600,
  });
}

function pictureUrl({ settings }: SiteContext, provider: SocialProvider, id: string): string {
  const path =
    provider === 'facebook' ? `facebook/graph/${id}/picture?type=large` : `google/picture/${id}`;
  // No slash is put between the two parts, so `siteUrl` has to end in one.
  return `${settings.siteUrl}demo-social/${path}`;
}

function avatarSvg(id: string): string {
  // The same id gives the same colour each time. For 100000000000077 the character codes add up to
  // 735, and 735 % 360 gives hue 15.
  const hue = [...id].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 360;
  // The id comes straight from the request path, so it is escaped before it goes into the markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" data-id="${escapeHtml(id)}">
  <rect width="96" height="96" rx="48" fill="hsl(${hue} 60% 55%)"/>
  <circle cx="48" cy="38" r="17" fill="#fff" opacity=".9"/>
  <path d="M18 84c4-18 17-26 30-26s26 8 30 26" fill="#fff" opacity=".9"/>
</svg>`;
}

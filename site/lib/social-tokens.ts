import { createHmac, timingSafeEqual } from 'node:crypto';
import { nowSeconds } from './database';

export const SOCIAL_ISSUER = 'vexla-demo-social';
export type SocialProvider = 'facebook' | 'google';

/** What a demo provider's token says about its account. */
export interface SocialClaims {
  iss: string;
  provider: SocialProvider;
  /** The app the token was issued for. */
  aud: string;
  /** The account's id at the provider. */
  sub: string;
  name: string;
  email: string;
  picture: string;
  exp: number;
}

const b64 = (data: string | Buffer) => Buffer.from(data).toString('base64url');
const sign = (key: string, payload: string) => createHmac('sha256', key).update(payload).digest();

/** A token of the demo provider: its claims and their HMAC-SHA256 under the signing key. */
export function signSocialToken(key: string, claims: SocialClaims): string {
  const payload = b64(JSON.stringify(claims));
  return `${payload}.${b64(sign(key, payload))}`;
}

/**
 * The claims of a genuine, current token issued by the demo provider for `audience`, or null.
 * Nothing in a token is believed before its signature is checked.
 */
export function verifySocialToken(
  key: string,
  token: unknown,
  provider: SocialProvider,
  audience: string,
  now = nowSeconds(),
): SocialClaims | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const [payload, signature, extra] = token.split('.');
  if (!payload || !signature || extra !== undefined) return null;
  const expected = sign(key, payload);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: Partial<SocialClaims>;
  try {
    claims = JSON.parse(
      Buffer.from(payload, 'base64url').toString('utf8'),
    ) as Partial<SocialClaims>;
  } catch {
    return null;
  }
  if (
    claims.iss !== SOCIAL_ISSUER ||
    claims.provider !== provider ||
    claims.aud !== audience ||
    typeof claims.sub !== 'string' ||
    !claims.sub ||
    typeof claims.exp !== 'number' ||
    claims.exp < now
  ) {
    return null;
  }
  return claims as SocialClaims;
}

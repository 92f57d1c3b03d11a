/** A Facebook session: the provider's access token, which the site checks with the provider. */
export interface FacebookSession {
  accessToken: string;
  userId: string;
}

/** A Google account as the provider reports it; `idToken` is what the site verifies. */
export interface GoogleAccount {
  displayName: string;
  email: string;
  userId: string;
  imageUrl: string;
  idToken: string;
}

/**
 * Facebook and Google sign-in of the platform. Every operation fails (rejects) when the
 * provider refuses or the learner cancels.
 */
export abstract class SocialSignIn {
  /** The Graph API's address, without a trailing "/", for building profile-picture addresses. */
  abstract readonly facebookGraphBase: string;
  abstract facebookLogin(permissions: string[]): Promise<FacebookSession>;
  /** A Graph API query (a path such as "/me?fields=name") as the signed-in Facebook account. */
  abstract facebookGraph(path: string): Promise<Record<string, unknown>>;
  abstract facebookLogout(): Promise<void>;
  abstract googleLogin(): Promise<GoogleAccount>;
  abstract googleLogout(): Promise<void>;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

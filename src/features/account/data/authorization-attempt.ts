/**
 * One OAuth sign-in attempt: its own random `state`, and the PKCE verifier with its S256
 * challenge (RFC 7636). Each attempt is used for one redirect only.
 */
export interface AuthorizationAttempt {
  readonly state: string;
  readonly codeVerifier: string;
  readonly codeChallenge: string;
}

/** Random bytes as unpadded base64url text. */
export function randomText(bytes: number): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(bytes)));
}

export async function createAuthorizationAttempt(): Promise<AuthorizationAttempt> {
  const codeVerifier = randomText(32); // 43 characters, the shortest verifier RFC 7636 allows
  return { state: randomText(16), codeVerifier, codeChallenge: await s256(codeVerifier) };
}

/** The S256 code challenge of a verifier: base64url(SHA-256(verifier)). */
export async function s256(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The names under which credentials are kept. */
export type CredentialName = 'access_token' | 'client_secret';

/**
 * The platform's secure store for credentials (the access token and the OAuth client secret).
 * Nothing kept here ever reaches the plain key-value store, a log or an error text.
 * A value that cannot be read reads as `null`; failures are quiet.
 */
export abstract class CredentialStore {
  abstract get(name: CredentialName): Promise<string | null>;
  abstract set(name: CredentialName, value: string): Promise<void>;
  abstract remove(name: CredentialName): Promise<void>;
}

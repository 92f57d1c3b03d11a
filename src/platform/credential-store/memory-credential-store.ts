import { CredentialName, CredentialStore } from './credential-store';

/** Credentials in memory, for tests. */
export class MemoryCredentialStore extends CredentialStore {
  readonly values = new Map<CredentialName, string>();

  async get(name: CredentialName): Promise<string | null> {
    return this.values.get(name) ?? null;
  }

  async set(name: CredentialName, value: string): Promise<void> {
    this.values.set(name, value);
  }

  async remove(name: CredentialName): Promise<void> {
    this.values.delete(name);
  }
}

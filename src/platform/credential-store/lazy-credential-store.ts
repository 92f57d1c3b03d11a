import { loadOnce } from '../load-once';
import { CredentialName, CredentialStore } from './credential-store';

/**
 * The device's credential store, loaded on first use: its plugin has no place in the browser
 * build's start-up code, which uses the WebCrypto store instead.
 */
export class LazyCredentialStore extends CredentialStore {
  private readonly implementation: () => Promise<CredentialStore>;

  constructor(load: () => Promise<CredentialStore>) {
    super();
    this.implementation = loadOnce(load);
  }

  async get(name: CredentialName): Promise<string | null> {
    return (await this.implementation()).get(name);
  }

  async set(name: CredentialName, value: string): Promise<void> {
    return (await this.implementation()).set(name, value);
  }

  async remove(name: CredentialName): Promise<void> {
    return (await this.implementation()).remove(name);
  }
}

import { CredentialStore } from '../platform/credential-store/credential-store';
import { MemoryCredentialStore } from '../platform/credential-store/memory-credential-store';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { FakeSiteClient, provideFakeSiteClient } from './fake-site-client';

/** Fakes for the plain store, the credential store and the site, with the providers for them. */
export function testPlatform(initialStore: Record<string, unknown> = {}) {
  const store = new MemoryKeyValueStore(initialStore);
  const credentials = new MemoryCredentialStore();
  const site = new FakeSiteClient();
  return {
    store,
    credentials,
    site,
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: credentials },
      provideFakeSiteClient(site),
    ],
  };
}

/** Lets every pending promise callback (store operations and what follows them) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

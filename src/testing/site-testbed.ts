import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../platform/credential-store/credential-store';
import { MemoryCredentialStore } from '../platform/credential-store/memory-credential-store';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { SITE_REST_BASE } from '../platform/site-client/site-addresses';
import { ConfigService } from '../services/config/config.service';

/**
 * A test bed for the data services: the real site client over Angular's testing backend, an
 * in-memory key-value store (optionally filled) and in-memory credentials.
 */
export function siteTestBed(stored: Record<string, unknown> = {}) {
  const store = new MemoryKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: new MemoryCredentialStore() },
    ],
  });
  return {
    store,
    config: TestBed.inject(ConfigService),
    http: TestBed.inject(HttpTestingController),
  };
}

/** The full address of a REST path, as the testing backend sees it (without the query). */
export const restUrl = (path: string) => SITE_REST_BASE + path;

/** Resolves once every store operation issued so far has completed (they complete in order). */
export async function storeSettled(store: KeyValueStore): Promise<void> {
  await store.get('\u0000settle');
}

/** Matches a request to a REST path, whatever its query. */
export const at =
  (path: string) =>
  (request: { url: string }): boolean =>
    request.url.split('?')[0] === restUrl(path);

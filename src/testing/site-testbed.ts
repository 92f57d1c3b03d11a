import { restUrl, settle, setUpAppTestBed } from './app-test-bed';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';

/**
 * A test bed for the data services: the real site client over the fake site back end, an
 * in-memory key-value store (optionally filled) and in-memory credentials.
 */
export function siteTestBed(stored: Record<string, unknown> = {}) {
  const { store, config, http } = setUpAppTestBed({ store: stored });
  return { store, config, http };
}

export { restUrl, settle };

/**
 * Resolves once the answers already given have reached the services and every store operation
 * issued so far has completed (they complete in order).
 */
export async function storeSettled(store: KeyValueStore): Promise<void> {
  await settle();
  await store.get('\u0000settle');
}

/** Matches a request to a REST path, whatever its query. */
export const at =
  (path: string) =>
  (request: { url: string }): boolean =>
    request.url.split('?')[0] === restUrl(path);

import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { NativeCredentialStore } from './native-credential-store';

type Storage = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The plugin's getItem, setItem and removeItem over a map, as its documentation gives them. */
function fakeSecureStorage(): Storage & { items: Map<string, unknown> } {
  const items = new Map<string, unknown>();
  return {
    items,
    getItem: async (key) => (items.has(key) ? (items.get(key) as string) : null),
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

describe('NativeCredentialStore', () => {
  it('keeps, reads and removes credentials under their names in the device store', async () => {
    const storage = fakeSecureStorage();
    const store = new NativeCredentialStore(storage);
    await store.set('access_token', 'token-1');
    expect(storage.items.get('access_token')).toBe('token-1');
    expect(await store.get('access_token')).toBe('token-1');
    await store.remove('access_token');
    expect(await store.get('access_token')).toBeNull();
  });

  it('reads a value that is not text as none, and a failing device store as none', async () => {
    const storage = fakeSecureStorage();
    storage.items.set('client_secret', { parsed: true });
    const store = new NativeCredentialStore(storage);
    expect(await store.get('client_secret')).toBeNull();
    const failing = new NativeCredentialStore({
      ...storage,
      getItem: () => Promise.reject(new Error('locked')),
    });
    expect(await failing.get('client_secret')).toBeNull();
  });
});

import { LazyCredentialStore } from './lazy-credential-store';
import { MemoryCredentialStore } from './memory-credential-store';

describe('LazyCredentialStore', () => {
  it('loads the store once, on first use, and keeps what is set in it', async () => {
    const real = new MemoryCredentialStore();
    const load = vi.fn(async () => real);
    const store = new LazyCredentialStore(load);
    expect(load).not.toHaveBeenCalled();
    await store.set('access_token', 'token-1');
    expect(await store.get('access_token')).toBe('token-1');
    await store.remove('access_token');
    expect(await real.get('access_token')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

import { LazyInAppPurchase } from './lazy-in-app-purchase';
import { MemoryInAppPurchase } from './memory-in-app-purchase';

describe('LazyInAppPurchase', () => {
  it('loads the store once, on first use, and hands every call to it', async () => {
    const real = new MemoryInAppPurchase();
    const load = vi.fn(async () => real);
    const store = new LazyInAppPurchase(load);
    expect(load).not.toHaveBeenCalled();
    expect(await store.getProducts([])).toEqual(await real.getProducts([]));
    expect(await store.restorePurchases()).toEqual(await real.restorePurchases());
    expect(load).toHaveBeenCalledTimes(1);
  });
});

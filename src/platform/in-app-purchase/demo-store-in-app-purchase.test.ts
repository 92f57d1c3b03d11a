import { Observable, of, throwError } from 'rxjs';
import { SiteClient } from '../site-client/site-client';
import { DemoStoreInAppPurchase, PurchaseCancelled } from './demo-store-in-app-purchase';
import { StoreProduct } from './in-app-purchase';

const LISTED: StoreProduct = {
  productId: 'vexla_r_50',
  title: '50 Wallet Points',
  description: 'Adds 50 points',
  price: '$4.99',
};

/** The demo store's two addresses, answered from a listing; purchases are recorded. */
function demoStore(listing: StoreProduct[], answer: 'buy' | 'cancel') {
  const bought: unknown[] = [];
  const shown: StoreProduct[] = [];
  const site = {
    get: (path: string, options: { params?: { ids?: string } }) => {
      const ids = String(options.params?.ids ?? '').split(',');
      return of(listing.filter((product) => ids.includes(product.productId)));
    },
    post: (path: string, body: { product_id: string; price: string }): Observable<unknown> => {
      bought.push(body);
      return path.endsWith('demo-store/purchase')
        ? of({ product_id: body.product_id, transaction_id: 't-1', receipt: 'signed' })
        : throwError(() => new Error('unknown address'));
    },
  } as unknown as SiteClient;
  const store = new DemoStoreInAppPurchase(site, async (product) => {
    shown.push(product);
    return answer === 'buy';
  });
  return { store, bought, shown };
}

describe('the demo store', () => {
  it('shows the product and price it lists now, and sells at that price once confirmed', async () => {
    const { store, bought, shown } = demoStore([LISTED], 'buy');
    const purchase = await store.buy('vexla_r_50');
    expect(shown).toEqual([LISTED]);
    expect(bought).toEqual([{ product_id: 'vexla_r_50', price: '$4.99' }]);
    expect(purchase).toEqual({
      store: 'demo',
      productId: 'vexla_r_50',
      transactionId: 't-1',
      receipt: 'signed',
    });
    expect(await store.restorePurchases()).toEqual([purchase]);
  });

  it('sells nothing when the learner cancels on its sheet', async () => {
    const { store, bought } = demoStore([LISTED], 'cancel');
    await expect(store.buy('vexla_r_50')).rejects.toBeInstanceOf(PurchaseCancelled);
    expect(bought).toEqual([]);
    expect(await store.restorePurchases()).toEqual([]);
  });

  it('neither asks nor sells for a product it does not list', async () => {
    const { store, bought, shown } = demoStore([LISTED], 'buy');
    await expect(store.buy('sample')).rejects.toThrow();
    expect(shown).toEqual([]);
    expect(bought).toEqual([]);
  });
});

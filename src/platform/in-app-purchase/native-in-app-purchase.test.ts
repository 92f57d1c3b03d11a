/*
 * Runs the native store against a fake plugin, with the platform passed in by hand so that both
 * stores can be tested on one machine. Each test looks at two sides: the options the plugin was
 * called with, and the purchase or product records the app gets back.
 */
import {
  type NativePurchasesPlugin,
  type Product,
  PURCHASE_TYPE,
  type Transaction,
} from '@capgo/native-purchases';
import { NativeInAppPurchase } from './native-in-app-purchase';

/**
 * Taken from the constructor's first parameter, so the fake must keep up with the plugin calls the
 * class declares it needs.
 */
type Store = ConstructorParameters<typeof NativeInAppPurchase>[0];

/** The plugin's calls the wallet makes; records carry the fields the documentation names. */
function fakeStore(purchases: Partial<Transaction>[] = []) {
  // A bought transaction carries both a purchase token and a JWS, so a test can tell which of them
  // the platform made the class choose. `satisfies` checks the shape but keeps the mock types of
  // the calls.
  return {
    getProducts: vi.fn<NativePurchasesPlugin['getProducts']>(async ({ productIdentifiers }) => ({
      products: productIdentifiers.map(
        (identifier) =>
          ({
            identifier,
            title: `${identifier} points`,
            description: '50 points',
            priceString: '€0.99',
          }) as Product,
      ),
    })),
    purchaseProduct: vi.fn<NativePurchasesPlugin['purchaseProduct']>(
      async ({ productIdentifier }) =>
        ({
          transactionId: 't-1',
          productIdentifier,
          purchaseToken: 'google-token',
          jwsRepresentation: 'apple-jws',
        }) as Transaction,
    ),
    restorePurchases: vi.fn<NativePurchasesPlugin['restorePurchases']>(async () => undefined),
    getPurchases: vi.fn<NativePurchasesPlugin['getPurchases']>(async () => ({
      purchases: purchases as Transaction[],
    })),
    consumePurchase: vi.fn<NativePurchasesPlugin['consumePurchase']>(async () => undefined),
    acknowledgePurchase: vi.fn<NativePurchasesPlugin['acknowledgePurchase']>(async () => undefined),
  } satisfies Store;
}

describe('NativeInAppPurchase', () => {
  it('lists in-app products by their identifiers, priced as the store words it', async () => {
    const store = fakeStore();
    const products = await new NativeInAppPurchase(store, 'android').getProducts(['vexla_r_50']);
    expect(store.getProducts).toHaveBeenCalledWith({
      productIdentifiers: ['vexla_r_50'],
      productType: PURCHASE_TYPE.INAPP,
    });
    expect(products).toEqual([
      {
        productId: 'vexla_r_50',
        title: 'vexla_r_50 points',
        description: '50 points',
        price: '€0.99',
      },
    ]);
  });

  // On Android one value does both jobs: `google-token` is the receipt and also what
  // `consumePurchase` takes. On iOS they differ: the receipt is `apple-jws`, while
  // `acknowledgePurchase` is given the transaction id `t-1`.
  it.each([
    ['android', 'google', 'google-token', 'consumePurchase', { purchaseToken: 'google-token' }],
    ['ios', 'apple', 'apple-jws', 'acknowledgePurchase', { purchaseToken: 't-1' }],
  ] as const)(
    'on %s buys without finishing, hands the %s receipt on, and finishes once credited',
    async (platform, storeName, receipt, finishCall, finishOptions) => {
      const store = fakeStore();
      const purchases = new NativeInAppPurchase(store, platform);
      const purchase = await purchases.buy('vexla_r_50');
      // Both flags must be false, or the plugin could finish the purchase before the site has
      // credited it.
      expect(store.purchaseProduct).toHaveBeenCalledWith({
        productIdentifier: 'vexla_r_50',
        productType: PURCHASE_TYPE.INAPP,
        isConsumable: false,
        autoAcknowledgePurchases: false,
      });
      expect(purchase).toEqual({
        store: storeName,
        productId: 'vexla_r_50',
        transactionId: 't-1',
        receipt,
      });
      await purchases.finish(purchase);
      expect(store[finishCall]).toHaveBeenCalledWith(finishOptions);
    },
  );

  it('restores purchases, leaving out payments still pending on Google Play', async () => {
    // The records differ in what matters only by state: `a` with '1' is kept, `b` with '0' is
    // dropped.
    const store = fakeStore([
      { transactionId: 'a', productIdentifier: 'sample', purchaseToken: 'ta', purchaseState: '1' },
      { transactionId: 'b', productIdentifier: 'sample', purchaseToken: 'tb', purchaseState: '0' },
    ]);
    const restored = await new NativeInAppPurchase(store, 'android').restorePurchases();
    // The restore call itself returns no purchases, so the list has to come from `getPurchases`
    // afterwards.
    expect(store.restorePurchases).toHaveBeenCalledOnce();
    expect(store.getPurchases).toHaveBeenCalledWith({ productType: PURCHASE_TYPE.INAPP });
    expect(restored.map((purchase) => purchase.transactionId)).toEqual(['a']);
  });
});

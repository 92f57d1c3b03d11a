import { loadOnce } from '../load-once';
import { InAppPurchase, StoreProduct, StorePurchase } from './in-app-purchase';

/**
 * The store whose implementation loads on first use: the wallet asks the store only when it is
 * opened, and the app's start-up code should not carry either implementation.
 */
export class LazyInAppPurchase extends InAppPurchase {
  private readonly implementation: () => Promise<InAppPurchase>;

  constructor(load: () => Promise<InAppPurchase>) {
    super();
    this.implementation = loadOnce(load);
  }

  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    return (await this.implementation()).getProducts(productIds);
  }

  async buy(productId: string): Promise<StorePurchase> {
    return (await this.implementation()).buy(productId);
  }

  async restorePurchases(): Promise<StorePurchase[]> {
    return (await this.implementation()).restorePurchases();
  }

  async finish(purchase: StorePurchase): Promise<void> {
    return (await this.implementation()).finish(purchase);
  }
}

import { InAppPurchase, StoreProduct, StorePurchase } from './in-app-purchase';

/** A store in memory for tests: its products, its open purchases, and switches to make it fail. */
export class MemoryInAppPurchase extends InAppPurchase {
  products: StoreProduct[];
  open: StorePurchase[] = [];
  finished: StorePurchase[] = [];
  failListing = false;
  failPurchase = false;
  failRestore = false;
  listed: (readonly string[])[] = [];
  private sequence = 0;

  constructor(products: StoreProduct[] = []) {
    super();
    this.products = products;
  }

  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    this.listed.push(productIds);
    if (this.failListing) throw new Error('store unavailable');
    return this.products.filter((product) => productIds.includes(product.productId));
  }

  async buy(productId: string): Promise<StorePurchase> {
    if (this.failPurchase) throw new Error('purchase cancelled');
    const purchase: StorePurchase = {
      store: 'demo',
      productId,
      transactionId: `t${++this.sequence}`,
      receipt: `receipt-${this.sequence}`,
    };
    this.open.push(purchase);
    return purchase;
  }

  async restorePurchases(): Promise<StorePurchase[]> {
    if (this.failRestore) throw new Error('restore failed');
    return [...this.open];
  }

  async finish(purchase: StorePurchase): Promise<void> {
    this.open = this.open.filter((held) => held.transactionId !== purchase.transactionId);
    this.finished.push(purchase);
  }
}

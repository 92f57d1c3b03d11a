import { firstValueFrom } from 'rxjs';
import { SiteClient } from '../site-client/site-client';
import { SITE_URL } from '../site-client/site-addresses';
import { InAppPurchase, StoreProduct, StorePurchase } from './in-app-purchase';
import { StoreSheet } from './store-sheet';

interface DemoReceipt {
  product_id: string;
  transaction_id: string;
  receipt: string;
}

/** A purchase the learner called off on the store's sheet. */
export class PurchaseCancelled extends Error {
  constructor() {
    super('The purchase was cancelled');
  }
}

/**
 * The store for the app in a browser, where no app store exists: the stand-in's demo store,
 * which lists the wallet products and hands out receipts that the site can check. As a phone's
 * store does, it first shows the product and its price as the store lists them now, and sells
 * only once the learner confirms; the store then charges that price only. Open purchases are
 * held for this run of the app only.
 */
export class DemoStoreInAppPurchase extends InAppPurchase {
  private open: StorePurchase[] = [];

  constructor(
    private readonly site: SiteClient,
    private readonly sheet: StoreSheet,
  ) {
    super();
  }

  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    const answer = await firstValueFrom(
      this.site.get<unknown>(`${SITE_URL}demo-store/products`, {
        params: { ids: productIds.join(',') },
      }),
    );
    return Array.isArray(answer) ? answer.filter(isStoreProduct) : [];
  }

  async buy(productId: string): Promise<StorePurchase> {
    const [product] = await this.getProducts([productId]);
    if (!product) throw new Error('The store does not sell this product');
    if (!(await this.sheet(product))) throw new PurchaseCancelled();
    const answer = await firstValueFrom(
      this.site.post<DemoReceipt>(`${SITE_URL}demo-store/purchase`, {
        product_id: product.productId,
        price: product.price,
      }),
    );
    if (!answer || typeof answer.receipt !== 'string') throw new Error('no receipt');
    const purchase: StorePurchase = {
      store: 'demo',
      productId: answer.product_id,
      transactionId: answer.transaction_id,
      receipt: answer.receipt,
    };
    this.open.push(purchase);
    return purchase;
  }

  async restorePurchases(): Promise<StorePurchase[]> {
    return [...this.open];
  }

  async finish(purchase: StorePurchase): Promise<void> {
    this.open = this.open.filter((held) => held.transactionId !== purchase.transactionId);
  }
}

function isStoreProduct(value: unknown): value is StoreProduct {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return typeof record['productId'] === 'string';
}

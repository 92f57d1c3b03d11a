import { firstValueFrom } from 'rxjs';
import { SiteClient } from '../site-client/site-client';
import { SITE_URL } from '../site-client/site-addresses';
import { InAppPurchase, StoreProduct, StorePurchase } from './in-app-purchase';

interface DemoReceipt {
  product_id: string;
  transaction_id: string;
  receipt: string;
}

/**
 * The store for the app in a browser, where no app store exists: the stand-in's demo store,
 * which lists the wallet products and hands out receipts that the site can check. Open
 * purchases are held for this run of the app only.
 */
export class DemoStoreInAppPurchase extends InAppPurchase {
  private open: StorePurchase[] = [];

  constructor(private readonly site: SiteClient) {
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
    const answer = await firstValueFrom(
      this.site.post<DemoReceipt>(`${SITE_URL}demo-store/purchase`, { product_id: productId }),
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

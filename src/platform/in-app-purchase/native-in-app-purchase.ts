import { Capacitor } from '@capacitor/core';
import {
  NativePurchases,
  type NativePurchasesPlugin,
  PURCHASE_TYPE,
  Transaction,
} from '@capgo/native-purchases';
import { InAppPurchase, StoreName, StoreProduct, StorePurchase } from './in-app-purchase';

/** The App Store or Google Play, through the native purchases plugin. */
export class NativeInAppPurchase extends InAppPurchase {
  private readonly store: StoreName;

  constructor(
    private readonly plugin: Pick<
      NativePurchasesPlugin,
      | 'getProducts'
      | 'purchaseProduct'
      | 'restorePurchases'
      | 'getPurchases'
      | 'consumePurchase'
      | 'acknowledgePurchase'
    > = NativePurchases,
    platform = Capacitor.getPlatform(),
  ) {
    super();
    this.store = platform === 'ios' ? 'apple' : 'google';
  }

  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    const { products } = await this.plugin.getProducts({
      productIdentifiers: [...productIds],
      productType: PURCHASE_TYPE.INAPP,
    });
    return products.map((product) => ({
      productId: product.identifier,
      title: product.title,
      description: product.description,
      price: product.priceString,
    }));
  }

  async buy(productId: string): Promise<StorePurchase> {
    // Left open until the site has credited it (see `finish`).
    const transaction = await this.plugin.purchaseProduct({
      productIdentifier: productId,
      productType: PURCHASE_TYPE.INAPP,
      isConsumable: false,
      autoAcknowledgePurchases: false,
    });
    return this.toPurchase(transaction);
  }

  async restorePurchases(): Promise<StorePurchase[]> {
    await this.plugin.restorePurchases();
    const { purchases } = await this.plugin.getPurchases({ productType: PURCHASE_TYPE.INAPP });
    // On Google Play a pending payment ("0") is not a purchase yet.
    return purchases
      .filter((purchase) => purchase.purchaseState === undefined || purchase.purchaseState === '1')
      .map((purchase) => this.toPurchase(purchase));
  }

  async finish(purchase: StorePurchase): Promise<void> {
    if (this.store === 'google') {
      await this.plugin.consumePurchase({ purchaseToken: purchase.receipt });
    } else {
      await this.plugin.acknowledgePurchase({ purchaseToken: purchase.transactionId });
    }
  }

  private toPurchase(transaction: Transaction): StorePurchase {
    const receipt =
      this.store === 'google'
        ? (transaction.purchaseToken ?? '')
        : (transaction.jwsRepresentation ?? transaction.receipt ?? '');
    return {
      store: this.store,
      productId: transaction.productIdentifier,
      transactionId: transaction.transactionId,
      receipt,
    };
  }
}

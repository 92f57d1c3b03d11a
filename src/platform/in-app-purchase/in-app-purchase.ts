/** A product as the app store lists it; the price is the store's display text. */
export interface StoreProduct {
  productId: string;
  title: string;
  description: string;
  price: string;
}

/** Which store sold a purchase, so the site knows whom to ask about its receipt. */
export type StoreName = 'apple' | 'google' | 'demo';

/** One completed store purchase, with what the site needs to check it. */
export interface StorePurchase {
  store: StoreName;
  productId: string;
  transactionId: string;
  /** The store's proof of the purchase: a signed receipt, or Google Play's purchase token. */
  receipt: string;
}

/**
 * The phone's app-store billing: list products, buy one, restore earlier purchases. Wallet
 * products are consumables: a purchase stays open until `finish` is called, which the app does
 * only once the site has credited it, so a purchase whose credit failed can still be restored.
 * Every operation can fail (no store, a cancelled purchase, no connection).
 */
export abstract class InAppPurchase {
  abstract getProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  abstract buy(productId: string): Promise<StorePurchase>;
  /** The purchases the store still holds open for this device's store account. */
  abstract restorePurchases(): Promise<StorePurchase[]>;
  /** Closes a delivered purchase (consumes it), so the product can be bought again. */
  abstract finish(purchase: StorePurchase): Promise<void>;
}

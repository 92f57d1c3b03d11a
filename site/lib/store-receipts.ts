import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

/**
 * Purchase receipts of the demo app store. A receipt is `<payload>.<signature>`: the payload is
 * the purchase as base64url JSON, the signature its HMAC-SHA256 under the store's signing key.
 * The site trusts a purchase only when the signature checks, as a real site trusts only what the
 * App Store or Google Play confirms.
 */
export interface StorePurchase {
  product_id: string;
  transaction_id: string;
  /** Seconds of Unix time. */
  purchased_at: number;
}

const sign = (payload: string, key: string) =>
  createHmac('sha256', key).update(payload).digest('base64url');

export function issueReceipt(
  productId: string,
  key: string,
  purchasedAt: number,
): { purchase: StorePurchase; receipt: string } {
  const purchase: StorePurchase = {
    product_id: productId,
    transaction_id: `demo-${randomUUID()}`,
    purchased_at: purchasedAt,
  };
  const payload = Buffer.from(JSON.stringify(purchase)).toString('base64url');
  return { purchase, receipt: `${payload}.${sign(payload, key)}` };
}

/** The purchase a receipt proves, or null when it is damaged or not signed by the store. */
export function verifyReceipt(receipt: unknown, key: string): StorePurchase | null {
  if (typeof receipt !== 'string' || receipt.length > 4096) return null;
  const [payload, signature, extra] = receipt.split('.');
  if (!payload || !signature || extra !== undefined) return null;
  const expected = Buffer.from(sign(payload, key));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const purchase = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as unknown;
    if (!isPurchase(purchase)) return null;
    return purchase;
  } catch {
    return null;
  }
}

function isPurchase(value: unknown): value is StorePurchase {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record['product_id'] === 'string' &&
    typeof record['transaction_id'] === 'string' &&
    typeof record['purchased_at'] === 'number'
  );
}

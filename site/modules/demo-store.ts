import { WALLET_PRODUCTS } from '../fixtures/wallet';
import type { SiteModule } from '../lib/context';
import { nowSeconds } from '../lib/database';
import { issueReceipt } from '../lib/store-receipts';

/**
 * A stand-in for the phone's app store, for the app in a browser: it lists the wallet products
 * and "sells" them, handing out a signed receipt per purchase that the site can check. Nothing
 * is paid; on a phone the real store takes this part. As a real store's sheet does, a purchase
 * names the price the learner confirmed, and is sold only at the price the store lists now.
 */
export const demoStoreModule: SiteModule = {
  name: 'demo-store',
  setup() {},
  routes() {},
  siteRoutes(app, { settings }) {
    app.get<{ Querystring: { ids?: string } }>('/demo-store/products', async (request) => {
      const wanted = String(request.query.ids ?? '')
        .split(',')
        .filter(Boolean);
      return WALLET_PRODUCTS.filter((product) => wanted.includes(product.product_id)).map(
        (product) => ({
          productId: product.product_id,
          title: product.title,
          description: product.description,
          price: product.price,
        }),
      );
    });

    app.post<{ Body: { product_id?: unknown; price?: unknown } | null }>(
      '/demo-store/purchase',
      async (request, reply) => {
        const productId = request.body?.product_id;
        const product = WALLET_PRODUCTS.find((entry) => entry.product_id === productId);
        if (!product) return reply.code(404).send({ message: 'No such product in the store.' });
        if (request.body?.price !== product.price) {
          return reply
            .code(409)
            .send({ message: 'Confirm the purchase at the price the store lists.' });
        }
        const { purchase, receipt } = issueReceipt(
          product.product_id,
          settings.storeSigningKey,
          nowSeconds(),
        );
        return { ...purchase, receipt };
      },
    );
  },
};

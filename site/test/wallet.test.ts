import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueReceipt } from '../lib/store-receipts';
import { issueToken } from '../lib/tokens';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

let site: Site;
let learner: string;
let student: string;
beforeEach(async () => {
  site = await testSite();
  learner = issueToken(site.context.db, 7);
  student = issueToken(site.context.db, 8);
});
afterEach(() => site.app.close());

const as = (token: string) => ({ authorization: `Bearer ${token}` });

async function get(path: string, token?: string) {
  return site.app.inject({ method: 'GET', url: rest(path), headers: token ? as(token) : {} });
}

async function post(path: string, body: unknown, token?: string) {
  return site.app.inject({
    method: 'POST',
    url: rest(path),
    headers: token ? as(token) : {},
    payload: body as Record<string, unknown>,
  });
}

const STORE_PRICES: Record<string, string> = { vexla_r_50: '$4.99', sample: '$0.99' };

async function buyFromDemoStore(productId: string) {
  const reply = await site.app.inject({
    method: 'POST',
    url: '/demo-store/purchase',
    payload: { product_id: productId, price: STORE_PRICES[productId] },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { product_id: string; transaction_id: string; receipt: string };
}

const credit = (purchase: { transaction_id: string; receipt: string }, token: string) =>
  post(
    'user/wallet/credit',
    {
      store: 'demo',
      product_id: 'vexla_r_50',
      transaction_id: purchase.transaction_id,
      receipt: purchase.receipt,
    },
    token,
  );

describe('wallet', () => {
  it("answers only with the token's own learner's wallet", async () => {
    expect((await get('user/wallet')).statusCode).toBe(401);
    expect((await get('user/wallet', 'not-a-token')).statusCode).toBe(401);
    expect((await get('user/wallet', learner)).json()).toEqual({ userid: 7, amount: 140 });
    expect((await get('user/wallet', student)).json()).toEqual({ userid: 8, amount: 30 });
  });

  it('pages the transactions newest first, filtered by kind', async () => {
    const first = (
      await get('user/wallet/transactions?type=all&per_page=5&paged=1', learner)
    ).json();
    const second = (
      await get('user/wallet/transactions?type=all&per_page=5&paged=2', learner)
    ).json();
    expect(first).toHaveLength(5);
    expect(second).toHaveLength(2);
    const dates = [...first, ...second].map((entry: { date: number }) => entry.date);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(
      new Set([...first, ...second].map((e: { transactionid: number }) => e.transactionid)).size,
    ).toBe(7);

    const debits = (
      await get('user/wallet/transactions?type=debit&per_page=5&paged=1', learner)
    ).json();
    expect(debits.map((entry: { status: string }) => entry.status)).toEqual(['Debit', 'Debit']);
    const credits = (
      await get('user/wallet/transactions?type=credit&per_page=50&paged=1', learner)
    ).json();
    expect(credits).toHaveLength(5);
    // Another learner's history never shows.
    expect(
      (await get('user/wallet/transactions?type=all&per_page=50&paged=1', student)).json(),
    ).toHaveLength(1);
  });

  it("reports the learner's transaction count in the signed-in tracker only", async () => {
    const own = (await get('track/7?access=0', learner)).json();
    expect(own.transactions).toBe(7);
    expect((await get('track/?access=0')).json().transactions).toBeUndefined();
    expect((await get('track/7?access=0')).json().transactions).toBeUndefined();
  });
});

describe('crediting store purchases', () => {
  it('credits a verified purchase once, however often its receipt is sent', async () => {
    const purchase = await buyFromDemoStore('vexla_r_50');
    const first = (await credit(purchase, learner)).json();
    expect(first).toMatchObject({ status: true, credited: true, points: 50, amount: 190 });
    const again = (await credit(purchase, learner)).json();
    expect(again).toMatchObject({ status: true, credited: false, amount: 190 });
    expect((await credit(purchase, student)).json()).toMatchObject({ status: false });
    expect((await get('user/wallet', learner)).json().amount).toBe(190);
    expect((await get('user/wallet', student)).json().amount).toBe(30);

    const newest = (
      await get('user/wallet/transactions?type=credit&per_page=1&paged=1', learner)
    ).json();
    expect(newest[0]).toMatchObject({ status: 'Credit', amount: 50 });
    expect((await get('track/7?access=0', learner)).json()).toMatchObject({
      transactions: 8,
      wallet: 1,
    });
  });

  it('refuses receipts that the store did not sign, altered ones and unknown stores', async () => {
    const purchase = await buyFromDemoStore('sample');
    const [payload, signature] = purchase.receipt.split('.');
    const altered = Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(payload, 'base64url').toString()),
        product_id: 'vexla_r_50',
      }),
    ).toString('base64url');
    const forged = issueReceipt('vexla_r_50', 'some-other-key', 0).receipt;
    for (const receipt of [`${altered}.${signature}`, forged, 'garbage', '', 42]) {
      const answer = (
        await credit({ transaction_id: purchase.transaction_id, receipt } as never, learner)
      ).json();
      expect(answer.status).toBe(false);
    }
    const apple = await post(
      'user/wallet/credit',
      { store: 'apple', product_id: 'vexla_r_50', receipt: purchase.receipt },
      learner,
    );
    expect(apple.json().status).toBe(false);
    expect((await credit(purchase, 'bad-token')).statusCode).toBe(401);
    expect((await get('user/wallet', learner)).json().amount).toBe(140);
  });

  it('takes the points from the site, not from what the app claims', async () => {
    const purchase = await buyFromDemoStore('sample');
    const reply = await post(
      'user/wallet/credit',
      { store: 'demo', product_id: 'sample', points: 5000, receipt: purchase.receipt },
      learner,
    );
    expect(reply.json()).toMatchObject({ status: true, points: 10, amount: 150 });
  });

  it('credits the product of the signed receipt, whatever product the app names', async () => {
    // The sample pack is worth 10 points, the other product 50.
    const purchase = await buyFromDemoStore('sample');
    const answer = (await credit(purchase, learner)).json();
    expect(answer).toMatchObject({ status: true, credited: true, points: 10, amount: 150 });
    const newest = (
      await get('user/wallet/transactions?type=credit&per_page=1&paged=1', learner)
    ).json();
    expect(newest[0]).toMatchObject({ amount: 10, description: 'Bought Sample Points Pack' });
  });

  it.each([
    ['no price', { product_id: 'vexla_r_50' }],
    ['another price', { product_id: 'vexla_r_50', price: '$0.99' }],
    ['a price that is not text', { product_id: 'vexla_r_50', price: 4.99 }],
  ])('the demo store sells nothing with %s confirmed', async (_case, payload) => {
    const reply = await site.app.inject({ method: 'POST', url: '/demo-store/purchase', payload });
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).not.toHaveProperty('receipt');
  });

  it('lists the demo store products asked for', async () => {
    const reply = await site.app.inject({
      method: 'GET',
      url: '/demo-store/products?ids=vexla_r_50,nope',
    });
    expect(reply.json()).toEqual([
      {
        productId: 'vexla_r_50',
        title: expect.any(String),
        description: expect.any(String),
        price: expect.any(String),
      },
    ]);
  });
});

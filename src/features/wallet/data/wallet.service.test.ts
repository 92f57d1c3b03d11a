import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { Transaction } from './wallet-records';
import { WalletService } from './wallet.service';

const LEARNER = { id: 7, name: 'Aye Chan' };

let bed: AppTestBed;

function make(options: Parameters<typeof setUpAppTestBed>[0] = { signedIn: LEARNER }) {
  bed = setUpAppTestBed(options);
  return TestBed.inject(WalletService);
}

/** Everything an observable yields until it completes (or fails, as "failed"). */
function collect<T>(source: import('rxjs').Observable<T>): Promise<T[] | 'failed'> {
  return firstValueFrom(source.pipe(toArray())).catch(() => 'failed' as const);
}

const walletRequests = () => bed.http.match(restUrl('user/wallet'));
const trx = (id: number | string, date: number, status = 'Credit'): Transaction => ({
  transactionid: id,
  date,
  status,
});

afterEach(() => bed.http.verify());

describe('WalletService.getWallet', () => {
  it('asks nothing and yields nothing while no learner is signed in', async () => {
    const wallet = make({});
    expect(wallet.wallet).toBeNull();
    expect(await collect(wallet.getWallet(true))).toEqual([]);
    expect(walletRequests()).toHaveLength(0);
  });

  it("fetches with the learner's header, keeps the answer and marks the tracker", async () => {
    const wallet = make();
    expect(wallet.wallet).toEqual({ userid: 7, amount: 0 });
    // Read as the wallet screen reads it, before the answer.
    const shown = computed(() => wallet.getWalletAmount());
    expect(shown()).toBe(0);
    const result = collect(wallet.getWallet());
    const [request] = walletRequests();
    expect(request.request.headers.get('Authorization')).toBe('Bearer token-of-the-learner');
    request.flush({ userid: 7, amount: 140 });
    expect(await result).toEqual([{ userid: 7, amount: 140 }]);
    expect(shown()).toBe(140);
    expect(bed.config.trackComponents('wallet')).toBe(1);
  });

  it('shares one pending request and asks again after a failure, changing nothing', async () => {
    const wallet = make();
    const first = collect(wallet.getWallet(true));
    const second = collect(wallet.getWallet(true));
    const requests = walletRequests();
    expect(requests).toHaveLength(1);
    requests[0].flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    expect(await first).toBe('failed');
    expect(await second).toBe('failed');
    expect(wallet.wallet).toEqual({ userid: 7, amount: 0 });
    expect(bed.config.trackComponents('wallet')).toBeUndefined();
    const third = collect(wallet.getWallet(true));
    walletRequests()[0].flush({ userid: 7, amount: 5 });
    expect(await third).toEqual([{ userid: 7, amount: 5 }]);
  });

  // While the tracker holds the wallet, a non-forced call never asks the site, and never
  // yields a wallet of another learner, from memory or from the stored copy.
  it.each([
    ['own memory copy', { userid: 7, amount: 9 }, null, [{ userid: 7, amount: 9 }]],
    [
      'own copy with the id as text',
      { userid: '7', amount: 9 },
      null,
      [{ userid: '7', amount: 9 }],
    ],
    [
      "another's memory, own stored",
      { userid: 8, amount: 30 },
      { userid: 7, amount: 12 },
      [{ userid: 7, amount: 12 }],
    ],
    [
      "another's memory, another's stored",
      { userid: 8, amount: 30 },
      { userid: 8, amount: 30 },
      [],
    ],
    ["another's memory, nothing stored", { userid: 8, amount: 30 }, null, []],
  ])('tracked wallet, %s', async (_case, memory, stored, yielded) => {
    const wallet = make({ signedIn: LEARNER, store: stored ? { wallet: stored } : {} });
    bed.config.track['wallet'] = 1;
    wallet.wallet = memory;
    expect(await collect(wallet.getWallet())).toEqual(yielded);
    expect(walletRequests()).toHaveLength(0);
  });

  it.each([
    ['a list', [{ userid: 7, amount: 5 }]],
    ['a text', 'wallet'],
  ])('a wallet answer that is %s fails at the door and is not taken', async (_case, body) => {
    const wallet = make();
    const result = collect(wallet.getWallet(true));
    walletRequests()[0].flush(body);
    expect(await result).toBe('failed');
    expect(wallet.wallet).toEqual({ userid: 7, amount: 0 });
    expect(wallet.hasWallet).toBe(false);
    expect(bed.config.trackComponents('wallet')).toBeUndefined();
  });

  it('a stored wallet of another shape reads as none', async () => {
    const wallet = make({ signedIn: LEARNER, store: { wallet: [{ userid: 7, amount: 12 }] } });
    bed.config.track['wallet'] = 1;
    wallet.wallet = { userid: 8, amount: 30 };
    expect(await collect(wallet.getWallet())).toEqual([]);
    expect(walletRequests()).toHaveLength(0);
  });

  it("fetches the learner's own wallet when forced, even while tracked", async () => {
    const wallet = make();
    bed.config.track['wallet'] = 1;
    wallet.wallet = { userid: 8, amount: 30 };
    const result = collect(wallet.getWallet(true));
    walletRequests()[0].flush({ userid: 7, amount: 140 });
    expect(await result).toEqual([{ userid: 7, amount: 140 }]);
  });

  it.each([
    [undefined, 0],
    ['140', 140],
    ['lots', 0],
  ])('getWalletAmount of an amount %j is %j', (amount, expected) => {
    const wallet = make();
    if (amount !== undefined) wallet.wallet = { userid: 7, amount };
    expect(wallet.getWalletAmount()).toBe(expected);
  });
});

describe('WalletService.getTransactions', () => {
  const pageRequests = () => bed.http.match((r) => r.url === restUrl('user/wallet/transactions'));

  it('asks the site on every call while the tracker counts 0, forced or not', async () => {
    const wallet = make();
    for (const force of [false, false, true]) {
      const result = collect(wallet.getTransactions({ force, type: 'all', paged: 1 }));
      const [request] = pageRequests();
      expect(request.request.params.get('type')).toBe('all');
      expect(request.request.params.get('per_page')).toBe('5');
      expect(request.request.params.get('paged')).toBe('1');
      request.flush([trx(1, 100)]);
      expect(await result).toEqual([[trx(1, 100)]]);
    }
  });

  it.each([
    ['count equals what memory holds', 3, 3, false, 0],
    ['count below what memory holds', 2, 3, false, 0],
    ['count above what memory holds', 4, 3, false, 1],
    ['forced', 3, 3, true, 1],
  ])('%s: %j counted, %j held, force %j → %j requests', async (_c, count, held, force, asked) => {
    const wallet = make();
    bed.config.track['transactions'] = count;
    wallet.transactions = Array.from({ length: held }, (_v, i) => trx(i, i));
    const result = collect(wallet.getTransactions({ force, type: 'credit', paged: 2 }));
    const requests = pageRequests();
    expect(requests).toHaveLength(asked);
    requests.forEach((request) => request.flush([]));
    expect(await result).toEqual([wallet.transactions]);
  });

  it('reads the stored list when the tracker vouches for it and memory is empty', async () => {
    const wallet = make({ signedIn: LEARNER, store: { transactions: [trx(1, 1), trx(2, 2)] } });
    bed.config.track['transactions'] = -1;
    expect(await collect(wallet.getTransactions({ type: 'all', paged: 1 }))).toEqual([
      [trx(1, 1), trx(2, 2)],
    ]);
    expect(pageRequests()).toHaveLength(0);
  });

  it('merges pages into one list, a repeated transaction once at its first place, and stores it', async () => {
    const wallet = make();
    const first = collect(wallet.getTransactions({ type: 'all', paged: 1 }));
    pageRequests()[0].flush([trx(5, 50), trx(4, 40)]);
    await first;
    const second = collect(wallet.getTransactions({ type: 'all', paged: 2 }));
    pageRequests()[0].flush([trx('4', 40), trx(3, 30), trx(3, 30)]);
    const [list] = (await second) as Transaction[][];
    expect(list.map((entry) => entry.transactionid)).toEqual([5, 4, 3]);
    await settle();
    expect(bed.store.peek('transactions')).toEqual([trx(5, 50), trx(4, 40), trx(3, 30)]);
  });

  it.each([
    ['a failed request', null, 404],
    ['a record for a list', { not: 'a list' }, 200],
    ['a list holding a non-record', [trx(2, 2), 'junk'], 200],
  ])('%s fails at the door: the list and its stored copy stay', async (_case, body, status) => {
    const wallet = make();
    wallet.transactions = [trx(1, 1)];
    const held = wallet.transactions;
    const answer = collect(wallet.getTransactions({ type: 'all', paged: 1 }));
    pageRequests()[0].flush(body, { status, statusText: status === 200 ? 'OK' : 'Not Found' });
    expect(await answer).toBe('failed');
    await settle();
    expect(wallet.transactions).toBe(held);
    expect(bed.store.peek('transactions')).toBeNull();
  });
});

describe('WalletService and the store', () => {
  const products = [
    { productId: 'sample', title: 'Sample', description: 'S', price: '$1' },
    { productId: 'vexla_r_50', title: '50 points', description: 'P', price: '$5' },
  ];

  it("asks the store for the wallet products' identifiers in the app's order", async () => {
    const wallet = make();
    bed.purchases.products = products;
    await collect(wallet.getProducts());
    expect(bed.purchases.listed).toEqual([['vexla_r_50', 'sample']]);
  });

  it('buys a product, has the site credit its receipt, closes it and fetches the wallet', async () => {
    const wallet = make();
    const result = collect(wallet.buyProduct('vexla_r_50'));
    await settle();
    const credit = bed.http.expectOne(restUrl('user/wallet/credit'));
    expect(credit.request.method).toBe('POST');
    expect(credit.request.body).toEqual({
      store: 'demo',
      product_id: 'vexla_r_50',
      transaction_id: 't1',
      receipt: 'receipt-1',
    });
    expect(credit.request.headers.get('Authorization')).toBe('Bearer token-of-the-learner');
    credit.flush({ status: true, message: '50 points were added to your wallet.' });
    await settle();
    walletRequests()[0].flush({ userid: 7, amount: 190 });
    expect(await result).toEqual([{ userid: 7, amount: 190 }]);
    expect(bed.toast.shown.map((toast) => toast.message)).toEqual([
      '50 points were added to your wallet.',
    ]);
    expect(bed.purchases.open).toEqual([]);
    expect(bed.loading.open).toBe(0);
  });

  it('leaves a purchase the site refused open in the store, so it can be restored', async () => {
    const wallet = make();
    const result = collect(wallet.buyProduct('sample'));
    await settle();
    bed.http
      .expectOne(restUrl('user/wallet/credit'))
      .flush({ status: false, message: 'The purchase could not be verified.' });
    await settle();
    walletRequests()[0].flush({ userid: 7, amount: 140 });
    await result;
    expect(bed.purchases.open.map((purchase) => purchase.productId)).toEqual(['sample']);
    expect(bed.toast.shown[0].message).toBe('The purchase could not be verified.');
  });

  it('a credit answer of another shape keeps the purchase open and says how to get the points', async () => {
    const wallet = make();
    const result = collect(wallet.buyProduct('sample'));
    await settle();
    bed.http.expectOne(restUrl('user/wallet/credit')).flush([{ status: true }]);
    await settle();
    walletRequests().forEach((request) => request.flush({ userid: 7, amount: 140 }));
    await result;
    expect(bed.purchases.open.map((purchase) => purchase.productId)).toEqual(['sample']);
    expect(bed.toast.shown.map((toast) => toast.message)).toEqual([
      'Your purchase is kept. Tap "Restore purchases" to add its points to your wallet.',
    ]);
  });

  it.each([
    [
      'a record',
      { status: true, order_status: 'completed' },
      { status: true, order_status: 'completed' },
    ],
    ['nothing', false, null],
    ['a list', [{ status: true }], 'failed'],
  ])('paying a course, an answer of %s gives %j', async (_case, body, expected) => {
    const wallet = make();
    const result = collect(wallet.payCourse(12, 3));
    const request = bed.http.expectOne(restUrl('user/wallet/pay'));
    expect(request.request.body).toEqual({ course_id: 12, pricing_id: 3 });
    request.flush(body);
    const answer = await result;
    expect(answer === 'failed' ? answer : answer[0]).toEqual(expected);
  });

  it('says how to get the points when the site could not be reached after the purchase', async () => {
    const wallet = make();
    const result = collect(wallet.buyProduct('vexla_r_50'));
    await settle();
    bed.http.expectOne(restUrl('user/wallet/credit')).error(new ProgressEvent('offline'));
    await settle();
    walletRequests().forEach((request) => request.flush({ userid: 7, amount: 140 }));
    await result;
    expect(bed.toast.shown.map((toast) => toast.message)).toEqual([
      'Your purchase is kept. Tap "Restore purchases" to add its points to your wallet.',
    ]);
    expect(bed.purchases.open.map((purchase) => purchase.productId)).toEqual(['vexla_r_50']);
    expect(bed.loading.open).toBe(0);
  });

  it("keeps the loading overlay off the store's sheet, showing it only while the site credits", async () => {
    const wallet = make();
    let answerSheet!: () => void;
    const sheetAnswered = new Promise<void>((resolve) => (answerSheet = resolve));
    const buy = bed.purchases.buy.bind(bed.purchases);
    bed.purchases.buy = async (id: string) => {
      await sheetAnswered;
      return buy(id);
    };
    const result = collect(wallet.buyProduct('vexla_r_50'));
    await settle();
    expect(bed.loading.open).toBe(0);
    answerSheet();
    await settle();
    expect(bed.loading.open).toBe(1);
    bed.http.expectOne(restUrl('user/wallet/credit')).flush({ status: true, message: 'Added' });
    await settle();
    expect(bed.loading.open).toBe(0);
    walletRequests()[0].flush({ userid: 7, amount: 50 });
    await result;
  });

  it('ends quietly when the purchase is cancelled in the store', async () => {
    const wallet = make();
    bed.purchases.failPurchase = true;
    expect(await collect(wallet.buyProduct('sample'))).toEqual([]);
    expect(bed.loading.open).toBe(0);
    expect(bed.toast.shown).toEqual([]);
  });

  it('sends every restored purchase for crediting, then fetches the wallet once', async () => {
    const wallet = make();
    await bed.purchases.buy('sample');
    await bed.purchases.buy('vexla_r_50');
    const restored = await firstValueFrom(wallet.restorePurchases());
    const result = collect(wallet.creditRestoredPurchases(restored));
    await settle();
    bed.http.expectOne(restUrl('user/wallet/credit')).flush({ status: true });
    await settle();
    bed.http.expectOne(restUrl('user/wallet/credit')).error(new ProgressEvent('offline'));
    await settle();
    walletRequests()[0].flush({ userid: 7, amount: 190 });
    expect(await result).toEqual([{ userid: 7, amount: 190 }]);
    expect(bed.purchases.open.map((purchase) => purchase.productId)).toEqual(['vexla_r_50']);
  });
});

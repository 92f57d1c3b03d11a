import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../testing/app-test-bed';
import { Transaction } from './data/wallet-records';
import { WalletService } from './data/wallet.service';
import { ageText } from './age-text';
import { renderPage } from '../../testing/render-page';
import { TRANSLATIONS } from '../../core/translations/translations';
import { WalletPage } from './wallet.page';

const LEARNER = { id: 7, name: 'Aye Chan' };
const STORE_PRODUCT = {
  productId: 'vexla_r_50',
  title: '50 points',
  description: 'P',
  price: '$5',
};
let bed: AppTestBed;

function makePage(): { page: WalletPage; service: WalletService } {
  bed = setUpAppTestBed({ signedIn: LEARNER });
  const service = TestBed.inject(WalletService);
  const page = TestBed.runInInjectionContext(() => new WalletPage());
  return { page, service };
}

const trx = (id: number, date: number, status: string): Transaction => ({
  transactionid: id,
  date,
  status,
});
const pages = () => bed.http.match((r) => r.url === restUrl('user/wallet/transactions'));
const completable = () => {
  const target = { completed: 0, complete: () => target.completed++ };
  return { target };
};

afterEach(() => bed.http.verify());

describe('WalletPage dashboard', () => {
  it("draws its fixed words from the translation table, the tabs' names too", async () => {
    bed = setUpAppTestBed({ signedIn: LEARNER });
    // Every text shows as its key, so a word written into the screen stands out.
    const byKey = Object.fromEntries(Object.keys(TRANSLATIONS).map((key) => [key, `<${key}>`]));
    Object.assign(bed.config, { translations: byKey });
    const view = renderPage(WalletPage);
    bed.http.expectOne(restUrl('user/wallet')).flush({ userid: 7, amount: 140 });
    await view.update();
    const text = view.text();
    for (const key of ['wallet', 'wallet_points_available', 'wallet_top_up']) {
      expect(text).toContain(`<${key}>`);
    }
    expect(text).toContain('<wallet_restore_purchases>');
    expect(view.page.walletTabslist.map((tab) => tab.label)).toEqual([
      '<wallet_dashboard>',
      '<wallet_transactions>',
    ]);
    for (const english of ['points available', 'Top up', 'Restore purchases', 'Dashboard']) {
      expect(text).not.toContain(english);
    }
  });

  it.each([
    ['the store products, and no made-up entry', [STORE_PRODUCT], false, ['50 points']],
    ['no products: the empty note', [], false, []],
    ['a failing store: the empty note', [], true, []],
  ])('shows the fresh amount and %s', async (_case, products, fails, titles) => {
    bed = setUpAppTestBed({ signedIn: LEARNER });
    bed.purchases.products = products;
    bed.purchases.failListing = fails;
    const view = renderPage(WalletPage);
    bed.http.expectOne(restUrl('user/wallet')).flush({ userid: 7, amount: 140 });
    // No tap follows the answers: the screen draws them on its own.
    await settle();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(view.all('[data-test="wallet-amount"]').map((a) => a.textContent)).toEqual(['140']);
    expect(view.all('.products h3').map((h) => h.textContent)).toEqual(titles);
    expect(view.text().includes('Consult Admin to create Wallet Products !')).toBe(
      titles.length === 0,
    );
    expect(TestBed.inject(WalletService).products).toEqual(products);
    view.destroy();
  });

  it('refreshes wallet and products, completing on the store answer', async () => {
    const { page } = makePage();
    page.ngOnInit();
    bed.http.expectOne(restUrl('user/wallet')).flush({ userid: 7, amount: 0 });
    await settle();
    const refresher = completable();
    page.doRefresh(refresher);
    await settle();
    expect(refresher.target.completed).toBe(1);
    expect(page.products()).toEqual([]);
    bed.http.expectOne(restUrl('user/wallet')).flush({ userid: 7, amount: 60 });
    await settle();
    expect(page.wallet?.amount).toBe(60);

    bed.purchases.failListing = true;
    const again = completable();
    page.doRefresh(again);
    await settle();
    expect(again.target.completed).toBe(1);
    bed.http.expectOne(restUrl('user/wallet')).flush({ userid: 7, amount: 60 });
  });

  it.each([
    ['a failed request', null, 500],
    ['an answer that is no wallet', ['not', 'a wallet'], 200],
  ])(
    'with %s and no wallet held, says so with "Try again", which asks again',
    async (_case, body, status) => {
      bed = setUpAppTestBed({ signedIn: LEARNER });
      const view = renderPage(WalletPage);
      bed.http.expectOne(restUrl('user/wallet')).flush(body, { status, statusText: 'Failed' });
      await settle();
      await view.update();
      expect(view.all('app-load-failed')).toHaveLength(1);
      expect(view.all('[data-test="wallet-amount"]')).toHaveLength(0);
      expect(TestBed.inject(WalletService).hasWallet).toBe(false);

      view.all('app-load-failed ion-button')[0].click();
      bed.http.expectOne(restUrl('user/wallet')).flush({ userid: 7, amount: 35 });
      await settle();
      await view.update();
      expect(view.all('app-load-failed')).toHaveLength(0);
      expect(view.all('[data-test="wallet-amount"]').map((a) => a.textContent)).toEqual(['35']);
      view.destroy();
    },
  );

  it('keeps showing the wallet it holds when a refresh fails', async () => {
    bed = setUpAppTestBed({ signedIn: LEARNER });
    const view = renderPage(WalletPage);
    bed.http.expectOne(restUrl('user/wallet')).flush({ userid: 7, amount: 20 });
    await settle();
    view.page.doRefresh(completable());
    bed.http.expectOne(restUrl('user/wallet')).flush(null, { status: 500, statusText: 'Failed' });
    await settle();
    await view.update();
    expect(view.all('app-load-failed')).toHaveLength(0);
    expect(view.all('[data-test="wallet-amount"]').map((a) => a.textContent)).toEqual(['20']);
    view.destroy();
  });

  it('buys a product with a tap anywhere on its row', async () => {
    bed = setUpAppTestBed({ signedIn: LEARNER });
    bed.purchases.products = [STORE_PRODUCT];
    const view = renderPage(WalletPage);
    bed.http.expectOne(restUrl('user/wallet')).flush({ userid: 7, amount: 0 });
    await settle();
    await view.update();
    const bought = vi.spyOn(view.page, 'buyProduct');
    view.all('.products ion-item')[0].querySelector('h3')!.click();
    expect(bought).toHaveBeenCalledWith(STORE_PRODUCT);
    view.destroy();
  });

  it('buys a product and shows the wallet the site then reports', async () => {
    const { page } = makePage();
    page.buyProduct(STORE_PRODUCT);
    await settle();
    bed.http.expectOne(restUrl('user/wallet/credit')).flush({ status: true, message: 'Added' });
    await settle();
    bed.http.expectOne(restUrl('user/wallet')).flush({ userid: 7, amount: 190 });
    await settle();
    expect(page.wallet?.amount).toBe(190);
    expect(page.getWalletAmount()).toBe(190);
  });
});

describe('WalletPage transactions', () => {
  const first = [trx(1, 100, 'Credit'), trx(3, 300, 'debit'), trx(2, 200, 'Transfer')];

  async function enter() {
    const made = makePage();
    made.page.showPanel(1);
    pages()[0].flush(first);
    await settle();
    return made;
  }

  it('says so with "Try again" when the first page fails and none is held', async () => {
    bed = setUpAppTestBed({ signedIn: LEARNER });
    const view = renderPage(WalletPage);
    bed.http.expectOne(restUrl('user/wallet')).flush({ userid: 7, amount: 20 });
    view.page.showPanel(1);
    pages()[0].flush(null, { status: 500, statusText: 'Failed' });
    await settle();
    await view.update();
    expect(view.all('app-load-failed')).toHaveLength(1);
    expect(view.text()).not.toContain('No transactions found');

    view.all('app-load-failed ion-button')[0].click();
    pages()[0].flush(first);
    await settle();
    await view.update();
    expect(view.all('app-load-failed')).toHaveLength(0);
    expect(view.page.transactions().map((t) => t.transactionid)).toEqual([3, 2, 1]);
    view.destroy();
  });

  it('loads the first page of all kinds on entering the panel, newest first', async () => {
    const { page } = await enter();
    expect(page.transactions().map((t) => t.transactionid)).toEqual([3, 2, 1]);
  });

  it.each([
    ['all', 0, [3, 2, 1]],
    ['credit', 1, [1]],
    ['debit', 2, [3]],
  ] as const)(
    'the %s filter marks tab %j and shows %j without a request',
    async (type, tab, ids) => {
      const { page } = await enter();
      page.transactionpaged.set(4);
      page.showTransactions(type);
      expect(page.wallettransactionstab()).toBe(tab);
      expect(page.transactionpaged()).toBe(1);
      expect(page.transactiontype()).toBe(type);
      expect(page.transactions().map((t) => t.transactionid)).toEqual(ids);
      expect(pages()).toHaveLength(0);
    },
  );

  it('loads further pages until the list holds what the tracker counts', async () => {
    const { page, service } = await enter();
    bed.config.track['transactions'] = 5;
    const scroll = completable();
    page.loadMoreTransactions(scroll);
    const [second] = pages();
    expect(second.request.params.get('paged')).toBe('2');
    expect(second.request.params.get('type')).toBe('all');
    second.flush([trx(2, 200, 'Transfer'), trx(4, 50, 'Credit')]);
    await settle();
    expect(scroll.target.completed).toBe(1);
    expect(page.noMoreTransactionsAvailable()).toBe(false);
    expect(service.transactions).toHaveLength(4);

    page.loadMoreTransactions(scroll);
    pages()[0].flush([trx(5, 10, 'Debit')]);
    await settle();
    expect(page.noMoreTransactionsAvailable()).toBe(true);
    expect(page.transactions().map((t) => t.transactionid)).toEqual([3, 2, 1, 4, 5]);

    // A scroll caught before the element is disabled asks nothing past the end.
    const late = completable();
    page.loadMoreTransactions(late);
    expect(pages()).toHaveLength(0);
    expect(late.target.completed).toBe(1);
  });

  it('with 12 counted and 12 held, loading more asks nothing and ends the scroll', async () => {
    const { page, service } = makePage();
    service.transactions = Array.from({ length: 12 }, (_v, i) => trx(i, i, 'Credit'));
    bed.config.track['transactions'] = 12;
    const scroll = completable();
    page.loadMoreTransactions(scroll);
    expect(pages()).toHaveLength(0);
    expect(page.noMoreTransactionsAvailable()).toBe(true);
    expect(scroll.target.completed).toBe(1);
    expect(page.transactions()).toHaveLength(12);
  });

  it('ends the list when a page brings nothing new, even below the count', async () => {
    const { page } = await enter();
    bed.config.track['transactions'] = 10;
    page.loadMoreTransactions(completable());
    pages()[0].flush([trx(1, 100, 'Credit')]);
    await settle();
    expect(page.noMoreTransactionsAvailable()).toBe(true);
  });

  it('keeps the selected filter on further pages', async () => {
    const { page } = await enter();
    page.showTransactions('debit');
    page.loadMoreTransactions(completable());
    const [next] = pages();
    expect(next.request.params.get('type')).toBe('debit');
    next.flush([trx(9, 900, 'Debit')]);
    await settle();
    expect(page.transactions().map((t) => t.transactionid)).toEqual([9, 3]);
  });

  it('pull-to-refresh on the panel forces the current page and completes', async () => {
    const { page } = await enter();
    const refresher = completable();
    page.doRefresh(refresher);
    const [request] = pages();
    expect(request.request.params.get('paged')).toBe('1');
    request.flush([trx(7, 700, 'Credit')]);
    await settle();
    expect(refresher.target.completed).toBe(1);
    expect(page.transactions()[0].transactionid).toBe(7);

    const failing = completable();
    page.doRefresh(failing);
    pages()[0].flush(null, { status: 500, statusText: 'Error' });
    await settle();
    expect(failing.target.completed).toBe(1);
    expect(page.transactions()).toHaveLength(4);
  });

  it('shows an age from the app start in the largest whole unit', () => {
    const { page } = makePage();
    const now = bed.config.timestamp;
    expect(page.gettimediff(now - 90)).toBe(90);
    expect(page.age(now - 3 * 86400 - 5)).toBe('3 days');
    expect(page.age(now - 3600)).toBe('1 hour');
    expect(ageText(Number.NaN, (key) => key)).toBe('');
  });
});

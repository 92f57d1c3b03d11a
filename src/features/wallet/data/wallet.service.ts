import { Injectable, inject, signal } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  concatMap,
  defer,
  finalize,
  from,
  ignoreElements,
  map,
  of,
  share,
  switchMap,
  tap,
} from 'rxjs';
import {
  InAppPurchase,
  StoreProduct,
  StorePurchase,
} from '../../../platform/in-app-purchase/in-app-purchase';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SiteClient, SiteRequestOptions } from '../../../platform/site-client/site-client';
import { LearnerAuthorization } from '../../../core/session/learner-authorization';
import { SessionStore } from '../../../core/session/session.store';
import { TrackerService } from '../../../core/tracker/tracker.service';
import { SettingsStore } from '../../../core/settings/settings.store';
import { TranslationsService } from '../../../core/translations/translations.service';
import { SITE_PATHS } from '../../../core/site/site-paths';
import { LoadingHandle, LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { isRecord } from '../../../core/site/pending-result';
import { storedAs } from '../../../platform/site-client/site-answer';
import { mergeTransactions } from './merge-transactions';
import { WALLET_ANSWERS } from '../site-answers';
import { TRANSACTIONS_KEY, WALLET_KEY } from '../stored-keys';
import {
  Transaction,
  TransactionQuery,
  Wallet,
  WalletCreditAnswer,
  WalletPayAnswer,
} from './wallet-records';

/** How long the site's word on a purchase stays on screen. */
const CREDIT_TOAST_MS = 2000;

/**
 * The learner's points wallet: the amount, the history of credits and debits, and the store's
 * wallet products. Points are added by the site only: a store purchase is sent to it with its
 * receipt, and the site credits what it has checked; the app then fetches the wallet afresh.
 */
@Injectable({ providedIn: 'root' })
export class WalletService {
  private readonly session = inject(SessionStore);
  private readonly tracker = inject(TrackerService);
  private readonly settingsStore = inject(SettingsStore);
  private readonly translations = inject(TranslationsService);
  private readonly site = inject(SiteClient);
  private readonly store = inject(KeyValueStore);
  private readonly purchases = inject(InAppPurchase);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly authorization = inject(LearnerAuthorization);
  private readonly memory = inject(LearnerMemory);

  /**
   * The learner's wallet; until it is fetched, an empty one for whoever is signed in. A signal,
   * so the amount a screen shows follows every answer of the site.
   */
  private readonly held = signal<Wallet | null>(
    this.signedInId() === null ? null : { userid: this.signedInId()!, amount: 0 },
  );

  /** Whether a wallet of the site (fetched now or stored) is held, rather than the empty one. */
  private readonly known = signal(false);
  private readonly transactionList = signal<Transaction[]>([]);
  private readonly productList = signal<StoreProduct[]>([]);

  get wallet(): Wallet | null {
    return this.held();
  }
  set wallet(value: Wallet | null) {
    this.held.set(value);
  }
  /** Whether the wallet held is the site's (fetched or stored) rather than the empty start. */
  get hasWallet(): boolean {
    return this.known();
  }
  /**
   * Every transaction fetched so far, all kinds merged, in order of arrival. A signal: each
   * merge gives a new list, so a screen showing it follows.
   */
  get transactions(): Transaction[] {
    return this.transactionList();
  }
  set transactions(value: Transaction[]) {
    this.transactionList.set(value);
  }
  /** The store products the wallet screen last listed. */
  get products(): StoreProduct[] {
    return this.productList();
  }
  set products(value: StoreProduct[]) {
    this.productList.set(value);
  }

  private pendingWallet: Observable<Wallet> | null = null;
  private readonly pendingPages = new Map<string, Observable<Transaction[]>>();
  /** Counts sign-outs; an answer for the learner who left is dropped. */
  private learnerRun = 0;

  constructor() {
    this.memory.onSignOut(() => {
      this.learnerRun++;
      this.wallet = null;
      this.known.set(false);
      this.transactions = [];
      this.products = [];
      this.pendingWallet = null;
      this.pendingPages.clear();
    });
  }

  // ---- the wallet ----

  /** The learner's wallet: from memory while the tracker holds it, else from the site. */
  getWallet(force = false): Observable<Wallet> {
    return defer(() => {
      const learner = this.signedInId();
      if (!this.session.isLoggedIn || learner === null) return EMPTY;
      if (this.tracker.trackComponents('wallet') && !force) return this.heldWallet(learner);
      return this.fetchWallet();
    });
  }

  /** The points of the wallet held in memory; 0 before any wallet is known. */
  getWalletAmount(): number {
    const amount = Number(this.wallet?.amount);
    return Number.isFinite(amount) ? amount : 0;
  }

  /** The memory copy, or the stored one, but only when it is the signed-in learner's own. */
  private heldWallet(learner: string | number): Observable<Wallet> {
    if (this.wallet && sameId(this.wallet.userid, learner)) return of(this.wallet);
    return from(this.store.get(WALLET_KEY)).pipe(
      switchMap((value) => {
        const stored = storedAs(WALLET_ANSWERS.wallet, value);
        if (!stored || !sameId(stored.userid, learner)) return EMPTY;
        this.wallet = stored;
        this.known.set(true);
        return of(stored);
      }),
    );
  }

  private fetchWallet(): Observable<Wallet> {
    if (this.pendingWallet) return this.pendingWallet;
    const run = this.learnerRun;
    const request = this.site
      .get(SITE_PATHS.wallet, { ...this.authorized(), answer: WALLET_ANSWERS.wallet })
      .pipe(
        switchMap((body) => {
          if (!isRecord(body) || run !== this.learnerRun) return EMPTY;
          const wallet = body as Wallet;
          this.wallet = wallet;
          this.known.set(true);
          this.tracker.updateComponents('wallet', 1);
          return of(wallet);
        }),
        finalize(() => {
          if (this.pendingWallet === request) this.pendingWallet = null;
        }),
        share(),
      );
    this.pendingWallet = request;
    return request;
  }

  // ---- transactions ----

  /**
   * The whole merged transaction list. Served from memory (or the stored copy) while the
   * tracker's count of the learner's transactions is no more than the list holds; otherwise the
   * page asked for is fetched and merged in.
   */
  getTransactions(args: TransactionQuery): Observable<Transaction[]> {
    return defer(() => {
      const count = Number(this.tracker.trackComponents('transactions')) || 0;
      if (count !== 0 && count <= this.transactions.length && !args.force) {
        return this.heldTransactions();
      }
      return this.fetchTransactions(args);
    });
  }

  /** Appends each entry of `trans` whose `transactionid` `trx` does not hold yet; gives `trx`. */
  mergeTransactions(trx: Transaction[], trans: unknown): Transaction[] {
    return mergeTransactions(trx, trans);
  }

  private heldTransactions(): Observable<Transaction[]> {
    if (this.transactions.length > 0) return of(this.transactions);
    return from(this.store.get(TRANSACTIONS_KEY)).pipe(
      switchMap((value) => {
        const stored = storedAs(WALLET_ANSWERS.walletTransactions, value);
        if (!stored) return EMPTY;
        this.transactions = stored;
        return of(stored);
      }),
    );
  }

  private fetchTransactions(args: TransactionQuery): Observable<Transaction[]> {
    const key = `${args.type}/${args.paged}`;
    const pending = this.pendingPages.get(key);
    if (pending) return pending;
    const options = this.authorized();
    const run = this.learnerRun;
    const request = this.site
      .get(SITE_PATHS.walletTransactions, {
        ...options,
        answer: WALLET_ANSWERS.walletTransactions,
        params: {
          type: args.type,
          per_page: this.settingsStore.settings.per_view,
          paged: args.paged,
        },
      })
      .pipe(
        switchMap((body) => {
          if (!Array.isArray(body) || run !== this.learnerRun) return EMPTY;
          // Merged into a new list, so whoever holds the last one sees it unchanged.
          const merged = this.mergeTransactions([...this.transactions], body);
          this.transactions = merged;
          void this.store.set(TRANSACTIONS_KEY, merged);
          return of(merged);
        }),
        finalize(() => {
          if (this.pendingPages.get(key) === request) this.pendingPages.delete(key);
        }),
        share(),
      );
    this.pendingPages.set(key, request);
    return request;
  }

  // ---- the store ----

  /** The store's products for the wallet products, in the app's order of identifiers. */
  getProducts(): Observable<StoreProduct[]> {
    const ids = this.settingsStore.wallet.map((product) => product.product_id);
    return defer(() => from(this.purchases.getProducts(ids))).pipe(
      tap((products) => {
        if (Array.isArray(products)) this.products = [...products];
      }),
    );
  }

  /** The purchases the store still holds open, as it answers. */
  restorePurchases(): Observable<StorePurchase[]> {
    return defer(() => from(this.purchases.restorePurchases()));
  }

  /**
   * Buys one wallet product in the store and has the site credit it, showing the site's word on
   * it; then yields the wallet fetched afresh. A cancelled purchase ends quietly. The loading
   * overlay shows only while the site credits the purchase: during the purchase the store's own
   * sheet is on the screen, and an overlay drawn over it would keep the learner from answering.
   */
  buyProduct(productId: string): Observable<Wallet> {
    return defer(() => {
      let overlay: LoadingHandle | null = null;
      let bought = false;
      const credit = from(this.purchases.buy(productId)).pipe(
        tap(() => {
          bought = true;
          overlay = this.loading.show();
        }),
        concatMap((purchase) => this.creditPurchase(purchase)),
        tap((answer) => void this.toast.show(answer.message, CREDIT_TOAST_MS)),
        ignoreElements(),
        catchError(() => {
          // A purchase cancelled in the store needs no word; one bought but not credited does:
          // the learner paid, and the points come with "Restore purchases".
          if (bought) {
            void this.toast.show(
              this.translations.get_translation('wallet_credit_later'),
              CREDIT_TOAST_MS,
            );
          }
          return EMPTY;
        }),
        finalize(() => overlay?.dismiss()),
      );
      return concat(
        credit,
        defer(() => (bought ? this.getWallet(true) : EMPTY)),
      );
    });
  }

  /**
   * Sends restored purchases to the site, one after another, then yields the wallet fetched
   * afresh. The site credits only what it has not credited before, so a purchase whose credit
   * was lost is added now and none is added twice.
   */
  creditRestoredPurchases(purchases: StorePurchase[]): Observable<Wallet> {
    if (!Array.isArray(purchases) || purchases.length === 0) return EMPTY;
    const credits = from(purchases).pipe(
      concatMap((purchase) => this.creditPurchase(purchase).pipe(catchError(() => EMPTY))),
      ignoreElements(),
    );
    return concat(
      credits,
      defer(() => this.getWallet(true)),
    );
  }

  /**
   * Asks the site to pay a course from the wallet, at the site's own price for the course or
   * for the chosen pricing option. Yields the answer: `status`, and `order_status` "completed"
   * or "pending" (the site owner approves the order first); null for an answer without a body.
   */
  payCourse(
    courseId: string | number,
    pricingId?: string | number,
  ): Observable<WalletPayAnswer | null> {
    const body: Record<string, unknown> = { course_id: courseId };
    if (pricingId !== undefined && pricingId !== null) body['pricing_id'] = pricingId;
    return this.site
      .post(SITE_PATHS.walletPay, body, { ...this.authorized(), answer: WALLET_ANSWERS.walletPay })
      .pipe(map((answer) => (isRecord(answer) ? (answer as WalletPayAnswer) : null)));
  }

  /** Asks the site to credit one purchase; a purchase the site holds is closed in the store. */
  private creditPurchase(purchase: StorePurchase): Observable<WalletCreditAnswer> {
    const body = {
      store: purchase.store,
      product_id: purchase.productId,
      transaction_id: purchase.transactionId,
      receipt: purchase.receipt,
    };
    const checkedCredit = { ...this.authorized(), answer: WALLET_ANSWERS.walletCredit };
    return this.site.post(SITE_PATHS.walletCredit, body, checkedCredit).pipe(
      map((answer): WalletCreditAnswer => (isRecord(answer) ? answer : { status: false })),
      tap((answer) => {
        if (answer.status === true) void this.purchases.finish(purchase).catch(() => undefined);
      }),
    );
  }

  // ---- helpers ----

  private signedInId(): string | number | null {
    const id = this.session.user?.id;
    return id === undefined || id === null ? null : id;
  }

  private authorized(): SiteRequestOptions {
    return { headers: this.authorization.headers() };
  }
}

/** Identifiers from the site are compared by value: 7 and "7" are the same learner. */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

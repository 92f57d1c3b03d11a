import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DateTextPipe } from '../../shared/pipes/date-text/date-text.pipe';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '../../shared/form-controls/ion-segment.component';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { slideSpeed } from '../../shared/widgets/slider/slide-speed';
import { LoadFailedComponent } from '../../shared/widgets/load-failed/load-failed.component';
import { DisplayPreferences } from '../../platform/display-preferences/display-preferences';
import {
  analytics,
  arrowDownCircle,
  arrowUpCircle,
  cart,
  refreshCircleOutline,
  speedometer,
  swapHorizontalOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { switchMap } from 'rxjs';
import { register as registerSwiper } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element/bundle';
import { StoreProduct } from '../../platform/in-app-purchase/in-app-purchase';
import { SettingsStore } from '../../core/settings/settings.store';
import { TrackerService } from '../../core/tracker/tracker.service';
import { SessionStore } from '../../core/session/session.store';
import { Transaction, TransactionType, Wallet } from './data/wallet-records';
import { WalletService } from './data/wallet.service';
import { ageText } from './age-text';
import { kindOf, newestFirst, transactionsOfType } from './transaction-lists';
import { injectTranslate } from '../../core/translations/inject-translate';
import { TranslatePipe } from '../../shared/pipes/translate/translate.pipe';
import { countWord } from '../../shared/pipes/count-text/count-text';
import { RequestEnd, endRequest, injectQuietly } from '../../core/feedback/quiet-requests';

registerSwiper();

export interface WalletTab {
  label: string;
  value: 'dashbord' | 'transactions';
  icon: string;
}

const TRANSACTION_FILTERS: TransactionType[] = ['all', 'credit', 'debit'];

/** The learner's wallet: the amount and products to top it up, and the history of transactions. */
@Component({
  selector: 'app-wallet-page',
  imports: [
    TranslatePipe,
    DateTextPipe,
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    IonList,
    IonItem,
    IonNote,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailedComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './wallet.page.html',
  styleUrl: './wallet.page.scss',
})
export class WalletPage implements OnInit, AfterViewInit {
  private readonly walletService = inject(WalletService);
  private readonly settingsStore = inject(SettingsStore);
  private readonly tracker = inject(TrackerService);
  private readonly session = inject(SessionStore);
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();
  private readonly injector = inject(Injector);
  private readonly display = inject(DisplayPreferences);
  /**
   * Set once the screen is gone. Its requests end with it, and an ending is no failure to
   * show then.
   */
  private gone = false;

  @ViewChild('panels') panels?: ElementRef<SwiperContainer>;
  @ViewChild(IonContent) content?: IonContent;

  readonly walletTabslist: WalletTab[] = [
    { label: this.translate('wallet_dashboard'), value: 'dashbord', icon: 'speedometer' },
    { label: this.translate('wallet_transactions'), value: 'transactions', icon: 'analytics' },
  ];
  readonly wallettransactionstab = signal(0);
  readonly transactiontype = signal<TransactionType>('all');
  readonly transactionpaged = signal(1);
  readonly noMoreTransactionsAvailable = signal(false);
  /** The store's products, as the wallet service last listed them. */
  readonly products = computed<StoreProduct[]>(() => this.walletService.products);
  /** The transactions of the selected kind, newest first, as the wallet service holds them. */
  readonly transactions = computed<Transaction[]>(() =>
    newestFirst(transactionsOfType(this.walletService.transactions, this.transactiontype())),
  );
  /** The wallet could not be fetched and none is held: the dashboard says so, with a retry. */
  readonly walletFailed = signal(false);
  /** The transactions could not be fetched and none are held: their panel says so. */
  readonly transactionsFailed = signal(false);

  /** The panel shown: 0 the dashboard, 1 the transactions. */
  readonly activePanel = signal(0);
  readonly rtl = this.settingsStore.settings.rtl;
  readonly filters = TRANSACTION_FILTERS;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    addIcons({
      speedometer,
      analytics,
      arrowDownCircle,
      arrowUpCircle,
      cart,
      refreshCircleOutline,
      swapHorizontalOutline,
      timeOutline,
      walletOutline,
    });
  }

  ngOnInit(): void {
    // Only what the store lists is offered: a made-up entry would be a product nobody sells
    // ("Sample Product" at a price without a currency), and tapping it would buy nothing.
    this.loadDashboard();
  }

  ngAfterViewInit(): void {
    const panels = this.panels?.nativeElement;
    if (!panels || typeof panels.initialize !== 'function') return;
    Object.assign(panels, { speed: slideSpeed(500, this.display), autoHeight: true });
    panels.initialize();
  }

  // ---- tabs and panels ----

  selectedTab(index: number): void {
    this.panelSlider()?.slideTo(index, slideSpeed(500, this.display));
  }

  /** The tab bar was switched (tapped or swiped). */
  onTabChanged(value: unknown): void {
    const index = this.walletTabslist.findIndex((tab) => tab.value === value);
    if (index >= 0 && index !== this.activePanel()) this.selectedTab(index);
  }

  /** The panels moved: the tab bar follows, and the transactions load when they show. */
  onSlideChanged(): void {
    const index = this.panelSlider()?.activeIndex ?? this.activePanel();
    this.showPanel(index);
  }

  showPanel(index: number): void {
    this.activePanel.set(index);
    if (index !== 0) this.enterTransactions();
  }

  get activeTabValue(): string {
    return this.walletTabslist[this.activePanel()]?.value ?? 'dashbord';
  }

  private enterTransactions(): void {
    this.transactionsFailed.set(false);
    let answered = false;
    this.walletService
      .getTransactions({ type: 'all', paged: 1 })
      .pipe(this.quietly('transactions'))
      .subscribe({
        next: () => {
          answered = true;
          this.fitPanels();
        },
        // Nothing came and nothing is held: the panel says so rather than "no transactions".
        complete: () => {
          if (answered || this.gone) return;
          this.transactionsFailed.set(this.walletService.transactions.length === 0);
          this.fitPanels();
        },
      });
  }

  /** "Try again" after the transactions failed to load. */
  retryTransactions(): void {
    this.enterTransactions();
  }

  // ---- transactions ----

  /** Shows one kind of transaction; no request is made. */
  showTransactions(type: TransactionType): void {
    this.transactiontype.set(type);
    this.transactionpaged.set(1);
    this.wallettransactionstab.set(Math.max(TRANSACTION_FILTERS.indexOf(type), 0));
    this.fitPanels();
  }

  /**
   * The next page, by infinite scroll; the selected filter stays applied. The list ends once it
   * holds what the tracker counts, or when a page brings nothing new (a count the site has
   * since lowered would otherwise keep the scroll asking for empty pages).
   */
  loadMoreTransactions(event?: RequestEnd): void {
    // The scroll is disabled only at the next redraw; a scroll before that asks for nothing.
    if (this.noMoreTransactionsAvailable()) {
      endRequest(event);
      return;
    }
    this.transactionpaged.update((paged) => paged + 1);
    const held = this.walletService.transactions.length;
    this.walletService
      .getTransactions({ type: this.transactiontype(), paged: this.transactionpaged() })
      .pipe(this.quietly('more transactions', event))
      .subscribe(() => {
        const counted = Number(this.tracker.trackComponents('transactions')) || 0;
        const length = this.walletService.transactions.length;
        if (length >= counted || length === held) this.noMoreTransactionsAvailable.set(true);
        this.fitPanels();
      });
  }

  /**
   * The panels take the height of the one shown, which changes with its list, so they are
   * measured once the list is drawn. A list too short to scroll would never reach the infinite
   * scroll, so the next page is asked for at once.
   */
  private fitPanels(): void {
    afterNextRender(
      async () => {
        this.panelSlider()?.updateAutoHeight(0);
        if (this.activePanel() === 0 || this.noMoreTransactionsAvailable() || !this.content) {
          return;
        }
        const scroller = await this.content.getScrollElement();
        if (scroller.scrollHeight <= scroller.clientHeight) this.loadMoreTransactions();
      },
      { injector: this.injector },
    );
  }

  // ---- refresh ----

  /** Pull-to-refresh: the shown panel is fetched afresh. */
  doRefresh(refresher?: RequestEnd): void {
    if (this.activePanel() !== 0) {
      this.walletService
        .getTransactions({
          force: true,
          type: this.transactiontype(),
          paged: this.transactionpaged(),
        })
        .pipe(this.quietly('transactions', refresher))
        .subscribe(() => {
          this.transactionsFailed.set(false);
          this.fitPanels();
        });
      return;
    }
    this.loadDashboard(refresher);
  }

  /** The amount and the store's products afresh. */
  private loadDashboard(refresher?: RequestEnd): void {
    this.walletFailed.set(false);
    let answered = false;
    this.walletService
      .getWallet(true)
      .pipe(this.quietly('wallet'))
      .subscribe({
        next: () => (answered = true),
        // Nothing came and no wallet of the site is held: the amount would be a made-up 0.
        complete: () => {
          if (!answered && !this.gone && this.session.isLoggedIn) {
            this.walletFailed.set(!this.walletService.hasWallet);
          }
        },
      });
    // The wallet service keeps the products listed, which the screen shows.
    this.walletService.getProducts().pipe(this.quietly('store products', refresher)).subscribe();
  }

  /** "Try again" after the wallet failed to load. */
  retryWallet(): void {
    this.loadDashboard();
  }

  /** The learner's wallet, as the wallet service holds it. */
  get wallet(): Wallet | null {
    return this.walletService.wallet;
  }

  // ---- the wallet and the store ----

  getWalletAmount(): number {
    return this.walletService.getWalletAmount();
  }

  /** The word under the amount, in its form for the amount: "point available" for 1. */
  pointsWord(): string {
    return countWord(this.getWalletAmount(), 'wallet_points_available', this.translate);
  }

  /** Buys a product in the store; the site credits it and the wallet is fetched afresh. */
  buyProduct(product: StoreProduct): void {
    this.walletService
      .buyProduct(product.productId)
      .pipe(this.quietly('store purchase'))
      .subscribe(() => this.walletFailed.set(false));
  }

  /**
   * Restores the store's open purchases. Any the site has not credited yet (a purchase whose
   * credit was lost on the way) are credited now; the site adds none twice.
   */
  restorePurchases(): void {
    this.walletService
      .restorePurchases()
      .pipe(switchMap((purchases) => this.walletService.creditRestoredPurchases(purchases)))
      .pipe(this.quietly('restored purchases'))
      .subscribe(() => this.walletFailed.set(false));
  }

  // ---- display helpers ----

  /** Seconds between the app's start and `time`. */
  gettimediff(time: unknown): number {
    return this.session.timestamp - Number(time);
  }

  age(time: unknown): string {
    return ageText(this.gettimediff(time), (key) => this.translate(key));
  }

  kind(transaction: Transaction): 'credit' | 'debit' | null {
    return kindOf(transaction);
  }

  /** The transaction's date as a time for the date pipe, or null when it is not one. */
  dateOf(transaction: Transaction): number | null {
    const seconds = Number(transaction.date);
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
  }

  private panelSlider() {
    return this.panels?.nativeElement?.swiper ?? null;
  }
}

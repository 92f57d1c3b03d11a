import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import type { Observable } from 'rxjs';
import {
  add,
  alarmOutline,
  arrowBack,
  cartOutline,
  chevronDown,
  chevronUp,
  close,
  closeCircle,
  people,
  refresh,
} from 'ionicons/icons';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { injectScreenParams } from '../../../core/navigation/screen-params';
import { InstructorBlock } from '../../catalogue/widgets';
import { LoadFailedComponent } from '../../../shared/widgets/load-failed/load-failed.component';
import { SliderDirective } from '../../../shared/widgets/slider/slider.directive';
import { ElasticHeaderDirective } from '../../../shared/directives/elastic-header/elastic-header.directive';
import { FixedScrollHeaderDirective } from '../../../shared/directives/fixedscrollheader/fixedscrollheader.directive';
import { StarRatingComponent } from '../../../shared/widgets/star-rating/star-rating.component';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SafeHtmlPipe } from '../../../shared/pipes/safe-html/safe-html.pipe';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { TrackerService } from '../../../core/tracker/tracker.service';
import { SettingsStore } from '../../../core/settings/settings.store';
import { SessionStore } from '../../../core/session/session.store';
import type {
  CourseReview,
  CourseSummary,
  CurriculumEntry,
  FullCourse,
  Instructor,
  PricingExtra,
  PricingOption,
  ReviewMember,
} from '../../catalogue';
import { CourseService, injectLoadFailure } from '../../catalogue';
import { learnerCoursesKey } from '../stored-keys';
import { LoadingService } from '../../../core/feedback/loading.service';
import { injectQuietly } from '../../../core/feedback/quiet-requests';
import { ToastService } from '../../../core/feedback/toast.service';
import { PriceChoice, choiceValue, isPricingOption } from '../purchase/price-choice';
import { PurchaseOutcome, PurchaseService } from '../purchase/purchase.service';
import { WalletService } from '../../wallet';
import {
  BuyButton,
  CourseButton,
  buyAlert,
  courseButton,
  courseStatusKey,
  courseTabs,
  hasStatus,
  isFreeCourse,
  learnersText,
  signInScreen,
  tabAfterKey,
} from './course-rules';
import { SiteTextPipe } from '../../../shared/pipes/site-text/site-text.pipe';
import { countText } from '../../../shared/pipes/count-text/count-text';
import { LazyImgComponent } from '../../../shared/widgets/lazy-img/lazy-img.component';

/** The tab strip and the panels move in this time. */
export const SLIDE_MS = 500;
/** How long the enrolment's and the sign-in reminder's toasts stay. */
export const ENROL_TOAST_MS = 1000;
/** How long the purchase steps' toasts stay. */
export const PURCHASE_TOAST_MS = 2000;
/** The curriculum's heading, "the topics included", in Burmese (Zawgyi), as the site has it. */
export const CURRICULUM_HEADING = 'ပါ၀င္သည့္ေခါင္းစဥ္မ်ား';

/**
 * One course: its cover with rating, learners and instructor, its details in swipeable tabs,
 * and one button at the bottom that leads a learner who has the course into it, or enrols in a
 * free course, or starts a purchase (on the site or from the wallet).
 */
@Component({
  selector: 'app-course-page',
  imports: [
    LoadFailedComponent,
    LazyImgComponent,
    SiteTextPipe,
    SafeHtmlPipe,
    TranslatePipe,
    SliderDirective,
    ElasticHeaderDirective,
    FixedScrollHeaderDirective,
    StarRatingComponent,
    InstructorBlock,
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './course.page.html',
  styleUrl: './course.page.scss',
})
export class CoursePage implements OnInit {
  private readonly tracker = inject(TrackerService);
  private readonly settingsStore = inject(SettingsStore);
  private readonly session = inject(SessionStore);
  private readonly courses = inject(CourseService);
  private readonly wallets = inject(WalletService);
  private readonly purchases = inject(PurchaseService);
  private readonly store = inject(KeyValueStore);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(NavigationService);
  private readonly params = injectScreenParams();
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();

  @ViewChild('strip') strip?: SliderDirective;
  @ViewChild('panels') panels?: SliderDirective;

  /** The course as it was handed over (a summary, or a record with only `id`). */
  course: Partial<CourseSummary> & { id?: CourseSummary['id'] } = {};
  /** A text handed over with the course, shown under the panels. */
  readonly message = signal('');
  readonly fullCourse = signal<FullCourse | null>(null);
  /** The tabs, in the order the site sent the course's keys. */
  readonly coursetabs = computed(() => {
    const fullCourse = this.fullCourse();
    return fullCourse ? courseTabs(fullCourse) : [];
  });
  readonly myCourse = signal(false);
  readonly myCoursestatus = signal<unknown>(0);
  readonly activateBuyPopup = signal(false);
  /** The options (or price texts) a purchase was started with on this screen. */
  readonly coursePriceSelected = signal<readonly PriceChoice[]>([]);
  /** The options whose extras the learner unfolded; the site's records stay as they came. */
  private readonly openExtras = signal<ReadonlySet<PricingOption>>(new Set());
  /** The full course could not be had and none is shown: the screen says so, with "Try again". */
  private readonly loadFailure = injectLoadFailure();
  readonly loadFailed = computed(() => this.fullCourse() === null && this.loadFailure.failed());
  readonly activeTab = signal(0);
  private stripFollowing = false;
  private readonly swipedRows = new Set<PricingOption>();

  readonly curriculumHeading = CURRICULUM_HEADING;

  constructor() {
    addIcons({
      add,
      'alarm-outline': alarmOutline,
      'arrow-back': arrowBack,
      'cart-outline': cartOutline,
      'chevron-down': chevronDown,
      'chevron-up': chevronUp,
      close,
      'close-circle': closeCircle,
      people,
      refresh,
    });
  }

  /** The first entry loads from `ngOnInit`; later ones only when the copy went stale. */
  private entered = false;
  /** The learner the course was last loaded for ('' signed out). */
  private loadedFor = '';

  ngOnInit(): void {
    this.course = this.params as typeof this.course;
    const message = this.params['message'];
    if (typeof message === 'string') this.message.set(message);
    this.getCourse(this.course);
  }

  /**
   * Back on this screen from one above it (the course status screen, the review form): a course
   * whose kept copy went stale meanwhile, as after a review, is loaded afresh.
   */
  ionViewWillEnter(): void {
    if (!this.entered) {
      this.entered = true;
      return;
    }
    if (this.loadedFor !== learnerKey(this.session)) {
      // Signed in (or out) meanwhile: what the learner has of the course is the new learner's.
      this.myCourse.set(false);
      this.myCoursestatus.set(0);
      this.getCourse(this.course, true);
      return;
    }
    const id = this.fullCourse()?.course?.id;
    if (id !== undefined && !this.tracker.isTracked('courses', id)) this.getCourse(this.course);
  }

  get rtl(): boolean {
    return !!this.settingsStore.settings.rtl;
  }

  // ---- loading ----

  /** Loads the full course (forced after a purchase) and whether the learner has it. */
  getCourse(course: { id?: unknown }, force = false): void {
    this.loadedFor = learnerKey(this.session);
    if (this.session.isLoggedIn) {
      // Fresh while the learner looks at the course, for paying from the wallet.
      this.wallets.getWallet(true).pipe(this.quietly('wallet')).subscribe();
    }
    const overlay = this.loading.show();
    // A failure keeps the overlay to its time limit, and the screen says so once it is up.
    this.courses
      .getFullCourse(course as { id: CourseSummary['id'] }, force)
      .pipe(this.loadFailure.watch(), this.quietly('course', overlay))
      .subscribe((fullCourse) => {
        overlay.dismiss();
        this.showCourse(fullCourse);
      });
    const learnerId = this.session.user?.id;
    if (this.session.isLoggedIn && learnerId !== undefined && learnerId !== null) {
      void this.store.get<unknown>(learnerCoursesKey(learnerId)).then((list) => {
        if (!Array.isArray(list)) return;
        for (const entry of list as Partial<CourseSummary>[]) {
          if (entry && entry.id !== undefined && String(entry.id) === String(course.id)) {
            this.myCourse.set(true);
            this.myCoursestatus.set(entry.user_status);
          }
        }
      });
    }
  }

  private showCourse(fullCourse: FullCourse | null): void {
    // Nothing usable came: nothing more is coming, so the screen says so at once (unless it
    // already shows the course).
    if (!fullCourse || typeof fullCourse !== 'object') {
      this.loadFailure.nothing();
      return;
    }
    this.fullCourse.set(fullCourse);
    const status = fullCourse.course?.user_status;
    if (hasStatus(status)) {
      this.myCourse.set(true);
      this.myCoursestatus.set(status);
    }
  }

  back(): void {
    this.navigation.pop();
  }

  /** After a failed load. */
  retry(): void {
    this.loadFailure.clear();
    this.getCourse(this.course, true);
  }

  // ---- the cover and the tabs ----

  get summary(): Partial<CourseSummary> {
    return this.fullCourse()?.course ?? {};
  }

  get hasRating(): boolean {
    const rating = Number(this.summary.average_rating);
    return Number.isFinite(rating) && rating !== 0;
  }

  get learners(): string {
    return learnersText(this.summary);
  }

  /** A tab button was tapped: the panels move to its panel. */
  selectTab(index: number): void {
    this.activeTab.set(index);
    this.panels?.slideTo(index, SLIDE_MS);
  }

  /**
   * Arrow keys, Home and End on a tab button select that tab and take the focus to it. Moving
   * the focus alone (Tab) selects nothing.
   */
  onTabKey(event: KeyboardEvent, index: number): void {
    const next = tabAfterKey(event.key, index, this.coursetabs().length, this.rtl);
    if (next === null) return;
    event.preventDefault();
    this.selectTab(next);
    const strip = (event.currentTarget as HTMLElement | null)?.closest('swiper-container');
    strip?.querySelectorAll<HTMLElement>('.tab-button')[next]?.focus();
  }

  /** A tab button got the focus: the strip shows it if it was out of view, selecting nothing. */
  revealTab(index: number, event: FocusEvent): void {
    const button = event.target as HTMLElement | null;
    const strip = button?.closest('swiper-container');
    if (!button || !strip) return;
    const shown = strip.getBoundingClientRect();
    const place = button.getBoundingClientRect();
    if (place.left >= shown.left - 1 && place.right <= shown.right + 1) return;
    this.stripFollowing = true;
    try {
      this.strip?.slideTo(index, SLIDE_MS);
    } finally {
      this.stripFollowing = false;
    }
  }

  /** The panels moved: the strip follows. */
  onPanelChange(index: number): void {
    this.activeTab.set(index);
    // The strip reports the move it is told to make; that report must not move the panels
    // back (with more tabs than fit, the strip cannot go as far as the last panels).
    this.stripFollowing = true;
    try {
      this.strip?.slideTo(index, SLIDE_MS);
    } finally {
      this.stripFollowing = false;
    }
  }

  /** The learner swiped the strip: the panels follow. */
  onStripChange(index: number): void {
    if (this.stripFollowing) return;
    this.selectTab(index);
  }

  curriculum(): CurriculumEntry[] {
    return listOf<CurriculumEntry>(this.fullCourse()?.curriculum);
  }

  reviews(): CourseReview[] {
    return listOf<CourseReview>(this.fullCourse()?.reviews);
  }

  instructors(): Instructor[] {
    return listOf<Instructor>(this.fullCourse()?.instructors);
  }

  memberOf(review: CourseReview): Partial<ReviewMember> {
    const member = review?.member;
    return member && typeof member === 'object' ? member : {};
  }

  hasSub(review: CourseReview): boolean {
    const sub = review?.member?.sub;
    return typeof sub === 'string' && sub !== '' && sub !== 'false';
  }

  // ---- the course button ----

  get button(): CourseButton {
    return courseButton(this.myCourse(), this.fullCourse());
  }

  /** The status button's label: "Start", "Continue", "Under Evaluation" or "Completed". */
  show_course_status(): string {
    const key = courseStatusKey(this.myCoursestatus());
    return key ? this.translate(key) : '';
  }

  tapButton(): void {
    const button = this.button;
    switch (button.kind) {
      case 'status':
        void this.navigation.push('CourseStatusPage', {
          course: this.course,
          user: this.session.user,
        });
        return;
      case 'price':
      case 'one-option':
        this.buyCourse(button.choice);
        return;
      case 'pricing-options':
        this.showPricing(this.fullCourse());
        return;
    }
  }

  // ---- the pricing chooser ----

  showPricing(fullCourse: FullCourse | null): void {
    if (fullCourse) this.activateBuyPopup.set(true);
  }

  closePp(): void {
    this.activateBuyPopup.set(false);
  }

  pricingOptions(): PricingOption[] {
    const price = this.fullCourse()?.course?.price_html;
    return Array.isArray(price) ? price.filter(isPricingOption) : [];
  }

  /** Folds or unfolds an option's extras; gives the option back. */
  showExtras(option: PricingOption): PricingOption {
    if (!Array.isArray(option?.extras)) return option;
    const open = new Set(this.openExtras());
    if (!open.delete(option)) open.add(option);
    this.openExtras.set(open);
    return option;
  }

  /** Whether the option's extras are unfolded. */
  extrasOpen(option: PricingOption): boolean {
    return this.openExtras().has(option);
  }

  shownExtras(option: PricingOption): PricingExtra[] {
    return Array.isArray(option?.extras)
      ? option.extras.filter((extra) => extra && extra.value !== '' && extra.value !== undefined)
      : [];
  }

  isSwipedPrice(option: PriceChoice): boolean {
    return this.coursePriceSelected().includes(option);
  }

  /**
   * A row was swiped open, in either direction: that option is bought, once per swipe (the row
   * reports every step of the drag; the next swipe counts once the row is back in place).
   */
  onRowDrag(option: PricingOption, sliding: { close(): unknown }, ratio: number): void {
    if (Math.abs(ratio) < 0.05) {
      this.swipedRows.delete(option);
      return;
    }
    if (Math.abs(ratio) < 1 || this.swipedRows.has(option)) return;
    this.swipedRows.add(option);
    void sliding.close();
    this.buyCourse(option);
  }

  // ---- buying ----

  /** Enrols in a free course, or offers the ways to buy any other. */
  buyCourse(option: PriceChoice): void {
    this.coursePriceSelected.update((chosen) => [...chosen, option]);
    const fullCourse = this.fullCourse();
    if (!fullCourse) return;
    const free = isFreeCourse(fullCourse.course);
    if (free && this.session.isLoggedIn) {
      this.enrol();
    } else if (free) {
      // The sign-in goes above this screen, so its back arrow and a completed sign-in both
      // come back to the course, which then shows what the learner has of it.
      void this.toast
        .showUntilClosed(this.translate('register_account'), ENROL_TOAST_MS)
        .then(() => this.navigation.push(...signInScreen(this.settingsStore.settings.login)));
    } else {
      void this.showBuyAlert(option);
    }
  }

  private enrol(): void {
    const overlay = this.loading.show();
    this.purchases
      .enrol(this.course.id ?? '')
      .pipe(this.quietly('enrol', overlay))
      .subscribe((outcome) => {
        const closed = this.toast.showUntilClosed(outcome.message, ENROL_TOAST_MS);
        overlay.dismiss();
        if (outcome.gained) void closed.then(() => this.reload());
      });
  }

  private async showBuyAlert(option: PriceChoice): Promise<void> {
    const rule = buyAlert(
      !!this.settingsStore.settings.wallet,
      !!this.settingsStore.settings.inappbrowser_purchases,
    );
    const buttons = rule.buttons.map((button) => this.alertButton(button, option));
    const alert = await this.alerts.create({
      header: this.translate(rule.title),
      subHeader: rule.subtitle ? this.translate(rule.subtitle) : undefined,
      buttons,
    });
    await alert.present();
  }

  private alertButton(button: BuyButton, option: PriceChoice) {
    switch (button) {
      case 'cancel':
        return { text: this.translate('cancel'), role: 'cancel' };
      case 'buy_from_site':
        return {
          text: this.translate('buy_from_site'),
          handler: () => this.buyFromSite(option),
        };
      case 'pay':
        return {
          text: this.payLabel(choiceValue(option, this.fullCourse()?.course)),
          handler: () => this.payFromWallet(option),
        };
    }
  }

  /** The wallet's price is in points: "PAY 49 points" ("PAY" alone without a price). */
  private payLabel(value: unknown): string {
    const pay = this.translate('pay');
    if (value === undefined || value === null || value === '') return pay;
    return `${pay} ${countText(value, 'points', this.translate)}`;
  }

  buyFromSite(option: PriceChoice): void {
    this.purchase('buy from site', (fullCourse) => this.purchases.buyFromSite(option, fullCourse));
  }

  payFromWallet(option: PriceChoice): void {
    this.purchase('wallet payment', (fullCourse) =>
      this.purchases.payFromWallet(option, fullCourse),
    );
  }

  /** Runs a purchase step and shows what it yields; a gained course is loaded afresh. */
  private purchase(what: string, step: (fullCourse: FullCourse) => Observable<PurchaseOutcome>) {
    const fullCourse = this.fullCourse();
    if (!fullCourse) return;
    step(fullCourse)
      .pipe(this.quietly(what))
      .subscribe((outcome) => {
        if (outcome.message) void this.toast.show(outcome.message, PURCHASE_TOAST_MS);
        if (outcome.gained) this.reload();
      });
  }

  /** After the learner gained (or may have gained) the course: everything about it afresh. */
  private reload(): void {
    this.getCourse(this.course, true);
    this.tracker.updateComponents('profile', 0);
  }
}

/** Who the course screen shows the course for: the signed-in learner's id, or '' signed out. */
function learnerKey(session: SessionStore): string {
  const id = session.isLoggedIn ? session.user?.id : undefined;
  return id === undefined || id === null ? '' : String(id);
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((entry) => entry !== null) as T[]) : [];
}

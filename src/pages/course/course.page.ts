import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  Input,
  NgZone,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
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
import { NavigationService, NavParams } from '../../app/navigation/navigation.service';
import { InstructorBlock } from '../../components/instructorblock/instructorblock.component';
import { SliderDirective } from '../../components/slider/slider.directive';
import { StarRatingComponent } from '../../components/star-rating/star-rating.component';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { ConfigService } from '../../services/config/config.service';
import type {
  CourseReview,
  CourseSummary,
  CurriculumEntry,
  FullCourse,
  Instructor,
  PricingExtra,
  PricingOption,
  ReviewMember,
} from '../../services/course/course-records';
import { CourseService } from '../../services/course/course.service';
import { LoadingService } from '../../services/feedback/loading.service';
import { ToastService } from '../../services/feedback/toast.service';
import { UserService } from '../../services/users/user.service';
import { WalletService } from '../../services/wallet/wallet.service';
import {
  BuyButton,
  CourseButton,
  PriceChoice,
  buyAlert,
  choiceValue,
  courseButton,
  courseStatusKey,
  courseTabs,
  hasStatus,
  isFreeCourse,
  isPricingOption,
  isWebAddress,
  learnersText,
} from './course-rules';
import { SiteTextPipe } from '../../pipes/site-text/site-text.pipe';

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
    SiteTextPipe,
    SafeHtmlPipe,
    SliderDirective,
    StarRatingComponent,
    InstructorBlock,
    IonHeader,
    IonToolbar,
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
  templateUrl: './course.page.html',
  styleUrl: './course.page.scss',
})
export class CoursePage implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly courses = inject(CourseService);
  private readonly users = inject(UserService);
  private readonly wallets = inject(WalletService);
  private readonly store = inject(KeyValueStore);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(InAppBrowser);
  private readonly navigation = inject(NavigationService);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly zone = inject(NgZone);

  /** The parameter record when opened as a modal screen. */
  @Input() params: NavParams = {};

  @ViewChild('strip') strip?: SliderDirective;
  @ViewChild('panels') panels?: SliderDirective;

  /** The course as it was handed over (a summary, or a record with only `id`). */
  course: Partial<CourseSummary> & { id?: CourseSummary['id'] } = {};
  /** A text handed over with the course, shown under the panels. */
  message = '';
  fullCourse: FullCourse | null = null;
  coursetabs: string[] = [];
  myCourse = false;
  myCoursestatus: unknown = 0;
  activateBuyPopup = false;
  /** The options (or price texts) a purchase was started with on this screen. */
  coursePriceSelected: PriceChoice[] = [];
  /** The full course could not be had: the screen says so instead of staying blank. */
  loadFailed = false;
  activeTab = 0;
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

  ngOnInit(): void {
    const params = this.navigationParameter();
    this.course = params as typeof this.course;
    const message = params['message'];
    if (typeof message === 'string') this.message = message;
    this.getCourse(this.course);
  }

  t(key: string): string {
    return this.config.get_translation(key) ?? '';
  }

  get rtl(): boolean {
    return !!this.config.settings.rtl;
  }

  // ---- loading ----

  /** Loads the full course (forced after a purchase) and whether the learner has it. */
  getCourse(course: { id?: unknown }, force = false): void {
    if (this.config.isLoggedIn) {
      // Fresh while the learner looks at the course, for paying from the wallet.
      this.wallets.getWallet(true).subscribe({ error: () => undefined });
    }
    const overlay = this.loading.show();
    this.courses.getFullCourse(course as { id: CourseSummary['id'] }, force).subscribe({
      next: (fullCourse) => {
        overlay.dismiss();
        if (!fullCourse || typeof fullCourse !== 'object') {
          this.loadFailed = this.fullCourse === null;
          return;
        }
        this.loadFailed = false;
        this.fullCourse = fullCourse;
        const status = fullCourse.course?.user_status;
        if (hasStatus(status)) {
          this.myCourse = true;
          this.myCoursestatus = status;
        }
        this.coursetabs = courseTabs(fullCourse);
      },
      error: () => {
        overlay.dismiss();
        this.loadFailed = this.fullCourse === null;
      },
    });
    const learnerId = this.config.user?.id;
    if (this.config.isLoggedIn && learnerId !== undefined && learnerId !== null) {
      void this.store.get<unknown>(`courses_${learnerId}`).then((list) => {
        if (!Array.isArray(list)) return;
        for (const entry of list as Partial<CourseSummary>[]) {
          if (entry && entry.id !== undefined && String(entry.id) === String(course.id)) {
            this.myCourse = true;
            this.myCoursestatus = entry.user_status;
          }
        }
      });
    }
  }

  back(): void {
    this.navigation.pop();
  }

  /** After a failed load. */
  retry(): void {
    this.getCourse(this.course, true);
  }

  // ---- the cover and the tabs ----

  get summary(): Partial<CourseSummary> {
    return this.fullCourse?.course ?? {};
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
    this.activeTab = index;
    this.panels?.slideTo(index, SLIDE_MS);
  }

  /** The panels moved: the strip follows. */
  onPanelChange(index: number): void {
    this.activeTab = index;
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
    return listOf<CurriculumEntry>(this.fullCourse?.curriculum);
  }

  reviews(): CourseReview[] {
    return listOf<CourseReview>(this.fullCourse?.reviews);
  }

  instructors(): Instructor[] {
    return listOf<Instructor>(this.fullCourse?.instructors);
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
    return courseButton(this.myCourse, this.fullCourse);
  }

  /** The status button's label: "Start", "Continue", "Under Evaluation" or "Completed". */
  show_course_status(): string {
    const key = courseStatusKey(this.myCoursestatus);
    return key ? this.t(key) : '';
  }

  tapButton(): void {
    const button = this.button;
    switch (button.kind) {
      case 'status':
        void this.navigation.push('CourseStatusPage', {
          course: this.course,
          user: this.config.user,
        });
        return;
      case 'price':
      case 'one-option':
        this.buyCourse(button.choice);
        return;
      case 'pricing-options':
        this.showPricing(this.fullCourse);
        return;
    }
  }

  // ---- the pricing chooser ----

  showPricing(fullCourse: FullCourse | null): void {
    if (fullCourse) this.activateBuyPopup = true;
  }

  closePp(): void {
    this.activateBuyPopup = false;
  }

  pricingOptions(): PricingOption[] {
    const price = this.fullCourse?.course?.price_html;
    return Array.isArray(price) ? price.filter(isPricingOption) : [];
  }

  /** Folds or unfolds an option's extras; gives the option back. */
  showExtras(option: PricingOption): PricingOption {
    if (Array.isArray(option?.extras)) option.extras.open = !option.extras.open;
    return option;
  }

  shownExtras(option: PricingOption): PricingExtra[] {
    return Array.isArray(option?.extras)
      ? option.extras.filter((extra) => extra && extra.value !== '' && extra.value !== undefined)
      : [];
  }

  isSwipedPrice(option: PriceChoice): boolean {
    return this.coursePriceSelected.includes(option);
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
    const overlay = this.loading.show();
    this.coursePriceSelected.push(option);
    const fullCourse = this.fullCourse;
    if (!fullCourse) {
      overlay.dismiss();
      return;
    }
    const free = isFreeCourse(fullCourse.course);
    if (free && this.config.isLoggedIn) {
      this.enrol(overlay);
    } else if (free) {
      overlay.dismiss();
      void this.toast
        .showUntilClosed(this.t('register_account'), ENROL_TOAST_MS)
        .then(() => this.navigation.setRoot('ProfilePage'));
    } else {
      overlay.dismiss();
      void this.showBuyAlert(option);
    }
  }

  private enrol(overlay: { dismiss(): void }): void {
    this.forgetCourseCopies();
    this.users.addCourse(this.course as { id: CourseSummary['id'] }).subscribe({
      next: (answer) => {
        if (!answer) {
          overlay.dismiss();
          return;
        }
        const closed = this.toast.showUntilClosed(answer.message, ENROL_TOAST_MS);
        overlay.dismiss();
        if (answer.status !== true) return;
        void closed.then(() => {
          this.getCourse(this.course, true);
          this.config.updateComponents('profile', 0);
        });
      },
      // No toast, nothing reloaded: the overlay closes at its time limit.
      error: () => undefined,
    });
  }

  /** The stored copies a newly gained course makes stale, and the tracker marks that vouch for them. */
  private forgetCourseCopies(): void {
    const learnerId = this.config.user?.id;
    if (learnerId !== undefined && learnerId !== null)
      void this.store.remove(`courses_${learnerId}`);
    void this.store.remove(`fullcourse_${this.course.id}`);
    this.config.removeFromTracker('courses', this.course.id);
    this.config.removeFromTracker('profiletabs', 'courses');
  }

  /** After the learner gained (or may have gained) the course: everything about it afresh. */
  private courseGained(): void {
    this.forgetCourseCopies();
    this.getCourse(this.course, true);
    this.config.updateComponents('profile', 0);
  }

  private async showBuyAlert(option: PriceChoice): Promise<void> {
    const rule = buyAlert(
      !!this.config.settings.wallet,
      !!this.config.settings.inappbrowser_purchases,
    );
    const buttons = rule.buttons.map((button) => this.alertButton(button, option));
    const alert = await this.alerts.create({
      header: this.t(rule.title),
      subHeader: rule.subtitle ? this.t(rule.subtitle) : undefined,
      buttons,
    });
    await alert.present();
  }

  private alertButton(button: BuyButton, option: PriceChoice) {
    switch (button) {
      case 'cancel':
        return { text: this.t('cancel'), role: 'cancel' };
      case 'buy_from_site':
        return {
          text: this.t('buy_from_site'),
          handler: () => this.zone.run(() => this.buyFromSite(option)),
        };
      case 'pay':
        return {
          text: `${this.t('pay')} ${choiceValue(option, this.fullCourse?.course) ?? ''}`,
          handler: () => this.zone.run(() => this.handleWalletPayment(option)),
        };
    }
  }

  /**
   * Buys on the site, in the in-app browser. A membership option is first put to the site's
   * level check: a level the learner holds gives the course at once; a level to be bought is
   * bought on the page the site names. Once the learner comes back, the course is reloaded.
   */
  buyFromSite(option: PriceChoice): void {
    const fullCourse = this.fullCourse;
    if (!fullCourse) return;
    if (!isPricingOption(option) || option.id === undefined || !this.config.isLoggedIn) {
      this.openPurchasePage(fullCourse.purchase_link, () => this.courseGained());
      return;
    }
    const overlay = this.loading.show();
    this.courses.checkAndAssignPmproLevel(option, fullCourse).subscribe({
      next: (answer) => {
        overlay.dismiss();
        const checked = isRecord(answer) ? answer : {};
        if (checked['status'] === true) {
          this.showToast(checked['message']);
          this.courseGained();
          return;
        }
        const link = isWebAddress(checked['purchase_link'])
          ? checked['purchase_link']
          : fullCourse.purchase_link;
        if (!isWebAddress(link)) {
          this.showToast(checked['message']);
          return;
        }
        // Back from buying the level: the level check now gives the course.
        this.openPurchasePage(link, () => this.recheckLevel(option, fullCourse));
      },
      error: () => overlay.dismiss(),
    });
  }

  private recheckLevel(option: PricingOption, fullCourse: FullCourse): void {
    this.courses.checkAndAssignPmproLevel(option, fullCourse).subscribe({
      next: () => this.courseGained(),
      error: () => this.courseGained(),
    });
  }

  private openPurchasePage(link: unknown, onReturn: () => void): void {
    if (!isWebAddress(link)) return;
    const window = this.browser.open(link);
    // The window reports its closing from outside Angular's zone: bring the reload back in, or
    // the screen would not show what it fetched.
    window.closed.subscribe({ complete: () => this.zone.run(onReturn) });
  }

  /** Pays the option's value from the learner's wallet, once the site confirms the amount. */
  handleWalletPayment(option: PriceChoice): void {
    if (!this.config.isLoggedIn) {
      this.showToast(this.t('login_to_buy'));
      return;
    }
    if (!this.config.settings.access_token) {
      this.showToast(this.t('login_again'));
      return;
    }
    const overlay = this.loading.show();
    const price = Number(choiceValue(option, this.fullCourse?.course));
    const decide = () => {
      if (this.wallets.getWalletAmount() < price) {
        overlay.dismiss();
        this.showToast(this.t('insufficient_funds'));
        return;
      }
      this.payFromWallet(option, overlay);
    };
    // The amount is checked against the site's latest word, not a copy from earlier.
    let decided = false;
    this.wallets.getWallet(true).subscribe({
      next: () => {
        decided = true;
        decide();
      },
      error: () => decide(),
      complete: () => {
        if (!decided) decide();
      },
    });
  }

  private payFromWallet(option: PriceChoice, overlay: { dismiss(): void }): void {
    const pricingId = isPricingOption(option) ? option.id : undefined;
    this.wallets.payCourse(this.course.id ?? '', pricingId).subscribe({
      next: (answer) => {
        overlay.dismiss();
        if (!answer) return;
        if (answer.status === true) {
          this.showToast(this.t(answer.order_status === 'pending' ? 'p_w_a' : 'o_s_s'));
          this.courseGained();
        } else {
          this.showToast(answer.message);
        }
        this.wallets.getWallet(true).subscribe({ error: () => undefined });
      },
      error: () => undefined,
    });
  }

  private showToast(message: unknown): void {
    if (typeof message === 'string' && message !== '') {
      void this.toast.show(message, PURCHASE_TOAST_MS);
    }
  }

  private navigationParameter(): NavParams {
    if (this.params && Object.keys(this.params).length > 0) return this.params;
    return this.route ? this.navigation.paramsOf(this.route) : {};
  }
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((entry) => entry !== null) as T[]) : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

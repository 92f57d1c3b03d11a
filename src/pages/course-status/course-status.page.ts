import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import {
  checkmarkCircle,
  ellipseOutline,
  menu,
  openOutline,
  radioButtonOn,
  refresh,
} from 'ionicons/icons';
import { NavigationService, NavParams } from '../../app/navigation/navigation.service';
import { injectScreenParams } from '../../app/navigation/screen-params';
import { AsyncPipe } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { CatalogueHeaderComponent } from '../../components/catalogue-header/catalogue-header.component';
import { CourseDownloadComponent } from '../../components/course-download/course-download.component';
import { FriendlytimeComponent } from '../../components/friendlytime/friendlytime.component';
import { UnitAudioComponent } from '../../components/media-player/unit-audio.component';
import { UnitVideoComponent } from '../../components/media-player/unit-video.component';
import { ProgressBarComponent } from '../../components/progress-bar/progress-bar.component';
import { SliderDirective } from '../../components/slider/slider.directive';
import { PinchZoomDirective } from '../../directives/pinch-zoom/pinch-zoom.directive';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { SITE_URL } from '../../platform/site-client/site-addresses';
import { SiteRequestError } from '../../platform/site-client/site-client';
import { OfflineUrlPipe } from '../../pipes/offline-url/offline-url.pipe';
import type { CourseRef } from '../../services/course-download/course-download.service';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { UnitFrameDirective } from '../../directives/unit-frame/unit-frame.directive';
import { injectTranslate } from '../../pipes/translate/inject-translate';
import { TranslatePipe } from '../../pipes/translate/translate.pipe';
import { ConfigService } from '../../services/config/config.service';
import type { User } from '../../services/config/settings';
import type { SiteId } from '../../services/course/course-records';
import { LoadingHandle, LoadingService } from '../../services/feedback/loading.service';
import { injectQuietly } from '../../services/feedback/quiet-requests';
import { ToastService } from '../../services/feedback/toast.service';
import { OutboxService } from '../../services/outbox/outbox.service';
import { isRecord } from '../../services/shared/pending-result';
import type { CourseItem, CourseStatus } from '../../services/status/course-status-records';
import { CourseStatusService } from '../../services/status/course-status.service';
import { withoutLockedContent } from '../../services/status/merge-stored-status';
import { hasLoadedContent, isTruthy } from '../../services/status/status-values';
import { setProfileCourseProgress } from '../../services/users/profile-course-progress';
import { UserService } from '../../services/users/user.service';
import {
  get_progress,
  getsection,
  getsectionduration,
  in_section,
  showsFinishButton,
  unitPageAddress,
} from './course-status-rules';
import { UNTIMED_SECONDS } from '../../services/quiz/quiz.service';
import { QuizBodyComponent } from './quiz/quiz-body.component';
import { QuizControlsComponent } from './quiz/quiz-controls.component';
import { QuizFlow, QuizFlowHost } from './quiz/quiz-flow';
import { QuizPanelComponent } from './quiz/quiz-panel.component';

/** Slides and the timeline move in this time. */
export const SLIDE_MS = 500;
/** How long the site's answer to a finished course stays. */
export const FINISH_TOAST_MS = 3000;
/** Hides the site page's own header and footer in the in-app browser. */
export const UNIT_PAGE_STYLE = 'header, footer, .header, .footer { display: none !important; }';

/** The course as the screen that opened this one held it. */
export interface StatusCourse {
  id?: SiteId;
  name?: string;
  instructor?: { name?: string } | null;
  user_progress?: number | string;
  user_status?: number | string;
  [field: string]: unknown;
}

/**
 * The screen on which the learner takes a course: the curriculum timeline with the course's
 * progress, and one slide per section, unit and quiz. Reaching a unit fetches its content and
 * marks it done; every change goes through the course status service, which keeps the stored
 * copy and sends the progress. Quizzes are taken on their slides through the quiz flow.
 */
@Component({
  selector: 'app-course-status-page',
  imports: [
    CatalogueHeaderComponent,
    FriendlytimeComponent,
    ProgressBarComponent,
    PinchZoomDirective,
    SliderDirective,
    UnitVideoComponent,
    UnitAudioComponent,
    QuizPanelComponent,
    QuizBodyComponent,
    QuizControlsComponent,
    CourseDownloadComponent,
    OfflineUrlPipe,
    AsyncPipe,
    SafeHtmlPipe,
    UnitFrameDirective,
    TranslatePipe,
    IonContent,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
  providers: [QuizFlow],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './course-status.page.html',
  styleUrl: './course-status.page.scss',
})
export class CourseStatusPage implements OnInit, AfterViewInit, OnDestroy, QuizFlowHost {
  private readonly config = inject(ConfigService);
  private readonly statuses = inject(CourseStatusService);
  private readonly users = inject(UserService);
  private readonly outbox = inject(OutboxService);
  private readonly store = inject(KeyValueStore);
  private readonly browser = inject(InAppBrowser);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly network = inject(NetworkStatus, { optional: true });
  private readonly changes = inject(ChangeDetectorRef);
  private readonly params = injectScreenParams();
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();
  readonly flow = inject(QuizFlow);
  /** The learner's writes that wait for the site, shown on the timeline while there are any. */
  readonly outboxState = toSignal(this.outbox.state$, { initialValue: this.outbox.state });

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('slides') private slides?: SliderDirective;
  @ViewChildren('slide') private slideElements?: QueryList<ElementRef<HTMLElement>>;
  /** Refits the slider whenever a slide's height changes (content, pictures, players arriving). */
  private slideHeights?: ResizeObserver;

  course: StatusCourse = {};
  user: User | null = null;
  coursestatus: CourseStatus = emptyStatus();
  current_i = 0;
  timelineactive = 1;
  /** The status has arrived, so the slides can be drawn. */
  loaded = false;
  /** The position of the slide on screen, as the slider last reported it. */
  activeIndex = 0;
  /** The slider's options; made once the status is known (it decides the first slide). */
  slideOptions: { autoHeight: boolean; speed: number; initialSlide: number } = {
    autoHeight: true,
    speed: SLIDE_MS,
    initialSlide: 0,
  };
  profileParams: NavParams = {};
  /** What the download control works on; set once the course's status has arrived. */
  downloadRef: CourseRef | null = null;
  /** False while another screen covers this one. */
  private shown = true;

  constructor() {
    addIcons({ menu, refresh, checkmarkCircle, ellipseOutline, radioButtonOn, openOutline });
  }

  get rtl(): boolean {
    return !!this.config.settings.rtl;
  }

  get unitsInBrowser(): boolean {
    return !!this.config.settings.units_in_inappbrowser;
  }

  get showsFinish(): boolean {
    return showsFinishButton(this.coursestatus);
  }

  get instructorName(): string {
    const name = this.course.instructor?.name;
    return typeof name === 'string' ? name : '';
  }

  ngOnInit(): void {
    this.course = isRecord(this.params['course']) ? (this.params['course'] as StatusCourse) : {};
    const user = this.params['user'];
    this.user = isRecord(user) ? (user as User) : this.config.user;
    this.profileParams = { isLoggedIn: this.config.isLoggedIn, user: this.config.user };
    this.flow.attach(this);
    this.coursestatus = {
      ...emptyStatus(),
      course_id: this.course.id ?? '',
      user_id: this.user?.id ?? '',
    };
    if (this.course.id === undefined || this.course.id === null || !this.user) return;
    this.rememberCourse();
    this.load();
  }

  ngAfterViewInit(): void {
    this.slideElements?.changes.subscribe(() => this.followSlideHeights());
  }

  ngOnDestroy(): void {
    this.slideHeights?.disconnect();
  }

  private followSlideHeights(): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.slideHeights ??= new ResizeObserver(() => this.slides?.updateHeight());
    this.slideHeights.disconnect();
    this.slideElements?.forEach((slide) => this.slideHeights!.observe(slide.nativeElement));
  }

  /** The tab shell's course tab reopens this course with the same parameters. */
  private rememberCourse(): void {
    const last = { course: this.course, user: this.user };
    this.config.lastCourse = last;
    void this.store.set('lastcourse', last);
  }

  private load(): void {
    const request: CourseStatus = {
      course_id: this.course.id!,
      user_id: this.user!.id!,
      progress: numberOr(this.course.user_progress, 0),
      status: numberOr(this.course.user_status, 1),
      courseitems: [],
    };
    const overlay = this.loading.show();
    this.statuses
      .getCourseStatus(request)
      .pipe(this.quietly('course status', overlay))
      .subscribe((status) => {
        if (status) this.show(status);
        this.redraw();
      });
  }

  /** The first status arrived: the slides open at the site's current item, under the timeline. */
  private show(status: CourseStatus): void {
    this.coursestatus = status;
    const key = status.current_unit_key;
    const count = status.courseitems.length;
    const first = Number.isInteger(key) && key! >= 0 && key! < count ? key! : 0;
    this.current_i = first;
    this.activeIndex = first;
    this.slideOptions = { ...this.slideOptions, initialSlide: first };
    this.get_progress();
    this.loaded = true;
    this.downloadRef = {
      course_id: this.course.id!,
      user_id: this.user!.id!,
      progress: numberOr(this.course.user_progress, 0),
      status: numberOr(this.course.user_status, 1),
    };
  }

  /**
   * The status on screen becomes `status`. A status built by an item fetch has no current
   * item of its own: the timeline keeps marking the one the site named.
   */
  replaceStatus(status: CourseStatus): void {
    if (status.current_unit_key === undefined && this.coursestatus.current_unit_key !== undefined)
      status.current_unit_key = this.coursestatus.current_unit_key;
    this.coursestatus = status;
  }

  /** The screen shows what changed after the event that asked for it (site, store, clock). */
  redraw(): void {
    this.changes.markForCheck();
  }

  // ---- the timeline ----

  sendNow(): void {
    void this.outbox.flush().catch(() => undefined);
  }

  toggleTimeline(): void {
    if (this.timelineactive > 0) {
      this.timelineactive = 0;
      // The slide under the timeline is reached now that it shows.
      this.onSlideChanged(this.activeIndex);
      return;
    }
    this.get_progress();
    this.timelineactive = 1;
  }

  selectedItem(i: number): void {
    this.timelineactive = 0;
    void this.content?.scrollToTop(0);
    if (i === this.activeIndex || !this.slides) this.onSlideChanged(i);
    else this.slides.slideTo(i, SLIDE_MS);
  }

  /** The timeline marks the item the site considers current (the number itself, not its digits). */
  isActiveRow(i: number): boolean {
    return this.coursestatus.current_unit_key === i;
  }

  isDone(item: CourseItem): boolean {
    return Number(item.status) > 0;
  }

  /** A row's study time; an untimed quiz (9999 s or more) has none to show. */
  showsDuration(item: CourseItem): boolean {
    if (!item.duration) return false;
    return item.type !== 'quiz' || Number(item.duration) < UNTIMED_SECONDS;
  }

  // ---- the slides ----

  /** Whether the slide at `i` is the one the learner sees (its media may load and play). */
  onScreen(i: number): boolean {
    return this.shown && this.timelineactive === 0 && i === this.current_i;
  }

  // The screen stays in its stack under a screen pushed over it, or behind another tab: its
  // media stop meanwhile.
  ionViewWillEnter(): void {
    this.shown = true;
    this.redraw();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.redraw();
  }

  onSlideChanged(index: number = this.activeIndex): void {
    this.activeIndex = index;
    void this.content?.scrollToTop(0);
    const items = this.coursestatus.courseitems;
    if (!(index < items.length) || index < 0) return;
    this.current_i = index;
    const item = items[index];
    if (item.type === 'section') return;
    if (!hasLoadedContent(item) || !isTruthy(item.meta?.access)) this.fetchItem(index);
    if (!this.isDone(item) && item.type !== 'quiz' && accessIsOne(item.meta?.access)) {
      item.status = 1;
      this.get_progress();
      this.statuses.markUnitComplete(this.coursestatus, item);
      this.statuses.sendProgress(this.coursestatus);
    }
    this.meetQuiz(item);
    void this.statuses.updateCourseStatus(this.coursestatus);
  }

  /** A quiz met for the first time (no progress yet) starts at 0 and offers its start. */
  private meetQuiz(item: CourseItem | undefined): void {
    if (item?.type !== 'quiz' || !isRecord(item.meta) || 'progress' in item.meta) return;
    item.meta.progress = 0;
    this.flow.quiz_start = true;
  }

  /**
   * Fetches the item at `index` in the background. The service gets a copy without the content
   * of locked items, so a locked lesson text the site sent is never stored.
   */
  private fetchItem(index: number): void {
    const copy = withoutLockedContent(this.coursestatus);
    void this.overlayWhenOnline().then((overlay) =>
      this.statuses
        .getCourseStatusItem(copy, index)
        .pipe(this.quietly('course item', overlay))
        .subscribe((status) => {
          if (!status) return;
          this.replaceStatus(status);
          // A quiz's meta arrives with its content: the first meeting counts from here.
          if (index === this.current_i) this.meetQuiz(status.courseitems[index]);
          this.flow.checkQuizStatus();
          this.get_progress();
          // The fetch sent the progress from before the item counted; the site gets the newer.
          if (isTruthy(status.courseitems[index]?.meta?.access)) this.statuses.sendProgress(status);
          this.redraw();
        }),
    );
  }

  /**
   * The loading overlay for an item fetch. Offline the fetch fails at once, and an overlay
   * left to its time limit would hold the learner for 15 s on every slide: none is shown.
   */
  private async overlayWhenOnline(): Promise<LoadingHandle | null> {
    const online = this.network ? await this.network.isOnline() : true;
    return online ? this.loading.show() : null;
  }

  forceReload(): void {
    const index = this.activeIndex;
    const item = this.coursestatus.courseitems[index];
    if (!item) return;
    this.config.removeFromTracker('statusitems', item.id);
    void this.overlayWhenOnline().then((overlay) =>
      this.statuses
        .getCourseStatusItem(this.coursestatus, index)
        .pipe(this.quietly('course item', overlay))
        .subscribe((status) => {
          if (status) this.replaceStatus(status);
          this.flow.checkQuizStatus();
          this.get_progress();
          if (status && isTruthy(status.courseitems[index]?.meta?.access))
            this.statuses.sendProgress(status);
          this.redraw();
        }),
    );
  }

  get_progress(): void {
    this.coursestatus.progress = get_progress(this.coursestatus.courseitems);
    setProfileCourseProgress(
      this.users.profile,
      this.coursestatus.course_id,
      this.coursestatus.progress,
    );
  }

  getsection(i: number): string {
    return getsection(this.coursestatus.courseitems, i);
  }

  getsectionduration(i: number): number {
    return getsectionduration(this.coursestatus.courseitems, i);
  }

  in_section(unit: number, section: number): boolean {
    return in_section(this.coursestatus.courseitems, unit, section);
  }

  /** The items of the section at `section`: those after it up to the next section. */
  sectionItems(section: number): { item: CourseItem; index: number }[] {
    const rows: { item: CourseItem; index: number }[] = [];
    const items = this.coursestatus.courseitems;
    for (let i = section + 1; i < items.length && items[i].type !== 'section'; i++)
      rows.push({ item: items[i], index: i });
    return rows;
  }

  /** A unit's page opens in the in-app browser, with the learner's token for the site's own pages. */
  openIabunit(url: string | undefined): void {
    if (!this.unitsInBrowser || !url) return;
    const address = unitPageAddress(url, this.config.settings.access_token ?? '', SITE_URL);
    if (!address) return;
    const window = this.browser.open(address);
    void window.insertCSS(UNIT_PAGE_STYLE);
  }

  // ---- the timeline's buttons and the header ----

  backToCourse(): void {
    void this.navigation.push('CoursePage', { id: this.course.id });
  }

  reviewCourse(): void {
    void this.navigation.openModal('ReviewCoursePage', { course: this.course });
  }

  openSearch(): void {
    void this.navigation.openModal('SearchPage');
  }

  /**
   * Finishes the course once every unit and quiz is done. The course shows as finished at once
   * and the site's answer is shown; offline, the learner is told it goes when the phone is back
   * online (the outbox keeps it).
   */
  async finishCourse(): Promise<void> {
    this.get_progress();
    if (this.coursestatus.progress < 100) {
      const alert = await this.alerts.create({
        header: this.translate('course_incomplete'),
        message: this.translate('finish_this_course'),
        buttons: [this.translate('ok')],
      });
      await alert.present();
      return;
    }
    const status = this.coursestatus;
    const before = status.status;
    // Under evaluation until the site says whether it is complete.
    status.status = 3;
    const overlay = this.loading.show();
    this.statuses.finishCourse(status).subscribe({
      next: (answer) => {
        overlay.dismiss();
        const body = isRecord(answer) ? answer : {};
        const code = Number(body['course_status']);
        if (code === 3 || code === 4) status.status = code;
        this.course.user_status = status.status;
        // The stored copy says what the site decided, not the 3 shown while waiting.
        void this.statuses.storeStatus(status);
        if (typeof body['message'] === 'string' && body['message'] !== '')
          void this.toast.show(body['message'], FINISH_TOAST_MS);
        this.redraw();
      },
      error: (error: unknown) => {
        overlay.dismiss();
        void this.outbox.holds('finish-course').then((waiting) => {
          if (waiting) {
            void this.toast.show(this.translate('finish_course_waiting'), FINISH_TOAST_MS);
            return;
          }
          // Refused by the site for good: the course is not finished there, on screen or stored.
          // A refusal the site words (items it does not count as done yet) is the learner's to see.
          if (error instanceof SiteRequestError && error.siteMessage)
            void this.toast.show(error.siteMessage, FINISH_TOAST_MS);
          status.status = before;
          void this.statuses.storeStatus(status);
          this.redraw();
        });
      },
    });
  }

  // ---- the quiz flow, for the template and the quiz widgets ----

  checkQuizStatus(): void {
    this.flow.checkQuizStatus();
  }
  triggerQuizStart(): number | undefined {
    return this.flow.triggerQuizStart();
  }
  showQuizControls(): number {
    return this.flow.showQuizControls();
  }
  showQuizStart(): boolean {
    return this.flow.showQuizStart();
  }
  triggerQuizSave(): void {
    this.flow.triggerQuizSave();
  }
  quizSaved(): boolean {
    return this.flow.quizSaved();
  }
  triggerQuizSubmit(): void {
    this.flow.triggerQuizSubmit();
  }
  processTriggerQuizSubmit(): void {
    this.flow.processTriggerQuizSubmit();
  }
  endQuiz(quiz: unknown): void {
    this.flow.endQuiz(quiz);
  }
  QuestionChecked(question: unknown, index: number): void {
    this.flow.QuestionChecked(question, index);
  }
  increaseProgress(question: unknown, index: number): void {
    this.flow.increaseProgress(question, index);
  }
  updateQuizMeta(): void {
    this.flow.updateQuizMeta();
  }
  retakeQuiz(): void {
    this.flow.retakeQuiz();
  }
  onQuestionSlide(): void {
    this.flow.onQuestionSlide();
  }
}

function emptyStatus(): CourseStatus {
  return { course_id: '', user_id: '', progress: 0, status: 1, courseitems: [] };
}

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) ? n : fallback;
}

/** Access "equal to 1": the number 1 or a true flag (a text "1" from the site too). */
function accessIsOne(access: unknown): boolean {
  return access === true || Number(access) === 1;
}

import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostListener,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  DestroyRef,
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
  chevronBack,
  chevronForward,
  cloudDoneOutline,
  ellipseOutline,
  menu,
  openOutline,
  radioButtonOn,
  refresh,
} from 'ionicons/icons';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { NavParams } from '../../../core/navigation/modal-params';
import { injectInnerAddress, injectScreenParams } from '../../../core/navigation/screen-params';
import { AsyncPipe } from '@angular/common';
import { tap } from 'rxjs';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { CatalogueHeaderComponent } from '../../../shared/widgets/catalogue-header/catalogue-header.component';
import { CourseDownloadComponent } from '../download/course-download.component';
import { FriendlytimeComponent } from '../../../shared/widgets/friendlytime/friendlytime.component';
import { UnitAudioComponent } from '../units/media-player/unit-audio.component';
import { UnitVideoComponent } from '../units/media-player/unit-video.component';
import { ProgressBarComponent } from '../../../shared/widgets/progress-bar/progress-bar.component';
import { SliderDirective } from '../../../shared/widgets/slider/slider.directive';
import { PinchZoomDirective } from '../units/pinch-zoom/pinch-zoom.directive';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { NetworkStatus } from '../../../platform/network-status/network-status';
import { SITE_URL } from '../../../platform/site-client/site-addresses';
import { SiteRequestError } from '../../../platform/site-client/site-client';
import { OfflineUrlPipe } from '../download/offline-url.pipe';
import { CourseDownloadService, CourseRef } from '../download/course-download.service';
import { SafeHtmlPipe } from '../../../shared/pipes/safe-html/safe-html.pipe';
import { UnitFrameDirective } from '../units/unit-frame/unit-frame.directive';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { SettingsStore } from '../../../core/settings/settings.store';
import { SessionStore } from '../../../core/session/session.store';
import { TrackerService } from '../../../core/tracker/tracker.service';
import type { User } from '../../../core/settings/settings';
import type { SiteId } from '../../catalogue';
import {
  LOADING_TIME_LIMIT_MS,
  LoadingHandle,
  LoadingService,
} from '../../../core/feedback/loading.service';
import { injectQuietly } from '../../../core/feedback/quiet-requests';
import { ToastService } from '../../../core/feedback/toast.service';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { isRecord } from '../../../core/site/pending-result';
import type { CourseItem, CourseStatus } from '../status/course-status-records';
import { CourseStatusService } from '../status/course-status.service';
import { withoutLockedContent } from '../status/merge-stored-status';
import { hasLoadedContent, isTruthy } from '../status/status-values';
import { LearnerCourseProgress } from '../../catalogue';
import {
  get_progress,
  getsection,
  getsectionduration,
  in_section,
  showsFinishButton,
  unitPageAddress,
  refreshedCurriculum,
} from './course-status-rules';
import { UNTIMED_SECONDS } from '../quiz/quiz.service';
import { QuizBodyComponent } from '../quiz/quiz-body.component';
import { answeredShare, questionsOf } from '../quiz/quiz-rules';
import { QuizControlsComponent } from '../quiz/quiz-controls.component';
import { QuizFlow, QuizFlowHost } from '../quiz/quiz-flow';
import { QuizPanelComponent } from '../quiz/quiz-panel.component';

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
  private readonly settingsStore = inject(SettingsStore);
  private readonly session = inject(SessionStore);
  private readonly tracker = inject(TrackerService);
  private readonly statuses = inject(CourseStatusService);
  private readonly outbox = inject(OutboxService);
  private readonly store = inject(KeyValueStore);
  private readonly browser = inject(InAppBrowser);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly network = inject(NetworkStatus, { optional: true });
  private readonly changes = inject(ChangeDetectorRef);
  private readonly downloads = inject(CourseDownloadService);
  private readonly learnerProgress = inject(LearnerCourseProgress);
  private readonly destroyRef = inject(DestroyRef);
  private readonly params = injectScreenParams();
  /** The item on show goes into the screen's address, so a reload opens at it again. */
  private readonly keepInAddress = injectInnerAddress();
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();
  readonly flow = inject(QuizFlow);
  /** The learner's writes that wait for the site, shown on the timeline while there are any. */
  readonly outboxState = toSignal(this.outbox.state$, { initialValue: this.outbox.state });

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('slides') private slides?: SliderDirective;
  @ViewChildren('slide') private slideElements?: QueryList<ElementRef<HTMLElement>>;
  @ViewChildren(QuizBodyComponent) private quizBodies?: QueryList<QuizBodyComponent>;
  /** Refits the slider whenever a slide's height changes (content, pictures, players arriving). */
  private slideHeights?: ResizeObserver;
  private screenHeight?: ResizeObserver;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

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
  /** Ids (as text) of the items a download keeps on the device; their rows carry a mark. */
  keptItems = new Set<string>();
  /** False while another screen covers this one. */
  private shown = true;
  /**
   * Items (by id, as text) whose fetch failed or went unanswered for the overlay's whole time:
   * their slide offers to try again rather than stay blank.
   */
  private readonly failedItems = new Set<string>();

  constructor() {
    addIcons({
      menu,
      refresh,
      checkmarkCircle,
      chevronBack,
      chevronForward,
      cloudDoneOutline,
      ellipseOutline,
      radioButtonOn,
      openOutline,
    });
  }

  get rtl(): boolean {
    return !!this.settingsStore.settings.rtl;
  }

  get unitsInBrowser(): boolean {
    return !!this.settingsStore.settings.units_in_inappbrowser;
  }

  get showsFinish(): boolean {
    return showsFinishButton(this.coursestatus);
  }

  get instructorName(): string {
    const name = this.course.instructor?.name;
    return typeof name === 'string' ? name : '';
  }

  ngOnInit(): void {
    // Opened by its address alone, the record holds only the course's id (and the item's).
    const id = this.params['id'] as SiteId | undefined;
    this.course = isRecord(this.params['course'])
      ? (this.params['course'] as StatusCourse)
      : id !== undefined
        ? { id }
        : {};
    const user = this.params['user'];
    this.user = isRecord(user) ? (user as User) : this.session.user;
    this.profileParams = { isLoggedIn: this.session.isLoggedIn, user: this.session.user };
    this.flow.attach(this);
    this.coursestatus = {
      ...emptyStatus(),
      course_id: this.course.id ?? '',
      user_id: this.user?.id ?? '',
    };
    if (this.course.id === undefined || this.course.id === null || !this.user) return;
    if (this.course.name !== undefined) {
      this.rememberCourse();
      this.load();
      return;
    }
    void this.heldCourse(this.course.id, this.user).then((held) => {
      if (this.destroyRef.destroyed) return;
      if (held) this.course = { ...held, id: this.course.id };
      this.rememberCourse();
      this.load();
    });
  }

  /**
   * The learner's entry of a course opened by its address alone (only the id), as the app
   * holds it: the last course taken, the profile's list of the learner's courses, or the kept
   * full course. It gives the title, the instructor and the progress the site is asked with.
   */
  private async heldCourse(id: SiteId, user: User): Promise<StatusCourse | null> {
    const same = (entry: unknown): entry is StatusCourse =>
      isRecord(entry) && String(entry['id']) === String(id);
    const remembered = this.session.lastCourse;
    if (isRecord(remembered) && same(remembered['course'])) return remembered['course'];
    const [last, courses, full] = await Promise.all([
      this.store.get<unknown>('lastcourse').catch(() => null),
      this.store.get<unknown>(`courses_${user.id}`).catch(() => null),
      this.store.get<unknown>(`fullcourse_${id}`).catch(() => null),
    ]);
    if (isRecord(last) && same(last['course'])) return last['course'];
    const listed = Array.isArray(courses) ? courses.find(same) : undefined;
    if (listed) return listed;
    return isRecord(full) && same(full['course']) ? full['course'] : null;
  }

  ngAfterViewInit(): void {
    this.slideElements?.changes.subscribe(() => this.followSlideHeights());
    this.followScreenHeight();
  }

  ngOnDestroy(): void {
    this.slideHeights?.disconnect();
    this.screenHeight?.disconnect();
    this.fetchWaits.forEach((timer) => clearTimeout(timer));
  }

  /**
   * Every slide is at least as tall as the screen's content area (between the header and the
   * tab bar), so a swipe below a short text still moves on and the slide's buttons sit at the
   * bottom of the screen.
   */
  private followScreenHeight(): void {
    const content = this.host.nativeElement.querySelector('ion-content');
    if (!content || typeof ResizeObserver === 'undefined') return;
    this.screenHeight = new ResizeObserver(() =>
      content.style.setProperty('--item-slide-min-height', `${content.clientHeight}px`),
    );
    this.screenHeight.observe(content);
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
    this.session.lastCourse = last;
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

  /**
   * Asks the site for the curriculum again (the timeline's refresh button): new and changed
   * items show, what the screen already fetched stays, and the item on screen is fetched anew
   * (a lesson unlocked, a quiz marked since).
   */
  refresh(): void {
    if (!this.loaded) return;
    this.tracker.removeFromTracker('course_status', this.coursestatus.course_id);
    const overlay = this.loading.show();
    this.statuses
      .getCourseStatus({ ...this.coursestatus, courseitems: [] })
      .pipe(this.quietly('course status', overlay))
      .subscribe((status) => {
        overlay.dismiss();
        if (!status) return;
        this.replaceStatus({
          ...status,
          progress: this.coursestatus.progress,
          status: this.coursestatus.status,
          courseitems: refreshedCurriculum(this.coursestatus.courseitems, status.courseitems),
        });
        this.get_progress();
        this.redraw();
        this.forceReload();
      });
  }

  /**
   * The first status arrived: the slides open at the item the screen's address names, else at
   * the site's current item, under the timeline.
   */
  private show(status: CourseStatus): void {
    this.coursestatus = status;
    const key = status.current_unit_key;
    const count = status.courseitems.length;
    const asked = this.params['item'];
    const named =
      asked === undefined || asked === null
        ? -1
        : status.courseitems.findIndex((item) => String(item.id) === String(asked));
    const current = Number.isInteger(key) && key! >= 0 && key! < count ? key! : 0;
    const first = named >= 0 ? named : current;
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
    this.downloads
      .state$(this.downloadRef)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => {
        this.keptItems = new Set((state.kept ?? []).map(String));
        this.redraw();
      });
  }

  isKept(item: CourseItem): boolean {
    return this.keptItems.has(String(item.id));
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

  /** Back on this screen (Ionic goes back to it by its address without the item): the item again. */
  ionViewDidEnter(): void {
    const item = this.coursestatus.courseitems[this.current_i];
    if (this.loaded && item) this.keepInAddress(item.id);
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
    this.keepInAddress(item.id);
    if (item.type === 'section') return;
    // Units count as done when reached: a unit asks nothing more of the learner than to be
    // opened (its page on the site, where it has one, is offered on its slide). A quiz counts
    // only once submitted.
    const markOnArrival = !this.isDone(item) && item.type !== 'quiz';
    const markNow = markOnArrival && accessIsOne(item.meta?.access);
    // What the tracker no longer vouches for changed on the site (an awaiting quiz that the
    // instructor has marked): it is fetched again even though its content is here.
    if (
      !hasLoadedContent(item) ||
      !isTruthy(item.meta?.access) ||
      !this.tracker.isTracked('statusitems', item.id)
    )
      this.fetchItem(index, markOnArrival && !markNow);
    if (markNow) {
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
    // 0 for a quiz not taken; a quiz the site sends back answered (marked by the instructor)
    // shows how much of it was answered.
    item.meta.progress = answeredShare(questionsOf(item.meta));
    this.flow.quiz_start = true;
  }

  /**
   * Fetches the item at `index` in the background. The service gets a copy without the content
   * of locked items, so a locked lesson text the site sent is never stored. `markWhenOpen`: a
   * unit reached before the site said whether it is open is marked done once its fetch says so.
   */
  private fetchItem(index: number, markWhenOpen = false): void {
    const copy = withoutLockedContent(this.coursestatus);
    const id = String(copy.courseitems[index]?.id);
    this.failedItems.delete(id);
    // An answer that never comes (a network gone while the phone still says online) must not
    // leave a blank slide once the overlay has gone: the slide offers to try again.
    this.waitForItem(id);
    void this.overlayWhenOnline().then((overlay) =>
      this.statuses
        .getCourseStatusItem(copy, index)
        .pipe(
          tap({
            next: (status) => this.itemAnswered(id, !!status),
            error: () => this.itemAnswered(id, false),
          }),
          this.quietly('course item', overlay),
        )
        .subscribe((status) => {
          if (!status) return;
          this.replaceStatus(status);
          const fresh = status.courseitems[index];
          // A quiz's meta arrives with its content: the first meeting counts from here.
          if (index === this.current_i) this.meetQuiz(fresh);
          this.flow.checkQuizStatus();
          this.get_progress();
          const open = isTruthy(fresh?.meta?.access);
          if (markWhenOpen && open && fresh?.type !== 'quiz')
            this.statuses.markUnitComplete(status, fresh);
          // The fetch sent the progress from before the item counted; the site gets the newer.
          if (open) this.statuses.sendProgress(status);
          this.redraw();
        }),
    );
  }

  /** Timers of item fetches still waiting for their answer, by item id. */
  private readonly fetchWaits = new Map<string, ReturnType<typeof setTimeout>>();

  private waitForItem(id: string): void {
    clearTimeout(this.fetchWaits.get(id));
    this.fetchWaits.set(
      id,
      setTimeout(() => {
        this.fetchWaits.delete(id);
        this.failedItems.add(id);
        this.redraw();
      }, LOADING_TIME_LIMIT_MS),
    );
  }

  /** An item fetch ended: with content, or failed (or empty), which the slide shows. */
  private itemAnswered(id: string, withContent: boolean): void {
    clearTimeout(this.fetchWaits.get(id));
    this.fetchWaits.delete(id);
    if (withContent) this.failedItems.delete(id);
    else this.failedItems.add(id);
    this.redraw();
  }

  /** Whether the item's slide offers "Try again": its fetch failed and it holds nothing. */
  fetchFailed(item: CourseItem): boolean {
    return this.failedItems.has(String(item.id)) && !hasLoadedContent(item);
  }

  /** "Try again" on a slide whose fetch failed. */
  retryItem(index: number): void {
    if (this.coursestatus.courseitems[index]) this.fetchItem(index);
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
    this.tracker.removeFromTracker('statusitems', item.id);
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
    this.learnerProgress.note(this.coursestatus.course_id, this.coursestatus.progress);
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
    this.openUnitPage(url);
  }

  /**
   * The link of a unit with a page on the site, shown when units are not offered in a browser
   * window: without it such a unit would be a dead end. It opens the same way.
   */
  openUnitLink(event: Event, url: string | undefined): void {
    event.preventDefault();
    if (url) this.openUnitPage(url);
  }

  private openUnitPage(url: string): void {
    const address = unitPageAddress(url, this.settingsStore.settings.access_token ?? '', SITE_URL);
    if (!address) return;
    const window = this.browser.open(address);
    void window.insertCSS(UNIT_PAGE_STYLE);
  }

  // ---- moving through the course ----

  hasPrevious(i: number): boolean {
    return i > 0;
  }

  hasNext(i: number): boolean {
    return i < this.coursestatus.courseitems.length - 1;
  }

  /** The previous or next item's slide (`step` -1 or 1), as a swipe would. */
  moveItem(step: number): void {
    const to = this.activeIndex + step;
    if (to < 0 || to >= this.coursestatus.courseitems.length) return;
    this.selectedItem(to);
  }

  /**
   * The keyboard's way through the course: the left and right arrows move between questions
   * while a quiz is taken and between items otherwise, Page Up and Page Down between items.
   * Keys typed into a field, with a modifier, or while the timeline or another screen is on
   * show do not move anything.
   */
  @HostListener('document:keydown', ['$event'])
  onKey(event: KeyboardEvent): void {
    if (!this.shown || this.timelineactive > 0 || !this.loaded) return;
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (isTypingTarget(event.target)) return;
    const forward = this.rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = this.rtl ? 'ArrowRight' : 'ArrowLeft';
    let step = 0;
    let byQuestion = false;
    if (event.key === 'PageDown') step = 1;
    else if (event.key === 'PageUp') step = -1;
    else if (event.key === forward) [step, byQuestion] = [1, true];
    else if (event.key === back) [step, byQuestion] = [-1, true];
    if (!step) return;
    event.preventDefault();
    const quiz = byQuestion ? this.quizBodyOnScreen() : undefined;
    if (quiz?.takesQuestions) quiz.moveQuestion(step);
    else this.moveItem(step);
  }

  private quizBodyOnScreen(): QuizBodyComponent | undefined {
    const item = this.coursestatus.courseitems[this.current_i];
    return this.quizBodies?.find((body) => body.item === item);
  }

  // ---- the timeline's buttons and the header ----

  backToCourse(): void {
    void this.navigation.push('CoursePage', { id: this.course.id });
  }

  reviewCourse(): void {
    // The dialog is named after the form's title, for screen readers.
    void this.navigation.openModal(
      'ReviewCoursePage',
      { course: this.course },
      this.translate('post_review'),
    );
  }

  openSearch(): void {
    void this.navigation.openModal(
      'SearchPage',
      {},
      this.translate('directory_search_placeholder'),
    );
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

/** Whether a key press goes into a field the learner types in. */
function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return !!target.closest(
    'input, textarea, select, ion-input, ion-textarea, ion-select, ion-alert, ion-modal',
  );
}

/** Access "equal to 1": the number 1 or a true flag (a text "1" from the site too). */
function accessIsOne(access: unknown): boolean {
  return access === true || Number(access) === 1;
}

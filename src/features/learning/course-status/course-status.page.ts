import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostListener,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  afterNextRender,
  computed,
  Injector,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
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
import { OutboxService } from '../../../core/outbox/outbox.service';
import { SessionStore } from '../../../core/session/session.store';
import type { User } from '../../../core/settings/settings';
import { SettingsStore } from '../../../core/settings/settings.store';
import { isRecord } from '../../../core/site/pending-result';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { SITE_URL } from '../../../platform/site-client/site-addresses';
import { focusWhenDrawn } from '../../../shared/focus/focus-when-drawn';
import { SafeHtmlPipe } from '../../../shared/pipes/safe-html/safe-html.pipe';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { CatalogueHeaderComponent } from '../../../shared/widgets/catalogue-header/catalogue-header.component';
import { FriendlytimeComponent } from '../../../shared/widgets/friendlytime/friendlytime.component';
import { LoadFailedComponent } from '../../../shared/widgets/load-failed/load-failed.component';
import { ProgressBarComponent } from '../../../shared/widgets/progress-bar/progress-bar.component';
import { SliderDirective } from '../../../shared/widgets/slider/slider.directive';
import { CourseDownloadComponent } from '../download/course-download.component';
import { CourseDownloadService, CourseRef } from '../download/course-download.service';
import { OfflineUrlPipe } from '../download/offline-url.pipe';
import { QuizBodyComponent } from '../quiz/quiz-body.component';
import { QuizControlsComponent } from '../quiz/quiz-controls.component';
import { QuizFlow } from '../quiz/quiz-flow';
import { QuizPanelComponent } from '../quiz/quiz-panel.component';
import { UNTIMED_SECONDS } from '../quiz/quiz.service';
import type { CourseItem } from '../status/course-status-records';
import { UnitAudioComponent } from '../units/media-player/unit-audio.component';
import { UnitVideoComponent } from '../units/media-player/unit-video.component';
import { PinchZoomDirective } from '../units/pinch-zoom/pinch-zoom.directive';
import { UnitFrameDirective } from '../units/unit-frame/unit-frame.directive';
import {
  getsection,
  getsectionduration,
  in_section,
  rowStateKeys,
  unitPageAddress,
} from './course-status-rules';
import { LearningStore, type StatusCourse, isDone } from './learning.store';
import type { SiteId } from '../../catalogue';

/** Slides and the timeline move in this time. */
export const SLIDE_MS = 500;
export { FINISH_TOAST_MS } from './learning.store';
export type { StatusCourse } from './learning.store';
/** Hides the site page's own header and footer in the in-app browser. */
export const UNIT_PAGE_STYLE = 'header, footer, .header, .footer { display: none !important; }';

/**
 * The screen on which the learner takes a course: the curriculum timeline with the course's
 * progress, and one slide per section, unit and quiz. The learning store holds the status and
 * makes every change to it (a unit reached is marked done there, kept and sent); the screen
 * shows its signals and moves the slides. Quizzes are taken on their slides through the quiz
 * flow.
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
    LoadFailedComponent,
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
  providers: [LearningStore, QuizFlow],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './course-status.page.html',
  styleUrl: './course-status.page.scss',
})
export class CourseStatusPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly settingsStore = inject(SettingsStore);
  private readonly session = inject(SessionStore);
  private readonly outbox = inject(OutboxService);
  private readonly browser = inject(InAppBrowser);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly downloads = inject(CourseDownloadService);
  private readonly params = injectScreenParams();
  /** The item on show goes into the screen's address, so a reload opens at it again. */
  private readonly keepInAddress = injectInnerAddress();
  private readonly translate = injectTranslate();
  readonly learning = inject(LearningStore);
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
  private readonly injector = inject(Injector);
  /** Set by a choice on the timeline: the chosen slide's heading takes focus once it shows. */
  private focusOnArrival = false;

  /** The learner's status in the course, as the store holds it. */
  readonly coursestatus = this.learning.status;
  readonly course = this.learning.course;
  /** 1 while the timeline covers the slides. */
  readonly timelineactive = signal(1);
  /** The position of the slide on screen, as the slider last reported it. */
  private reported: number | null = null;
  /** The slider's options; made once the status is known (it decides the first slide). */
  readonly slideOptions = computed(() => ({
    autoHeight: true,
    speed: SLIDE_MS,
    initialSlide: this.learning.loaded() ? untracked(() => this.learning.current()) : 0,
  }));
  profileParams: NavParams = {};
  /** What the download control works on; set once the course's status has arrived. */
  readonly downloadRef = computed<CourseRef | null>(() => {
    if (!this.learning.loaded()) return null;
    const course = untracked(() => this.learning.course());
    const user = untracked(() => this.learning.user());
    return {
      course_id: course.id!,
      user_id: user!.id!,
      progress: numberOr(course.user_progress, 0),
      status: numberOr(course.user_status, 1),
    };
  });
  /** Ids (as text) of the items a download keeps on the device; their rows carry a mark. */
  readonly keptItems = computed<ReadonlySet<string>>(() => {
    const ref = this.downloadRef();
    if (!ref) return new Set();
    const download = untracked(() => this.downloads.state(ref));
    return new Set((download().kept ?? []).map(String));
  });
  /** False while another screen covers this one. */
  private readonly shown = signal(true);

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

  get instructorName(): string {
    const name = this.course().instructor?.name;
    return typeof name === 'string' ? name : '';
  }

  /** The slide on screen: the one the slider reported last, or the one it opened on. */
  private get activeIndex(): number {
    return this.reported ?? this.learning.current();
  }

  ngOnInit(): void {
    const user = this.params['user'];
    const learner = isRecord(user) ? (user as User) : this.session.user;
    this.profileParams = { isLoggedIn: this.session.isLoggedIn, user: this.session.user };
    // Opened by its address alone, the record holds only the course's id (and the item's).
    const id = this.params['id'] as SiteId | undefined;
    const course: StatusCourse = isRecord(this.params['course'])
      ? (this.params['course'] as StatusCourse)
      : id !== undefined
        ? { id }
        : {};
    const item = this.params['item'];
    if (course.name === undefined && course.id !== undefined && course.id !== null)
      this.learning.openById({ ...course, id: course.id }, learner, item);
    else this.learning.open(course, learner, item);
  }

  ngAfterViewInit(): void {
    this.slideElements?.changes.subscribe(() => this.followSlideHeights());
    this.followScreenHeight();
  }

  ngOnDestroy(): void {
    this.slideHeights?.disconnect();
    this.screenHeight?.disconnect();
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

  /** "Try again" after the status could not be loaded. */
  retryLoad(): void {
    this.learning.load();
  }

  refresh(): void {
    this.learning.refresh();
  }

  isKept(item: CourseItem): boolean {
    return this.keptItems().has(String(item.id));
  }

  // ---- the timeline ----

  sendNow(): void {
    void this.outbox.flush().catch(() => undefined);
  }

  toggleTimeline(): void {
    if (this.timelineactive() > 0) {
      this.timelineactive.set(0);
      // The slide under the timeline is reached now that it shows.
      this.onSlideChanged(this.activeIndex);
      return;
    }
    this.learning.recomputeProgress();
    this.timelineactive.set(1);
  }

  selectedItem(i: number): void {
    // The timeline goes inert, which would leave the focus nowhere.
    this.focusOnArrival = true;
    this.timelineactive.set(0);
    void this.content?.scrollToTop(0);
    if (i === this.activeIndex || !this.slides) this.onSlideChanged(i);
    else this.slides.slideTo(i, SLIDE_MS);
  }

  /** The timeline marks the item the site considers current (the number itself, not its digits). */
  isActiveRow(i: number): boolean {
    return this.coursestatus().current_unit_key === i;
  }

  isDone(item: CourseItem): boolean {
    return isDone(item);
  }

  /** A row's kind and state in words, after its title: ", unit, done". */
  rowState(item: CourseItem, i: number): string {
    return rowStateKeys(item, this.isActiveRow(i))
      .map((key) => `, ${this.translate(key)}`)
      .join('');
  }

  /** A row's study time; an untimed quiz (9999 s or more) has none to show. */
  showsDuration(item: CourseItem): boolean {
    if (!item.duration) return false;
    return item.type !== 'quiz' || Number(item.duration) < UNTIMED_SECONDS;
  }

  // ---- the slides ----

  /** Whether the slide at `i` is the one the learner sees (its media may load and play). */
  onScreen(i: number): boolean {
    return this.shown() && this.timelineactive() === 0 && i === this.learning.current();
  }

  // The screen stays in its stack under a screen pushed over it, or behind another tab: its
  // media stop meanwhile.
  ionViewWillEnter(): void {
    this.shown.set(true);
  }

  /** Back on this screen (Ionic goes back to it by its address without the item): the item again. */
  ionViewDidEnter(): void {
    const item = this.learning.currentItem();
    if (this.learning.loaded() && item) this.keepInAddress(item.id);
  }

  ionViewWillLeave(): void {
    this.shown.set(false);
  }

  onSlideChanged(index: number = this.activeIndex): void {
    this.reported = index;
    void this.content?.scrollToTop(0);
    this.learning.reach(index);
    const item = this.learning.status().courseitems[index];
    if (item) this.keepInAddress(item.id);
    if (this.focusOnArrival) {
      this.focusOnArrival = false;
      afterNextRender(() => this.focusHeading(index), { injector: this.injector });
    }
  }

  /** Puts the focus on the heading of the slide at `index`, without scrolling the slider. */
  private focusHeading(index: number): void {
    focusWhenDrawn(() =>
      this.host.nativeElement.querySelector<HTMLElement>(
        `swiper-slide[data-slide="${index}"] .slide-title`,
      ),
    );
  }

  fetchFailed(item: CourseItem): boolean {
    return this.learning.fetchFailed(item);
  }

  /** "Try again" on a slide whose fetch failed. */
  retryItem(index: number): void {
    this.learning.retryItem(index);
  }

  forceReload(): void {
    this.learning.forceReload();
  }

  getsection(i: number): string {
    return getsection(this.coursestatus().courseitems, i);
  }

  getsectionduration(i: number): number {
    return getsectionduration(this.coursestatus().courseitems, i);
  }

  in_section(unit: number, section: number): boolean {
    return in_section(this.coursestatus().courseitems, unit, section);
  }

  /** The items of the section at `section`: those after it up to the next section. */
  sectionItems(section: number): { item: CourseItem; index: number }[] {
    const rows: { item: CourseItem; index: number }[] = [];
    const items = this.coursestatus().courseitems;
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
    return i < this.coursestatus().courseitems.length - 1;
  }

  /** The previous or next item's slide (`step` -1 or 1), as a swipe would. */
  moveItem(step: number): void {
    const to = this.activeIndex + step;
    if (to < 0 || to >= this.coursestatus().courseitems.length) return;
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
    if (!this.shown() || this.timelineactive() > 0 || !this.learning.loaded()) return;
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
    const item = this.learning.currentItem();
    return this.quizBodies?.find((body) => String(body.item().id) === String(item?.id));
  }

  // ---- the timeline's buttons and the header ----

  backToCourse(): void {
    void this.navigation.push('CoursePage', { id: this.course().id });
  }

  reviewCourse(): void {
    // The dialog is named after the form's title, for screen readers.
    void this.navigation.openModal(
      'ReviewCoursePage',
      { course: this.course() },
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

  /** Finishes the course; one with an item left undone says so instead. */
  async finishCourse(): Promise<void> {
    if (this.learning.finishCourse() !== 'incomplete') return;
    const alert = await this.alerts.create({
      header: this.translate('course_incomplete'),
      message: this.translate('finish_this_course'),
      buttons: [this.translate('ok')],
    });
    await alert.present();
  }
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

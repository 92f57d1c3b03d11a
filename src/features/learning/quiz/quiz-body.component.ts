import {
  AfterViewChecked,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  computed,
  afterNextRender,
  effect,
  inject,
  Injector,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import type { SwiperOptions } from 'swiper/types';
import type { Question } from '../question/question';
import { ProgressBarComponent } from '../../../shared/widgets/progress-bar/progress-bar.component';
import { QuestionComponent } from '../question/question.component';
import { SliderDirective } from '../../../shared/widgets/slider/slider.directive';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { SettingsStore } from '../../../core/settings/settings.store';
import { TranslationsService } from '../../../core/translations/translations.service';
import type { CourseItem } from '../status/course-status-records';
import { isTruthy } from '../status/status-values';
import { QUIZ_STATUS, questionHeading, questionsOf, quizStatusOf, retakesLine } from './quiz-rules';
import { focusWhenDrawn } from '../../../shared/focus/focus-when-drawn';
import { QuizFlow } from './quiz-flow';

/**
 * The question slides: one question per slide, each as tall as its content (the pager above
 * them is the body's own).
 * Dragging a sort or match option, or typing, never swipes the slide away; the slides sit in
 * the screen's own slides, so they swipe on their own.
 */
const QUESTION_SLIDES: SwiperOptions = {
  autoHeight: true,
  nested: true,
  noSwipingSelector:
    '.cdk-drag, .cdk-drop-list, input, textarea, select, ion-input, ion-textarea, ion-select',
};

/** Questions move in this time. */
const QUESTION_SLIDE_MS = 300;

/** A quiz slide's body, by the quiz's status: description, questions, awaiting text or results. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'quiz-body',
  imports: [
    IonButton,
    IonIcon,
    ProgressBarComponent,
    QuestionComponent,
    SliderDirective,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './quiz-body.component.html',
  styleUrl: './quiz-body.component.scss',
})
export class QuizBodyComponent implements AfterViewChecked, OnDestroy {
  private readonly settingsStore = inject(SettingsStore);
  private readonly translations = inject(TranslationsService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly item = input.required<CourseItem>();
  protected readonly flow = inject(QuizFlow);

  readonly slides = QUESTION_SLIDES;
  @ViewChild(SliderDirective) private questionSlider?: SliderDirective;
  /** Position of the question slide on screen, from 0. */
  readonly activeQuestion = signal(0);

  /** Follows the body's and the questions' heights (both change as the learner answers). */
  private readonly resizes =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.fitHeights());

  constructor() {
    addIcons({
      'refresh-outline': refreshOutline,
      'cloud-offline-outline': cloudOfflineOutline,
      'chevron-back': chevronBack,
      'chevron-forward': chevronForward,
    });
  }

  /** Whether this quiz is the item on screen. */
  private readonly onScreen = computed(() => {
    const quiz = this.flow.quiz();
    return quiz !== null && String(quiz.id) === String(this.item().id);
  });

  /**
   * A quiz that comes on screen is brought in line with its status, also when the screen shows
   * it from a stored copy without fetching it: its time left is taken from its clock, and a
   * quiz whose time ran out meanwhile is submitted.
   */
  private readonly bringInLine = effect(() => {
    if (this.onScreen()) untracked(() => this.flow.checkQuizStatus());
  });

  ngAfterViewChecked(): void {
    if (!this.resizes) return;
    const host = this.element.nativeElement;
    this.resizes.observe(host);
    host.querySelectorAll('swiper-slide.question-slide').forEach((slide) => {
      this.resizes!.observe(slide);
    });
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
  }

  /**
   * The slides around the body (the question slides, and the screen's item slides holding this
   * quiz) take their height from their content: once the content grows or shrinks, they follow.
   */
  private fitHeights(): void {
    const sliders: (Element & { swiper?: { updateAutoHeight(ms?: number): void } })[] = [];
    const inner = this.element.nativeElement.querySelector('swiper-container');
    if (inner) sliders.push(inner);
    let around = this.element.nativeElement.parentElement?.closest('swiper-container');
    while (around) {
      sliders.push(around);
      around = around.parentElement?.closest('swiper-container') ?? null;
    }
    for (const slider of sliders) slider.swiper?.updateAutoHeight(0);
  }

  get status(): number | undefined {
    return quizStatusOf(this.item());
  }
  get rtl(): boolean {
    return !!this.settingsStore.settings.rtl;
  }
  get questions(): Question[] {
    return questionsOf(this.item().meta) as Question[];
  }
  get auto(): boolean {
    return isTruthy(this.item().meta?.auto);
  }
  get retakes(): number {
    return Number(this.item().meta?.retakes) || 0;
  }
  get retakesLine(): string {
    return retakesLine(this.retakes, (key) => this.translations.get_translation(key) ?? '');
  }

  /** The retake button shows for an evaluated quiz with retakes left and no start offered. */
  get showRetake(): boolean {
    return (this.status ?? 0) > QUIZ_STATUS.submitted && this.retakes > 0 && !this.isOfferedStart;
  }
  /**
   * An evaluated quiz with no retake left says so (the site's own word once it refused one),
   * rather than leave the learner looking for the button.
   */
  get noRetakesLeft(): boolean {
    return (this.status ?? 0) > QUIZ_STATUS.submitted && this.retakes <= 0 && !this.isOfferedStart;
  }
  get noRetakesText(): string {
    return (
      this.flow.retakeRefusal(this.item()) ??
      this.translations.get_translation('no_retakes_left') ??
      ''
    );
  }

  /** A quiz the site sent without questions (and so without a status): nothing to take yet. */
  get hasNoQuestions(): boolean {
    const questions = this.item().meta?.questions;
    const status = this.status;
    return (
      Array.isArray(questions) &&
      questions.length === 0 &&
      (status === undefined || status < QUIZ_STATUS.inProgress)
    );
  }

  private get isOfferedStart(): boolean {
    return this.onScreen() && this.flow.showQuizStart();
  }

  /** The heading of the question at `index` (from 0): "Question 2 of 10". */
  headingOf(index: number): string {
    return questionHeading(
      index + 1,
      this.questions.length,
      (key) => this.translations.get_translation(key) ?? '',
    );
  }

  /** How far through the questions the learner is, for the pager. */
  get pagerPercent(): number {
    const count = this.questions.length;
    return count === 0 ? 0 : (100 * (this.activeQuestion() + 1)) / count;
  }

  get showWaiting(): boolean {
    return (this.status ?? 0) >= QUIZ_STATUS.submitted && this.flow.resultsWaiting(this.item());
  }

  /** Whether the learner is on the question slides (the quiz is in progress). */
  get takesQuestions(): boolean {
    return this.status === QUIZ_STATUS.inProgress && this.questions.length > 0;
  }

  /** The previous or next question (`step` -1 or 1), by its button or the keyboard. */
  moveQuestion(step: number): void {
    const to = this.activeQuestion() + step;
    if (to < 0 || to >= this.questions.length) return;
    this.questionSlider?.slideTo(to, QUESTION_SLIDE_MS);
  }

  /** Another question is on screen: it starts at its top. */
  onQuestionSlide(index: number): void {
    // A keyboard in the question moved away from goes on at the new one's heading, rather
    // than be left in a slide that no longer takes focus.
    const slides = this.element.nativeElement.querySelectorAll('swiper-slide.question-slide');
    const left = Array.from(slides).findIndex((slide) => slide.contains(document.activeElement));
    // Also when the focus was lost (the Check Answer button goes once pressed).
    const lost = this.onScreen() && document.activeElement === document.body;
    if ((left >= 0 && left !== index) || lost)
      afterNextRender(
        () => focusWhenDrawn(() => slides[index]?.querySelector<HTMLElement>('.question-heading')),
        { injector: this.injector },
      );
    this.activeQuestion.set(index);
    this.flow.onQuestionSlide(index);
    const content = this.element.nativeElement.closest('ion-content') as
      (HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }) | null;
    void content?.scrollToTop?.(300);
  }
}

import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { ActivityService } from '../activity/activity.service';
import { SettingsStore } from '../../../core/settings/settings.store';
import { TrackerService } from '../../../core/tracker/tracker.service';
import type { SiteId } from '../../catalogue';
import { LOADING_TIME_LIMIT_MS, LoadingService } from '../../../core/feedback/loading.service';
import { injectQuietly } from '../../../core/feedback/quiet-requests';
import { ToastService } from '../../../core/feedback/toast.service';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { QuizService, UNTIMED_SECONDS } from './quiz.service';
import type { CourseItem, CourseItemMeta } from '../status/course-status-records';
import { CourseStatusService } from '../status/course-status.service';
import { LearningStore } from '../course-status/learning.store';
import { isTruthy } from '../status/status-values';
import { isRecord } from '../../../core/site/pending-result';
import { QuizAttempts } from './quiz-attempts';
import {
  QUIZ_STATUS,
  answeredShare,
  hasUnansweredQuestion,
  unansweredQuestions,
  isTimedOut,
  marksOf,
  questionsOf,
  quizStatusOf,
  showsQuizControls,
} from './quiz-rules';

/** A question of a quiz, as its widget and the quiz's meta hold it. */
type QuizQuestion = Record<string, unknown>;

/** How long the toast of a refused retake shows. */
const RETAKE_REFUSED_TOAST_MS = 1000;
/** How long the word of a save, or of a quiz its time limit submitted, shows. */
const QUIZ_NOTE_TOAST_MS = 3000;

/**
 * The quiz flow of the course status screen: start, save, submit, time-out and retake of the
 * quiz on screen, and its flags. One per screen (provided by the screen, beside its learning
 * store). The quiz it works on is the learning store's item on screen, and every change to it
 * goes through the store (`changeItemAt`), which keeps it and shows it; the quiz slide's
 * widgets (`quiz-panel`, `quiz-body`, `quiz-controls`) read these signals and call these
 * methods.
 */
@Injectable()
export class QuizFlow {
  private readonly settingsStore = inject(SettingsStore);
  private readonly tracker = inject(TrackerService);
  private readonly quizzes = inject(QuizService);
  private readonly statuses = inject(CourseStatusService);
  private readonly learning = inject(LearningStore);
  private readonly activity = inject(ActivityService);
  private readonly attempts = inject(QuizAttempts);
  private readonly outbox = inject(OutboxService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();

  /** A quiz without progress was reached since the screen opened. */
  private readonly quizMet = signal(false);
  /** Set when a quiz without progress is reached; cleared while save and submit show. */
  readonly quiz_start = computed(() => this.quizMet() && this.showQuizControls() === 0);
  /** True while the quiz on screen is being saved. */
  readonly saving = signal(false);
  /** True after a save and until the next answer; the submit control needs it. */
  readonly quiz_saved = signal(false);
  /** Position of the question slide on screen, from 0. */
  readonly question_i = signal(0);
  /** The site's word on the last refused retake, by quiz id (as text). */
  readonly retakeRefusals = signal<ReadonlyMap<string, string>>(new Map());
  /** Ids (as text) of the quizzes whose submission waits in the outbox. */
  private readonly waitingResults = signal<ReadonlySet<string>>(new Set());

  /** The quiz on screen, or null when the item on screen is no quiz. */
  readonly quiz = computed(() => {
    const item = this.learning.currentItem();
    return item?.type === 'quiz' ? item : null;
  });

  constructor() {
    this.learning.onQuizMet = () => this.meetQuiz();
    this.learning.onItemFetched = () => this.checkQuizStatus();
    this.outbox.state$
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.readWaitingResults());
  }

  /** A quiz without progress came on screen: its start is offered. */
  meetQuiz(): void {
    this.quizMet.set(true);
  }

  /** Whether the register holds the quiz as started (its timer runs). */
  isStarted(quiz: CourseItem): boolean {
    return this.quizzes.checkQuizStarted(quiz.id);
  }

  /** Whether the quiz has a time limit, so its panel shows a timer. */
  isTimed(quiz: CourseItem): boolean {
    return Number(quiz.duration ?? UNTIMED_SECONDS) < UNTIMED_SECONDS;
  }

  /** Whether the quiz's submission has not reached the site yet. */
  resultsWaiting(quiz: CourseItem): boolean {
    return this.waitingResults().has(String(quiz.id));
  }

  /** The site's word on the quiz's last refused retake, if any. */
  retakeRefusal(quiz: CourseItem): string | undefined {
    return this.retakeRefusals().get(String(quiz.id));
  }

  /**
   * Changes the quiz on screen through the store: `change` gets copies of the quiz and its
   * meta to set fields on. Nothing happens when the item on screen is no quiz with a meta.
   */
  private changeQuiz(
    change: (quiz: CourseItem, meta: CourseItemMeta) => void,
    options?: { keep?: boolean },
  ): void {
    if (!this.quiz()?.meta) return;
    const at = this.learning.current();
    this.learning.changeItemAt(at, (quiz) => change(quiz, quiz.meta!), options);
  }

  // ---- the quiz on screen and its status ----

  /** Brings the item on screen in line with its quiz status. */
  checkQuizStatus(): void {
    const item = this.learning.currentItem();
    if (!item?.meta) return;
    const status = quizStatusOf(item);
    if (status === undefined) return;
    let started = false;
    this.learning.changeItemAt(this.learning.current(), (quiz) => {
      switch (status) {
        case QUIZ_STATUS.notStarted:
          this.quizzes.removeQuizStarted(quiz.id);
          // A quiz counts as done once submitted, not when reached (a retake starts it afresh).
          quiz.status = 0;
          break;
        case QUIZ_STATUS.started:
        case QUIZ_STATUS.inProgress:
          started = this.takeTimeLeft(quiz);
          quiz.status = quizStatusOf(quiz) === QUIZ_STATUS.submitted ? 1 : 0;
          break;
        case QUIZ_STATUS.submitted:
          this.quizzes.stopTimer(quiz.id);
          quiz.status = 1;
          break;
        case QUIZ_STATUS.evaluated:
          this.quizzes.stopTimer(quiz.id);
          // Held in memory only (not stored): an evaluated quiz offers its retake, not a
          // start. Held once, so one removal after a granted retake frees it.
          this.quizzes.holdInMemory(quiz.id);
          quiz.status = 1;
          break;
      }
    });
    if (started) this.followClock(item.id);
  }

  /**
   * A started quiz reached again: its time left comes from the site's `remaining` and the
   * register's clock, whichever is less. A started quiz without `remaining` counts as
   * submitted. Yields whether the quiz's clock is to be followed.
   */
  private takeTimeLeft(quiz: CourseItem): boolean {
    const meta = quiz.meta!;
    if (!('remaining' in meta)) {
      quiz.duration = 0;
      quiz.content = meta.completion_message;
      meta.status = QUIZ_STATUS.submitted;
      return false;
    }
    quiz.duration = this.quizzes.getRemainingTimer(quiz.id, Number(meta.remaining));
    return true;
  }

  /**
   * Once the stored clocks have been read, the quiz's time left follows them; a quiz whose
   * time ran out while the app was closed (or the learner away) is submitted now, as the
   * timer's end would have.
   */
  private followClock(id: SiteId): void {
    this.quizzes.getQuizStarted().subscribe(() => {
      const quiz = this.quiz();
      if (!quiz || String(quiz.id) !== String(id) || !showsQuizControls(quiz)) return;
      this.changeQuiz((copy) => {
        copy.duration = this.quizzes.getRemainingTimer(copy.id, copy.duration ?? 0);
      });
      const now = this.quiz();
      if (now && isTimedOut(now) && this.quizzes.checkQuizStarted(now.id)) this.submitAtTimeUp();
    });
  }

  /** 1 when the save and submit controls show, else 0. */
  showQuizControls(): number {
    return showsQuizControls(this.quiz()) ? 1 : 0;
  }

  /**
   * Whether the start control is offered. A quiz not started yet (status 0, or 1 with its
   * questions not shown) can be started. So can an evaluated quiz the register does not hold:
   * every evaluated quiz is held once it is reached or marked, and only a granted retake frees
   * it, so a free evaluated quiz is one the learner may take again. An evaluated quiz the
   * register holds offers its retake button instead. In progress or awaiting marks: no start.
   */
  showQuizStart(): boolean {
    const quiz = this.quiz();
    const status = quiz ? quizStatusOf(quiz) : undefined;
    if (quiz === null || status === undefined) return false;
    // Nothing to answer: the slide says so instead.
    if (Array.isArray(quiz.meta?.questions) && quiz.meta.questions.length === 0) return false;
    if (status < QUIZ_STATUS.inProgress) return true;
    return status === QUIZ_STATUS.evaluated && !this.isStarted(quiz);
  }

  /** Starts the quiz on screen: its questions show, its clock runs. Yields its new status. */
  triggerQuizStart(): number | undefined {
    const quiz = this.quiz();
    if (!quiz?.meta) return undefined;
    const status = quizStatusOf(quiz);
    const freed = status === QUIZ_STATUS.evaluated && !this.quizzes.checkQuizStarted(quiz.id);
    const starts = (status !== undefined && status < QUIZ_STATUS.inProgress) || freed;
    this.quizzes.addQuizStarted(quiz.id);
    this.changeQuiz((copy, meta) => {
      if (starts) meta.status = QUIZ_STATUS.inProgress;
      copy.duration = this.quizzes.getRemainingTimer(copy.id, copy.duration ?? UNTIMED_SECONDS);
      // The stored copy then reads as a started quiz with time left when it is reached again;
      // the register's clock says how much.
      meta.remaining ??= copy.duration;
    });
    if (starts) {
      this.record('quiz_start', 'user_quiz_started', quiz);
      this.attempts.quizStarted(quiz.id).subscribe({ error: () => undefined });
    }
    return this.quiz()?.meta?.status;
  }

  // ---- answers ----

  /**
   * A question widget's `markedQuestion`: the learner gave or changed an answer to the
   * question at `index`; `question` is the widget's new record of it.
   */
  increaseProgress(question: QuizQuestion, index: number): void {
    // Its check follows at once and keeps both.
    this.changeQuiz(
      (_quiz, meta) => {
        meta.questions = withQuestion(meta, question, index);
        meta.progress = answeredShare(questionsOf(meta));
      },
      { keep: false },
    );
  }

  /**
   * A question widget's `answerChecked`: the question's new record, the quiz's progress and
   * score with it, kept; a new answer must be saved before submitting.
   */
  QuestionChecked(question: QuizQuestion, index: number): void {
    this.quiz_saved.set(false);
    this.changeQuiz((_quiz, meta) => {
      meta.questions = withQuestion(meta, question, index);
      scoreQuiz(meta);
    });
  }

  /** Recomputes the quiz's progress and score and stores the status. */
  updateQuizMeta(): void {
    this.changeQuiz((_quiz, meta) => scoreQuiz(meta));
  }

  /** The learner moved to another question slide. */
  onQuestionSlide(index?: number): void {
    if (typeof index === 'number') this.question_i.set(index);
  }

  // ---- save and submit ----

  async triggerQuizSave(): Promise<void> {
    const quiz = this.quiz();
    if (!quiz || this.saving()) return;
    this.saving.set(true);
    try {
      await this.statuses.saveQuiz(quiz, this.learning.user() ?? {});
      this.quiz_saved.set(true);
      void this.toast.show(this.translate('quiz_saved'), QUIZ_NOTE_TOAST_MS);
    } catch {
      // Not saved: the submit control stays hidden and the learner may save again.
    } finally {
      this.saving.set(false);
    }
  }

  quizSaved(): boolean {
    return this.quiz_saved();
  }

  /**
   * Submits the quiz on screen, unless the settings ask for every question to be answered
   * and one is not. A quiz already submitted is not sent again (the timer may end after a
   * tap on submit).
   */
  triggerQuizSubmit(): void {
    const quiz = this.quiz();
    if (!quiz?.meta) return;
    const status = quizStatusOf(quiz);
    if (status !== undefined && status >= QUIZ_STATUS.submitted) return;
    if (this.settingsStore.settings.force_mark_all_questions && hasUnansweredQuestion(quiz.meta)) {
      void this.showMarkAllAlert();
      return;
    }
    this.processTriggerQuizSubmit();
  }

  /**
   * The submit control's tap. A submission cannot be taken back, so questions left unanswered
   * are counted in a question first; the learner may go back to them. The timer's end does not
   * ask: the time is over whatever the learner would answer.
   */
  async confirmQuizSubmit(): Promise<void> {
    const meta = this.quiz()?.meta;
    const unanswered = meta ? unansweredQuestions(meta) : 0;
    if (unanswered === 0 || this.settingsStore.settings.force_mark_all_questions) {
      this.triggerQuizSubmit();
      return;
    }
    const message =
      unanswered === 1
        ? this.translate('unanswered_question')
        : this.translate('unanswered_questions').replace('{count}', String(unanswered));
    const alert = await this.alerts.create({
      message,
      buttons: [
        { text: this.translate('cancel'), role: 'cancel' },
        { text: this.translate('submit_quiz'), handler: () => this.triggerQuizSubmit() },
      ],
    });
    await alert.present();
  }

  private async showMarkAllAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate('markallquestions'),
      buttons: [{ text: this.translate('dismiss'), role: 'cancel' }],
    });
    await alert.present();
  }

  processTriggerQuizSubmit(): void {
    const quiz = this.quiz();
    if (!quiz?.meta) return;
    this.record('quiz_submit', 'user_submitted_quiz', quiz);
    this.quizzes.stopTimer(quiz.id);
    this.quizzes.removeQuizStarted(quiz.id);
    const auto = isTruthy(quiz.meta.auto);
    if (auto) this.quizzes.addQuizStarted(quiz.id);
    this.changeQuiz((copy, meta) => {
      if (auto) {
        meta.status = QUIZ_STATUS.evaluated;
        // The app's score is the quiz's result (the quiz chart takes the item's marks).
        copy.marks = Number(meta.marks) || 0;
      } else {
        meta.status = QUIZ_STATUS.submitted;
      }
      // Every question counts as checked once the quiz is in.
      meta.questions = questionsOf(meta).map((question) =>
        Number(question['status']) >= 2 ? question : { ...question, status: 2 },
      );
      copy.status = 1;
    });
    if (auto) this.record('quiz_evaluate', 'user_quiz_evaluated', this.quiz()!);
    this.statuses.submitQuiz(this.learning.status(), this.learning.current());
    this.attempts.quizFinished(quiz).subscribe({ error: () => undefined });
    this.quiz_saved.set(false);
    this.learning.recomputeProgress();
    // The submitted quiz counts as done: the site hears the new progress as after a unit.
    this.statuses.sendProgress(this.learning.status());
  }

  /** The timer of quiz `quizId` ran out; only the quiz on screen is submitted here. */
  endQuiz(quizId: unknown): void {
    const quiz = this.quiz();
    // Another slide's timer: that quiz is submitted when the learner reaches it.
    if (!quiz || (quizId !== undefined && String(quizId) !== String(quiz.id))) return;
    this.submitAtTimeUp();
  }

  /** The quiz on screen ran out of time: it is submitted, and the learner is told so. */
  private submitAtTimeUp(): void {
    this.triggerQuizSubmit();
    const quiz = this.quiz();
    const status = quiz ? quizStatusOf(quiz) : undefined;
    if (status !== undefined && status >= QUIZ_STATUS.submitted)
      void this.toast.show(this.translate('quiz_time_up'), QUIZ_NOTE_TOAST_MS);
  }

  /** An awaiting quiz asks the site again: its marks may have come. */
  refreshQuiz(): void {
    this.learning.forceReload();
  }

  // ---- retake ----

  retakeQuiz(): void {
    const quiz = this.quiz();
    if (!quiz) return;
    const overlay = this.loading.show(LOADING_TIME_LIMIT_MS);
    const position = this.learning.current();
    this.statuses
      .retakeQuizService(this.learning.status(), position)
      .pipe(this.quietly('retake quiz'))
      .subscribe((answer) => {
        if (!answer || !isTruthy(answer.status)) {
          // A refusal is an answer: the overlay closes with the site's message, which the
          // quiz's slide then keeps in place of its retake button.
          overlay.dismiss();
          void this.toast.show(answer?.message, RETAKE_REFUSED_TOAST_MS);
          if (typeof answer?.message === 'string' && answer.message !== '') {
            const refusals = new Map(this.retakeRefusals());
            refusals.set(String(quiz.id), answer.message);
            this.retakeRefusals.set(refusals);
          }
          if (answer && Number(answer.retakes) === 0)
            this.learning.changeItemAt(position, (copy) => {
              if (isRecord(copy.meta)) copy.meta.retakes = 0;
            });
          return;
        }
        this.fetchRetakenQuiz(quiz.id, position, overlay);
      });
  }

  /** After a granted retake the quiz comes from the site, not from a stored copy. */
  private fetchRetakenQuiz(id: SiteId, position: number, overlay: { dismiss(): void }): void {
    this.tracker.removeFromTracker('statusitems', id);
    this.statuses
      .getCourseStatusItem(this.learning.status(), position)
      .pipe(this.quietly('retaken quiz', overlay))
      .subscribe((status) => {
        if (!status) return;
        const fresh = this.learning.takeItem(position, status);
        this.quizzes.removeQuizStarted(id);
        // A site that still reports the old result has granted a new try all the same.
        if (fresh?.meta && quizStatusOf(fresh) === QUIZ_STATUS.evaluated)
          this.learning.changeItemAt(position, (copy) => {
            copy.meta!.status = QUIZ_STATUS.notStarted;
          });
        this.quiz_saved.set(false);
        this.question_i.set(0);
        this.checkQuizStatus();
        this.learning.recomputeProgress();
      });
  }

  // ---- helpers ----

  private record(type: string, textKey: string, quiz: CourseItem): void {
    const learner = this.learning.user()?.id ?? this.learning.status().user_id;
    if (learner === undefined || learner === null) return;
    this.activity.addActivity({
      user_id: learner,
      type,
      content: `${this.translate(textKey)} ${quiz.title}`,
    });
  }

  private async readWaitingResults(): Promise<void> {
    const waiting = new Set<string>();
    await this.outbox.holds('quiz-result', (entry) => {
      const body = entry.body as { quiz_id?: unknown } | null;
      if (body && body.quiz_id !== undefined) waiting.add(String(body.quiz_id));
      return false;
    });
    this.waitingResults.set(waiting);
  }
}

/** The quiz's progress (the share answered) and score, from its questions. */
function scoreQuiz(meta: CourseItemMeta): void {
  const questions = questionsOf(meta);
  meta.progress = answeredShare(questions);
  meta.marks = marksOf(questions);
}

/** The quiz's questions with the one at `index` replaced by the widget's new record of it. */
function withQuestion(
  meta: CourseItemMeta,
  question: QuizQuestion,
  index: number,
): Record<string, unknown>[] {
  const questions = Array.isArray(meta.questions) ? meta.questions : [];
  return questions.map((held, at) => (at === index ? question : held));
}

import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { ActivityService } from '../activity/activity.service';
import { SettingsStore } from '../../../core/settings/settings.store';
import { TrackerService } from '../../../core/tracker/tracker.service';
import type { User } from '../../../core/settings/settings';
import type { SiteId } from '../../catalogue';
import { LOADING_TIME_LIMIT_MS, LoadingService } from '../../../core/feedback/loading.service';
import { injectQuietly } from '../../../core/feedback/quiet-requests';
import { ToastService } from '../../../core/feedback/toast.service';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { QuizService, UNTIMED_SECONDS } from './quiz.service';
import type { CourseItem, CourseStatus } from '../status/course-status-records';
import { CourseStatusService } from '../status/course-status.service';
import { isTruthy } from '../status/status-values';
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

/** What the quiz flow needs of the course status screen it runs on. */
export interface QuizFlowHost {
  /** The status on screen; the flow changes its quiz items in place. */
  readonly coursestatus: CourseStatus;
  /** Position of the item on screen. */
  readonly current_i: number;
  readonly user: User | null;
  /** Recomputes the course's progress (a submitted quiz counts as done). */
  get_progress(): void;
  /** The status the screen shows becomes this one (after a retake's fetch). */
  replaceStatus(status: CourseStatus): void;
  /** Draws the screen again: the flow changed what it shows after a wait (site, store). */
  redraw(): void;
  /** Fetches the item on screen from the site again (an awaiting quiz's marks may be in). */
  forceReload(): void;
}

/** How long the toast of a refused retake shows. */
const RETAKE_REFUSED_TOAST_MS = 1000;
/** How long the word of a save, or of a quiz its time limit submitted, shows. */
const QUIZ_NOTE_TOAST_MS = 3000;

/**
 * The quiz flow of the course status screen: start, save, submit, time-out and retake of the
 * quiz on screen, and its flags. One per screen (provided by the screen), attached once the
 * screen exists. The screen calls these where it shows a quiz slide; the quiz slide's widgets
 * (`quiz-panel`, `quiz-body`, `quiz-controls`) call them too.
 */
@Injectable()
export class QuizFlow {
  private readonly settingsStore = inject(SettingsStore);
  private readonly tracker = inject(TrackerService);
  private readonly quizzes = inject(QuizService);
  private readonly statuses = inject(CourseStatusService);
  private readonly activity = inject(ActivityService);
  private readonly attempts = inject(QuizAttempts);
  private readonly outbox = inject(OutboxService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();

  /** Set when a quiz without progress is reached; cleared while save and submit show. */
  quiz_start = false;
  /** True while the quiz on screen is being saved. */
  saving = false;
  /** True after a save and until the next answer; the submit control needs it. */
  quiz_saved = false;
  /** Position of the question slide on screen, from 0. */
  question_i = 0;
  /** The site's word on the last refused retake, by quiz id (as text). */
  readonly retakeRefusals = new Map<string, string>();

  protected host: QuizFlowHost | null = null;

  /** Ids (as text) of the quizzes whose submission waits in the outbox. */
  private waitingResults = new Set<string>();

  constructor() {
    this.outbox.state$
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.readWaitingResults());
  }

  attach(host: QuizFlowHost): void {
    this.host = host;
  }

  /** The quiz on screen, or null when the item on screen is no quiz. */
  get quiz(): CourseItem | null {
    const item = this.host?.coursestatus.courseitems[this.host.current_i];
    return item?.type === 'quiz' ? item : null;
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
    return this.waitingResults.has(String(quiz.id));
  }

  // ---- the quiz on screen and its status ----

  /** Brings the item on screen in line with its quiz status. */
  checkQuizStatus(): void {
    const host = this.host;
    const item = host?.coursestatus.courseitems[host.current_i];
    if (!host || !item?.meta) return;
    const status = quizStatusOf(item);
    if (status === undefined) return;
    switch (status) {
      case QUIZ_STATUS.notStarted:
        this.quizzes.removeQuizStarted(item.id);
        // A quiz counts as done once submitted, not when reached (a retake starts it afresh).
        item.status = 0;
        break;
      case QUIZ_STATUS.started:
      case QUIZ_STATUS.inProgress:
        this.takeTimeLeft(item);
        item.status = quizStatusOf(item) === QUIZ_STATUS.submitted ? 1 : 0;
        break;
      case QUIZ_STATUS.submitted:
        this.quizzes.stopTimer(item.id);
        item.status = 1;
        break;
      case QUIZ_STATUS.evaluated:
        this.quizzes.stopTimer(item.id);
        // Held in memory only (not stored): an evaluated quiz offers its retake, not a start.
        // Looked for first, so one removal after a granted retake frees it.
        if (!this.quizzes.checkQuizStarted(item.id)) this.quizzes.quiz_started.push(item.id);
        item.status = 1;
        break;
    }
    void this.statuses.updateCourseStatus(host.coursestatus);
  }

  /**
   * A started quiz reached again: its time left comes from the site's `remaining` and the
   * register's clock, whichever is less. A started quiz without `remaining` counts as
   * submitted. A quiz whose time ran out while the app was closed (or the learner away) is
   * submitted now, as the timer's end would have, once the stored clocks have been read.
   */
  private takeTimeLeft(item: CourseItem): void {
    const meta = item.meta!;
    if (!('remaining' in meta)) {
      item.duration = 0;
      item.content = meta.completion_message;
      meta.status = QUIZ_STATUS.submitted;
      return;
    }
    item.duration = Number(meta.remaining);
    item.duration = this.quizzes.getRemainingTimer(item.id, item.duration);
    this.quizzes.getQuizStarted().subscribe(() => {
      if (!showsQuizControls(item)) return;
      item.duration = this.quizzes.getRemainingTimer(item.id, item.duration ?? 0);
      if (isTimedOut(item) && this.quizzes.checkQuizStarted(item.id) && this.quiz === item)
        this.submitAtTimeUp();
      this.host?.redraw();
    });
  }

  /** 1 when the save and submit controls show, else 0. */
  showQuizControls(): number {
    const shown = showsQuizControls(this.quiz);
    if (shown) this.quiz_start = false;
    return shown ? 1 : 0;
  }

  /**
   * Whether the start control is offered. A quiz not started yet (status 0, or 1 with its
   * questions not shown) can be started. So can an evaluated quiz the register does not hold:
   * every evaluated quiz is held once it is reached or marked, and only a granted retake frees
   * it, so a free evaluated quiz is one the learner may take again. An evaluated quiz the
   * register holds offers its retake button instead. In progress or awaiting marks: no start.
   */
  showQuizStart(): boolean {
    const quiz = this.quiz;
    const status = quiz ? quizStatusOf(quiz) : undefined;
    if (quiz === null || status === undefined) return false;
    // Nothing to answer: the slide says so instead.
    if (Array.isArray(quiz.meta?.questions) && quiz.meta.questions.length === 0) return false;
    if (status < QUIZ_STATUS.inProgress) return true;
    return status === QUIZ_STATUS.evaluated && !this.quizzes.checkQuizStarted(quiz.id);
  }

  /** Starts the quiz on screen: its questions show, its clock runs. Yields its new status. */
  triggerQuizStart(): number | undefined {
    const host = this.host;
    const quiz = this.quiz;
    if (!host || !quiz?.meta) return undefined;
    const status = quizStatusOf(quiz);
    const freed = status === QUIZ_STATUS.evaluated && !this.quizzes.checkQuizStarted(quiz.id);
    if ((status !== undefined && status < QUIZ_STATUS.inProgress) || freed) {
      quiz.meta.status = QUIZ_STATUS.inProgress;
      void this.statuses.updateCourseStatus(host.coursestatus);
      this.record('quiz_start', 'user_quiz_started', quiz);
      this.attempts.quizStarted(quiz.id).subscribe({ error: () => undefined });
    }
    this.quizzes.addQuizStarted(quiz.id);
    quiz.duration = this.quizzes.getRemainingTimer(quiz.id, quiz.duration ?? UNTIMED_SECONDS);
    // The stored copy then reads as a started quiz with time left when it is reached again;
    // the register's clock says how much.
    quiz.meta.remaining ??= quiz.duration;
    return quiz.meta.status;
  }

  // ---- answers ----

  /** A question widget's `markedQuestion`: the share of answered questions. */
  increaseProgress(_question: unknown, _index: number): void {
    const meta = this.quiz?.meta;
    if (meta) meta.progress = answeredShare(questionsOf(meta));
  }

  /** A question widget's `answerChecked`: a new answer must be saved before submitting. */
  QuestionChecked(_question: unknown, _index: number): void {
    this.quiz_saved = false;
    this.updateQuizMeta();
  }

  /** Recomputes the quiz's progress and score and stores the status. */
  updateQuizMeta(): void {
    const host = this.host;
    const meta = this.quiz?.meta;
    if (!host || !meta) return;
    const questions = questionsOf(meta);
    meta.progress = answeredShare(questions);
    meta.marks = marksOf(questions);
    void this.statuses.updateCourseStatus(host.coursestatus);
  }

  /** The learner moved to another question slide. */
  onQuestionSlide(index?: number): void {
    if (typeof index === 'number') this.question_i = index;
  }

  // ---- save and submit ----

  async triggerQuizSave(): Promise<void> {
    const quiz = this.quiz;
    if (!quiz || this.saving) return;
    this.saving = true;
    try {
      await this.statuses.saveQuiz(quiz, this.host?.user ?? {});
      this.quiz_saved = true;
      void this.toast.show(this.translate('quiz_saved'), QUIZ_NOTE_TOAST_MS);
    } catch {
      // Not saved: the submit control stays hidden and the learner may save again.
    } finally {
      this.saving = false;
      this.host?.redraw();
    }
  }

  quizSaved(): boolean {
    return this.quiz_saved;
  }

  /**
   * Submits the quiz on screen, unless the settings ask for every question to be answered
   * and one is not. A quiz already submitted is not sent again (the timer may end after a
   * tap on submit).
   */
  triggerQuizSubmit(): void {
    const quiz = this.quiz;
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
    const meta = this.quiz?.meta;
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
    const host = this.host;
    const quiz = this.quiz;
    if (!host || !quiz?.meta) return;
    const meta = quiz.meta;
    this.record('quiz_submit', 'user_submitted_quiz', quiz);
    this.quizzes.stopTimer(quiz.id);
    this.quizzes.removeQuizStarted(quiz.id);
    if (isTruthy(meta.auto)) {
      meta.status = QUIZ_STATUS.evaluated;
      // The app's score is the quiz's result (the quiz chart takes the item's marks).
      quiz.marks = Number(meta.marks) || 0;
      this.quizzes.addQuizStarted(quiz.id);
      this.record('quiz_evaluate', 'user_quiz_evaluated', quiz);
    } else {
      meta.status = QUIZ_STATUS.submitted;
    }
    for (const question of questionsOf(meta)) {
      if (!(Number(question['status']) >= 2)) question['status'] = 2;
    }
    this.statuses.submitQuiz(host.coursestatus, host.current_i);
    this.attempts.quizFinished(quiz).subscribe({ error: () => undefined });
    quiz.status = 1;
    this.quiz_saved = false;
    void this.statuses.updateCourseStatus(host.coursestatus);
    host.get_progress();
    // The submitted quiz counts as done: the site hears the new progress as after a unit.
    this.statuses.sendProgress(host.coursestatus);
  }

  /** The timer of quiz `quizId` ran out; only the quiz on screen is submitted here. */
  endQuiz(quizId: unknown): void {
    const quiz = this.quiz;
    // Another slide's timer: that quiz is submitted when the learner reaches it.
    if (!quiz || (quizId !== undefined && String(quizId) !== String(quiz.id))) return;
    this.submitAtTimeUp();
  }

  /** The quiz on screen ran out of time: it is submitted, and the learner is told so. */
  private submitAtTimeUp(): void {
    const quiz = this.quiz;
    this.triggerQuizSubmit();
    const status = quiz ? quizStatusOf(quiz) : undefined;
    if (status !== undefined && status >= QUIZ_STATUS.submitted)
      void this.toast.show(this.translate('quiz_time_up'), QUIZ_NOTE_TOAST_MS);
  }

  /** An awaiting quiz asks the site again: its marks may have come. */
  refreshQuiz(): void {
    this.host?.forceReload();
  }

  // ---- retake ----

  retakeQuiz(): void {
    const host = this.host;
    const quiz = this.quiz;
    if (!host || !quiz) return;
    const overlay = this.loading.show(LOADING_TIME_LIMIT_MS);
    const position = host.current_i;
    this.statuses
      .retakeQuizService(host.coursestatus, position)
      .pipe(this.quietly('retake quiz'))
      .subscribe((answer) => {
        if (!answer || !isTruthy(answer.status)) {
          // A refusal is an answer: the overlay closes with the site's message, which the
          // quiz's slide then keeps in place of its retake button.
          overlay.dismiss();
          void this.toast.show(answer?.message, RETAKE_REFUSED_TOAST_MS);
          if (typeof answer?.message === 'string' && answer.message !== '')
            this.retakeRefusals.set(String(quiz.id), answer.message);
          if (answer && Number(answer.retakes) === 0 && quiz.meta) quiz.meta.retakes = 0;
          host.redraw();
          return;
        }
        this.fetchRetakenQuiz(quiz.id, position, overlay);
      });
  }

  /** After a granted retake the quiz comes from the site, not from a stored copy. */
  private fetchRetakenQuiz(id: SiteId, position: number, overlay: { dismiss(): void }): void {
    const host = this.host!;
    this.tracker.removeFromTracker('statusitems', id);
    this.statuses
      .getCourseStatusItem(host.coursestatus, position)
      .pipe(this.quietly('retaken quiz', overlay))
      .subscribe((status) => {
        if (!status) return;
        host.replaceStatus(status);
        this.quizzes.removeQuizStarted(id);
        const fresh = status.courseitems[position];
        // A site that still reports the old result has granted a new try all the same.
        if (fresh?.meta && quizStatusOf(fresh) === QUIZ_STATUS.evaluated)
          fresh.meta.status = QUIZ_STATUS.notStarted;
        this.quiz_saved = false;
        this.question_i = 0;
        this.checkQuizStatus();
        host.get_progress();
        host.redraw();
      });
  }

  // ---- helpers ----

  private record(type: string, textKey: string, quiz: CourseItem): void {
    const learner = this.host?.user?.id ?? this.host?.coursestatus.user_id;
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
    this.waitingResults = waiting;
    this.host?.redraw();
  }
}

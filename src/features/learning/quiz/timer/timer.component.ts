import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { Clock } from '../../../../platform/clock/clock';
import { injectTranslate } from '../../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../../shared/pipes/translate/translate.pipe';
import type { SiteId } from '../../../catalogue';
import { QuizService } from '../quiz.service';

/**
 * The countdown of a timed quiz. It counts only while the register holds the quiz as started
 * (whatever the screen passes as `start`), one tick a second, and raises `QuizEnded` once when
 * the time is up. However often the inputs change, there is one countdown. It counts on the
 * device's steady clock: setting the device's time neither adds an hour nor ends the quiz.
 * Until the quiz starts it shows the time the quiz allows.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'timer',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timer.component.html',
  styleUrl: './timer.component.scss',
})
export class TimerComponent implements OnInit, OnChanges, OnDestroy {
  private readonly quizzes = inject(QuizService);
  private readonly clock = inject(Clock);
  private readonly translate = injectTranslate();

  /** Seconds left, as the screen has them. */
  readonly time = input<number | string>(0);
  /** The quiz's id. */
  readonly quiz = input<SiteId | undefined>(undefined);
  /** Whether the screen holds the quiz as started; the register has the last word. */
  readonly start = input(false);

  /** Raised once, with the quiz's id, when the time is up. */
  readonly QuizEnded = output<SiteId | undefined>();

  readonly hours = signal(0);
  readonly minutes = signal(0);
  readonly seconds = signal(0);
  /** Percentage of the time left. */
  readonly remaining = signal(100);
  /**
   * What a screen reader is told, politely: once as the last minute begins, and at time-out.
   * The second-by-second display itself stays quiet.
   */
  readonly announcement = signal('');
  /** The seconds left the countdown showed last, to notice the last minute beginning. */
  private lastShown: number | null = null;
  /** Whether the countdown runs: the register holds the quiz as started. */
  running = false;

  private ticker: ReturnType<typeof setInterval> | null = null;
  /** When the time is up, on the steady clock. */
  private endAt = 0;
  /** The `time` the running countdown was started from. */
  private countedFrom: number | null = null;
  /** The full time, the 100 % of the bar. */
  private total = 0;
  private ended = false;

  constructor() {
    addIcons({ 'time-outline': timeOutline });
  }

  ngOnInit(): void {
    this.running = this.isStarted();
    this.startQuiz();
  }

  ngOnChanges(): void {
    if (this.remaining() <= 0) return;
    this.running = this.isStarted();
    this.startQuiz();
  }

  ngOnDestroy(): void {
    this.stopTicking();
  }

  /**
   * The countdown routine: starts the one countdown, follows a new `time`, and stops counting
   * while the quiz is not started.
   */
  startQuiz(_event?: unknown): void {
    if (this.ended) return;
    if (!this.running) {
      this.stopTicking();
      this.split(wholeSeconds(this.time()));
      return;
    }
    const time = wholeSeconds(this.time());
    if (this.ticker === null || time !== this.countedFrom) {
      this.countedFrom = time;
      this.endAt = this.clock.monotonic() + time * 1000;
      this.total = Math.max(this.total, time);
    }
    this.show(this.secondsLeft());
    // A quiz whose time is already up ends on the first tick, outside the screen's update.
    this.ticker ??= setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const left = this.secondsLeft();
    if (left > 0) this.show(left);
    else this.finish();
  }

  private finish(): void {
    this.stopTicking();
    this.show(0);
    if (this.ended) return;
    this.ended = true;
    this.announcement.set(this.translate('timeout'));
    this.QuizEnded.emit(this.quiz());
  }

  private show(left: number): void {
    if (this.lastShown !== null && this.lastShown > 60 && left <= 60 && left > 0)
      this.announcement.set(this.translate('one_minute_left'));
    this.lastShown = left;
    this.split(left);
    this.remaining.set(this.total > 0 ? Math.min(100, (left / this.total) * 100) : 0);
  }

  private split(left: number): void {
    this.hours.set(Math.floor(left / 3600));
    this.minutes.set(Math.floor((left % 3600) / 60));
    this.seconds.set(left % 60);
  }

  private secondsLeft(): number {
    return Math.max(0, Math.ceil((this.endAt - this.clock.monotonic()) / 1000));
  }

  private isStarted(): boolean {
    const quiz = this.quiz();
    return quiz !== undefined && quiz !== null && this.quizzes.checkQuizStarted(quiz);
  }

  private stopTicking(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}

function wholeSeconds(time: unknown): number {
  const seconds = Math.floor(Number(time));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

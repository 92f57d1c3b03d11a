/*
 * Draws the heading strip of a quiz from one course item: a progress bar, the marks out of the
 * maximum and, while the status is below 3, a time column. Status and score text are derived
 * through quiz-rules, so the panel keeps no state of its own; an item with status 2, marks 3 and
 * max 7 reads "3 / 7", and the same item with status 3 reads "– / 7" and loses its time column.
 * Control leaves the panel in one place: the timer's QuizEnded event goes to QuizFlow.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ProgressBarComponent } from '../../../shared/widgets/progress-bar/progress-bar.component';
import { TimerComponent } from './timer/timer.component';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import type { CourseItem } from '../status/course-status-records';
import { QUIZ_STATUS, quizScoreText, quizStatusOf } from './quiz-rules';
import { QuizFlow } from './quiz-flow';

/** The quiz panel in a quiz slide's heading: progress, score and time. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'quiz-panel',
  imports: [ProgressBarComponent, TimerComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="column progress">
      <span class="label">{{ 'progress' | translate }}</span>
      <progress-bar
        [progress]="item().meta?.progress ?? 0"
        [label]="'quiz_progress' | translate"
      ></progress-bar>
    </div>
    <div class="column score">
      <span class="label">{{ 'score' | translate }}</span>
      <span class="value">
        <span class="marks">{{ scoreText() }}</span> /
        <strong class="max">{{ item().meta?.max ?? 0 }}</strong></span
      >
    </div>
    @if (status() < 3) {
      <div class="column time">
        <span class="label">{{ 'time' | translate }}</span>
        @if (flow.isTimed(item())) {
          <timer
            [time]="item().duration ?? 0"
            [quiz]="item().id"
            [start]="flow.isStarted(item())"
            (QuizEnded)="flow.endQuiz($event)"
          ></timer>
        } @else {
          <span class="untimed" aria-hidden="true">—</span>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      gap: 12px;
      align-items: flex-start;
      padding: 8px 0 4px;
    }
    .column {
      flex: 1 1 0;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 6px;
    }
    .label {
      font-size: 0.7rem;
      font-weight: 600;
      letter-spacing: 0.06em;
      color: var(--ion-color-medium-shade, #636469);
    }
    .value {
      font-size: 1rem;
    }
    .max {
      font-weight: 700;
    }
    .untimed {
      color: var(--ion-color-medium, #92949c);
    }
  `,
})
export class QuizPanelComponent {
  /**
   * Signals compare by reference, so status and scoreText are worked out again only when the
   * parent passes a new item object; a change written into the same object leaves them as they
   * were.
   */
  readonly item = input.required<CourseItem>();
  /**
   * Not provided here, so the panel uses the QuizFlow of an injector above it. That has to be the
   * one the body and controls use, or a quiz ended by the timer would not end for them.
   */
  protected readonly flow = inject(QuizFlow);

  /** The quiz's status; a quiz without one shows neither marks nor time. */
  readonly status = computed(() => quizStatusOf(this.item()) ?? QUIZ_STATUS.submitted);

  /** The score so far (a 0 is a score); a dash while there is none: not started, or awaiting marks. */
  readonly scoreText = computed(() => quizScoreText(this.item()));
}

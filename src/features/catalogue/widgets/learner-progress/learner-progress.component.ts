import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '../../../../shared/pipes/translate/translate.pipe';

/**
 * How far the learner is in a course, as a thin bar and its percentage, on the course cards and
 * blocks. Drawn by the style sheet alone, so no progress bar code comes with the first screen.
 */
@Component({
  selector: 'app-learner-progress',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="learner-progress"
      role="progressbar"
      aria-valuemin="0"
      aria-valuemax="100"
      [attr.aria-valuenow]="progress()"
      [attr.aria-label]="'progress' | translate"
    >
      <span class="progress-track"
        ><span class="progress-fill" [style.width.%]="progress()"></span
      ></span>
      <span class="progress-figure">{{ progress() }}%</span>
    </div>
  `,
  styleUrl: './learner-progress.component.scss',
})
export class LearnerProgressComponent {
  /** Per cent, 0 to 100. */
  readonly progress = input.required<number>();
}

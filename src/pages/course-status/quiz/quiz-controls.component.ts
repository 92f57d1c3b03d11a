import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { QuizFlow } from './quiz-flow';

/** The start, save and submit controls in the screen's corner, for the quiz on screen. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'quiz-controls',
  changeDetection: ChangeDetectionStrategy.Default,
  template: ``,
})
export class QuizControlsComponent {
  @Input({ required: true }) flow!: QuizFlow;
}

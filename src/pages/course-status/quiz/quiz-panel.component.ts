import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { CourseItem } from '../../../services/status/course-status-records';
import { QuizFlow } from './quiz-flow';

/** The quiz panel in a quiz slide's heading: progress, score and time. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'quiz-panel',
  changeDetection: ChangeDetectionStrategy.Default,
  template: ``,
})
export class QuizPanelComponent {
  @Input({ required: true }) item!: CourseItem;
  @Input({ required: true }) flow!: QuizFlow;
}

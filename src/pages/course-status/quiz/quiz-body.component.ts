import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { CourseItem } from '../../../services/status/course-status-records';
import { QuizFlow } from './quiz-flow';

/** A quiz slide's body, by the quiz's status: description, questions, awaiting text or results. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'quiz-body',
  changeDetection: ChangeDetectionStrategy.Default,
  template: ``,
})
export class QuizBodyComponent {
  @Input({ required: true }) item!: CourseItem;
  @Input({ required: true }) flow!: QuizFlow;
}

import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Marks the list of a match question's answers. It only holds its element, for screens that
 * want to reach the list; it does nothing by itself.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[MatchAnswers]',
})
export class MatchAnswers {
  readonly element: ElementRef<HTMLElement> = inject(ElementRef);
}

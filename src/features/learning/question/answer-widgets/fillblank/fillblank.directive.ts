import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Marks a blank of a fillblank question. It only holds its element, for screens that want to
 * reach the blanks; it does nothing by itself.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[fillblank]',
})
export class Fillblank {
  readonly element: ElementRef<HTMLElement> = inject(ElementRef);
}

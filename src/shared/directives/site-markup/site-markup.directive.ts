import { Directive, ElementRef, OnChanges, SecurityContext, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * `<h3 [appSiteMarkup]="course.name">`: a short site text that may hold markup (a name, a price),
 * shown as `[innerHTML]` would show it. Most such texts are plain, and Angular's sanitizer parses
 * every value into a document of its own before it is shown; a course list does that a few times
 * per course while the first screen is drawn. A text with no tag and no character reference
 * looks the same as text, so it is set as text; any other goes through the same sanitizer.
 */
@Directive({ selector: '[appSiteMarkup]' })
export class SiteMarkupDirective implements OnChanges {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);

  readonly appSiteMarkup = input<string | null | undefined>('');

  // Written as the binding changes, within the same check (lists draw many of these, and an
  // effect each would cost more than the text itself).
  ngOnChanges(): void {
    const markup = this.appSiteMarkup() ?? '';
    if (isPlainText(markup)) this.element.textContent = markup;
    else this.element.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
  }
}

/** Whether the markup reads the same as text: no tag, no character reference. */
export function isPlainText(markup: string): boolean {
  return !/[<&]/.test(markup);
}

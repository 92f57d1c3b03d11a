import { Directive, ElementRef, Input, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * `<h3 [appSiteMarkup]="course.name">`: a short site text that may hold markup (a name, a price),
 * shown as `[innerHTML]` would show it. Most such texts are plain, and Angular's sanitizer parses
 * every value into a document of its own before it is shown; a course list does that a few times
 * per course while the first screen is drawn. A text with no tag and no character reference
 * looks the same as text, so it is set as text; any other goes through the same sanitizer.
 */
@Directive({ selector: '[appSiteMarkup]' })
export class SiteMarkupDirective {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);

  @Input() set appSiteMarkup(value: string | null | undefined) {
    const markup = value ?? '';
    if (isPlainText(markup)) this.element.textContent = markup;
    else this.element.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
  }
}

/** Whether the markup reads the same as text: no tag, no character reference. */
export function isPlainText(markup: string): boolean {
  return !/[<&]/.test(markup);
}

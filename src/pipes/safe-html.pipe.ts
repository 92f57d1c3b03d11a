import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/**
 * `safeHtml`: marks the site's own rich text (a course description, a unit's content) as trusted,
 * so it is shown with every element and attribute kept. Everything else the site or other
 * learners write goes through the sanitizing `[innerHTML]` binding instead.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(markup ?? '');
  }
}

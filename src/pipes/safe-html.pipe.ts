import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { sanitizeSiteMarkup } from './safe-html-markup';

/**
 * `safeHtml`: the site's own rich text (a course description, a unit's content), cleaned by
 * `sanitizeSiteMarkup`. Angular's own sanitizer would also drop the video embeds the site's
 * courses rely on, so the cleaned markup is handed over as it stands; nothing reaches the page
 * without passing DOMPurify first.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: string | null | undefined): SafeHtml {
    const clean = sanitizeSiteMarkup(markup ?? '', globalThis.location?.origin ?? '');
    return this.sanitizer.bypassSecurityTrustHtml(clean);
  }
}

import { Pipe, PipeTransform } from '@angular/core';
import { sanitizeSiteMarkup } from './safe-html-markup';

/**
 * `[innerHTML]="text | safeHtml"`: the site's own rich text (a course description, a unit's
 * content), cleaned by `sanitizeSiteMarkup` and then, as any `[innerHTML]` value, by Angular's
 * sanitizer. Nothing is marked as trusted.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  transform(markup: string | null | undefined): string {
    return sanitizeSiteMarkup(markup ?? '');
  }
}

import { Pipe, PipeTransform } from '@angular/core';
import { siteText } from '../../../core/translations/site-text';

/** `{{ term.name | siteText }}`: site text shown as text, its character references decoded. */
@Pipe({ name: 'siteText' })
export class SiteTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return siteText(value);
  }
}

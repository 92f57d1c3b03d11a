import { Pipe, PipeTransform } from '@angular/core';
import { injectTranslate } from '../../../core/translations/inject-translate';

/**
 * `{{ 'start_course' | translate }}`: the key's text from the translation table, or nothing when
 * the table has no text for it. Pure: the table does not change while the app runs.
 */
@Pipe({ name: 'translate' })
export class TranslatePipe implements PipeTransform {
  private readonly translate = injectTranslate();

  transform(key: string): string {
    return this.translate(key);
  }
}

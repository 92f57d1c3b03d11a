/*
 * Hands a template's count and key to `countText` with the injected translate function; being
 * pure, it reruns only when either argument changes.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { countText } from './count-text';

/** `{{ term.count | countText: 'courses' }}`: "1 Course", "4 Courses". */
@Pipe({ name: 'countText' })
export class CountTextPipe implements PipeTransform {
  private readonly translate = injectTranslate();

  transform(count: unknown, key: string): string {
    return countText(count, key, this.translate);
  }
}

/*
 * Gives templates a date as text in one of two forms; being pure, it does not notice a `Date`
 * changed in place.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { dayMonthYear, shortDateTime } from './date-text';

/** `{{ when | dateText }}` ("5 Mar 2027") or `{{ when | dateText: 'short' }}` ("3/5/27, 2:07 PM"). */
@Pipe({ name: 'dateText' })
export class DateTextPipe implements PipeTransform {
  transform(
    value: Date | number | string | null | undefined,
    format: 'day' | 'short' = 'day',
  ): string {
    return format === 'short' ? shortDateTime(value) : dayMonthYear(value);
  }
}

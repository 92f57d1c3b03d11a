import { Pipe, PipeTransform } from '@angular/core';
import { orderBy } from './order-by';

/**
 * `orderBy`: orders a list, or a list inside a record, by a key path, in place. Runs at every
 * redraw, so a list it orders stays sorted as entries are added.
 */
@Pipe({ name: 'orderBy', pure: false })
export class OrderPipe implements PipeTransform {
  transform<T>(value: T, expression?: string | null, reverse = false): T {
    return orderBy(value, expression, reverse);
  }
}

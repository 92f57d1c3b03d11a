import { InjectionToken } from '@angular/core';

/** The random source the first order of sort and match options is drawn with. */
export const OPTION_RANDOM = new InjectionToken<() => number>('option random', {
  providedIn: 'root',
  factory: () => Math.random,
});

/**
 * The first order of a sort or match question's options, as option numbers from 1: shuffled,
 * so the site's order never hands the learner the answer, and never the key's order itself
 * while there is another one.
 */
export function firstOrder(count: number, key: string[], random: () => number): number[] {
  const order = Array.from({ length: count }, (_, at) => at + 1);
  for (let at = count - 1; at > 0; at--) {
    const other = Math.min(at, Math.floor(random() * (at + 1)));
    [order[at], order[other]] = [order[other], order[at]];
  }
  if (count > 1 && order.every((n, at) => String(n) === key[at])) order.push(order.shift()!);
  return order;
}

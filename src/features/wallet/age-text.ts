/** Units of an age, largest first, with the translation keys of their singular and plural. */
const UNITS: [seconds: number, one: string, many: string][] = [
  [365 * 86400, 'year', 'years'],
  [30 * 86400, 'month', 'months'],
  [7 * 86400, 'week', 'weeks'],
  [86400, 'day', 'days'],
  [3600, 'hour', 'hours'],
  [60, 'minute', 'minutes'],
  [1, 'second', 'seconds'],
];

/** An age in seconds as its largest whole unit ("3 days", "1 hour"), in the app's words. */
export function ageText(seconds: number, translate: (key: string) => string): string {
  if (!Number.isFinite(seconds)) return '';
  const age = Math.max(Math.floor(seconds), 0);
  for (const [size, one, many] of UNITS) {
    const count = Math.floor(age / size);
    if (count >= 1) return `${count} ${translate(count === 1 ? one : many)}`;
  }
  return `0 ${translate('seconds')}`;
}

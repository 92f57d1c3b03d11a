/**
 * Dates as the app shows them, in the phone's time zone, with English month names: "5 Mar 2027"
 * and "3/5/27, 2:07 PM". Angular's date pipe would do the same, but its formatting and locale
 * code is shared by the whole app and would load with the app's first screen.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type DateInput = Date | number | string | null | undefined;

/** "5 Mar 2027"; empty for no date or one that cannot be read. */
export function dayMonthYear(value: DateInput): string {
  const date = asDate(value);
  if (!date) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "3/5/27, 2:07 PM"; empty for no date or one that cannot be read. */
export function shortDateTime(value: DateInput): string {
  const date = asDate(value);
  if (!date) return '';
  const year = String(date.getFullYear() % 100).padStart(2, '0');
  const hours = date.getHours() % 12 || 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const half = date.getHours() < 12 ? 'AM' : 'PM';
  // A narrow no-break space before AM/PM, as in English CLDR data, so the time never wraps.
  return `${date.getMonth() + 1}/${date.getDate()}/${year}, ${hours}:${minutes}\u202f${half}`;
}

function asDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

import { formatDate } from '@angular/common';
import { dayMonthYear, shortDateTime } from './date-text';

describe('date texts', () => {
  // The same texts as Angular's date pipe in English ('d MMM y' and 'short').
  it.each([
    new Date(2027, 2, 5, 14, 7),
    new Date(2026, 11, 31, 0, 0),
    new Date(2027, 0, 1, 12, 30),
    new Date(2009, 6, 14, 9, 5),
  ])('%s', (date) => {
    expect(dayMonthYear(date)).toBe(formatDate(date, 'd MMM y', 'en-US'));
    expect(shortDateTime(date.getTime())).toBe(formatDate(date, 'short', 'en-US'));
  });

  it.each([null, undefined, '', 'not a date'])('shows nothing for %j', (value) => {
    expect(dayMonthYear(value)).toBe('');
    expect(shortDateTime(value)).toBe('');
  });
});

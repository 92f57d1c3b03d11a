/** A measure of time, largest first, with the translation keys of its labels. */
interface Measure {
  seconds: number;
  singular: string;
  plural: string;
}

/** A year is 365 days; a month 30 days. */
export const TIME_MEASURES: readonly Measure[] = [
  { seconds: 31536000, singular: 'year', plural: 'years' },
  { seconds: 2592000, singular: 'month', plural: 'months' },
  { seconds: 604800, singular: 'week', plural: 'weeks' },
  { seconds: 86400, singular: 'day', plural: 'days' },
  { seconds: 3600, singular: 'hour', plural: 'hours' },
  { seconds: 60, singular: 'minute', plural: 'minutes' },
  { seconds: 1, singular: 'second', plural: 'seconds' },
];

/**
 * A number of seconds as a short text of at most two parts: "1 minute, 30 seconds",
 * "2 hours, 2 minutes". A measure is used only when the time is more than one of it, so 60
 * seconds reads "60 seconds" and 3600 "60 minutes". Nothing for no time (or none given as a
 * number).
 */
export function friendlyTime(time: unknown, translate: (key: string) => string): string {
  const seconds = Number(time);
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const at = TIME_MEASURES.findIndex((measure) => measure.seconds < seconds);
  if (at < 0) return part(Math.floor(seconds), TIME_MEASURES[TIME_MEASURES.length - 1], translate);
  const measure = TIME_MEASURES[at];
  const text = part(Math.floor(seconds / measure.seconds), measure, translate);
  const smaller = TIME_MEASURES[at + 1];
  if (!smaller) return text;
  const small = Math.floor((seconds % measure.seconds) / smaller.seconds);
  return small > 0 ? `${text}, ${part(small, smaller, translate)}` : text;
}

function part(count: number, measure: Measure, translate: (key: string) => string): string {
  return `${count} ${translate(count > 1 ? measure.plural : measure.singular)}`;
}

/**
 * A friendly time read as an age, through the translation table's pattern ("{time} ago"), so
 * a language may put its words either side. No text stays no text.
 */
export function timeAgo(friendly: string, translate: (key: string) => string): string {
  return friendly ? translate('time_ago').replace('{time}', friendly) : '';
}

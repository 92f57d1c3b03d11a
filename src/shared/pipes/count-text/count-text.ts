/** The plural forms of the app's texts: English, as its translation table is. */
const PLURALS = new Intl.PluralRules('en');

/**
 * A count with its word in the form the count takes: "1 Course", "3 Courses", "0 points". The
 * word is the translation of `key` followed by the count's plural form (`courses_one`) where the
 * table has that form, and of `key` itself otherwise (the table's words are plural).
 */
export function countText(count: unknown, key: string, translate: (key: string) => string): string {
  const shown = countOf(count);
  const word = countWord(shown, key, translate);
  return word ? `${shown} ${word}` : String(shown);
}

/** The word alone, in the form the count takes, for a screen that shows the two apart. */
export function countWord(count: unknown, key: string, translate: (key: string) => string): string {
  return translate(`${key}_${PLURALS.select(countOf(count))}`) || translate(key);
}

function countOf(count: unknown): number {
  const number = Number(count);
  return Number.isFinite(number) ? number : 0;
}

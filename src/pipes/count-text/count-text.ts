/** The plural forms of the app's texts: English, as its translation table is. */
const PLURALS = new Intl.PluralRules('en');

/**
 * A count with its word in the form the count takes: "1 Course", "3 Courses", "0 points". The
 * word is the translation of `key` followed by the count's plural form (`courses_one`) where the
 * table has that form, and of `key` itself otherwise (the table's words are plural).
 */
export function countText(count: unknown, key: string, translate: (key: string) => string): string {
  const number = Number(count);
  const shown = Number.isFinite(number) ? number : 0;
  const word = translate(`${key}_${PLURALS.select(shown)}`) || translate(key);
  return word ? `${shown} ${word}` : String(shown);
}

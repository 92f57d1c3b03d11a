/*
 * Checks counts and their words against the app's real translation table, so a changed wording
 * there changes the expected texts here.
 */
import { TRANSLATIONS } from '../../../core/translations/translations';
import { countText, countWord } from './count-text';

/**
 * A missing key must give an empty text: `countWord` then falls back from `instructors_one` to
 * `instructors`, and `countText` shows a bare `3` when both are missing.
 */
const translate = (key: string) => TRANSLATIONS[key] ?? '';

describe('a count with its word', () => {
  it.each<[unknown, string, string]>([
    [1, 'courses', '1 Course'],
    ['1', 'courses', '1 Course'],
    [0, 'courses', '0 Courses'],
    [12, 'courses', '12 Courses'],
    [1, 'points', '1 point'],
    [49, 'points', '49 points'],
    [1, 'marks', '1 Mark'],
    [2, 'marks', '2 Marks'],
    [1, 'retakes_remaining', '1 Retake Remaining'],
    // A word with no singular form in the table stays as it is.
    [1, 'instructors', '1 instructors'],
    ['not a number', 'courses', '0 Courses'],
    [3, 'no_such_key', '3'],
  ])('%j %s: "%s"', (count, key, text) => {
    expect(countText(count, key, translate)).toBe(text);
  });
});

describe('the word alone', () => {
  it.each<[unknown, string]>([
    [1, 'point available'],
    [0, 'points available'],
    [140, 'points available'],
  ])('for %j: "%s"', (count, word) => {
    expect(countWord(count, 'wallet_points_available', translate)).toBe(word);
  });
});

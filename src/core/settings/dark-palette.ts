import { THEME_CHOICES, type ThemeChoice } from './settings';

/**
 * The learner's choice of look as stored; a copy saved before the choice existed, or one with a
 * value this version does not know, follows the system.
 */
export function themeChoice(stored: unknown): ThemeChoice {
  return (THEME_CHOICES as readonly unknown[]).includes(stored)
    ? (stored as ThemeChoice)
    : 'system';
}

/** Whether the app shows its dark palette, for the learner's choice and the system's look. */
export function wantsDarkPalette(choice: unknown, systemDark: boolean): boolean {
  const chosen = themeChoice(choice);
  return chosen === 'system' ? systemDark : chosen === 'dark';
}

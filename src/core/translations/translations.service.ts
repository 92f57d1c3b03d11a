import { Injectable } from '@angular/core';
import { CONTACT_INFO, TERMS_CONDITIONS } from './site-texts';
import { TRANSLATIONS } from './translations';

/** The translation table and the site's fixed texts (contact details, terms). */
@Injectable({ providedIn: 'root' })
export class TranslationsService {
  readonly translations: Readonly<Record<string, string>> = TRANSLATIONS;
  readonly contactinfo = { ...CONTACT_INFO };
  readonly terms_conditions = TERMS_CONDITIONS;

  /** The text under `key`; none for a missing or empty entry, so callers fall back. */
  get_translation(key: string): string | undefined {
    const text = this.translations[key];
    return typeof text === 'string' && text !== '' ? text : undefined;
  }

  isString(value: unknown): value is string {
    return typeof value === 'string';
  }

  isArray(value: unknown): value is unknown[] {
    return Array.isArray(value);
  }
}

import { inject } from '@angular/core';
import { TranslationsService } from './translations.service';

/**
 * The translation table for code (toasts, alert buttons), as the `translate` pipe gives it to
 * templates: `private readonly translate = injectTranslate();` then `this.translate('cancel')`.
 */
export function injectTranslate(): (key: string) => string {
  const translations = inject(TranslationsService);
  return (key) => translations.get_translation(key) ?? '';
}

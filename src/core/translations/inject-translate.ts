import { inject } from '@angular/core';
import { ConfigService } from '../start/config.service';

/**
 * The translation table for code (toasts, alert buttons), as the `translate` pipe gives it to
 * templates: `private readonly translate = injectTranslate();` then `this.translate('cancel')`.
 */
export function injectTranslate(): (key: string) => string {
  const config = inject(ConfigService);
  return (key) => config.get_translation(key) ?? '';
}

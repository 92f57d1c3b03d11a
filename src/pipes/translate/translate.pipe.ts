import { Pipe, PipeTransform, inject } from '@angular/core';
import { ConfigService } from '../../services/config/config.service';

/**
 * `{{ 'start_course' | translate }}`: the key's text from the translation table, or nothing when
 * the table has no text for it. Pure: the table does not change while the app runs.
 */
@Pipe({ name: 'translate' })
export class TranslatePipe implements PipeTransform {
  private readonly config = inject(ConfigService);

  transform(key: string): string {
    return this.config.get_translation(key) ?? '';
  }
}

import { Injectable, inject } from '@angular/core';
import { take } from 'rxjs';
import { AppUpdates } from '../../platform/app-updates/app-updates';
import { TranslationsService } from '../translations/translations.service';
import { ToastService } from './toast.service';

/**
 * Longer than the app's other toasts: this one carries a button to reach for. Missing it costs
 * nothing, as the next start opens the new version anyway.
 */
export const NEW_VERSION_TOAST_MS = 6000;

/** Tells the learner, once per run, that a newer build of the app is ready, and offers a reload. */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(AppUpdates);
  private readonly toast = inject(ToastService);
  private readonly translations = inject(TranslationsService);

  watch(): void {
    this.updates.versionReady.pipe(take(1)).subscribe(() => void this.offerReload());
  }

  private async offerReload(): Promise<void> {
    const reload = await this.toast.showWithAction(
      this.translations.get_translation('new_version_ready'),
      this.translations.get_translation('reload_app'),
      NEW_VERSION_TOAST_MS,
    );
    if (reload) this.updates.restart();
  }
}

import { Injectable, effect, inject, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SettingsStore } from '../settings/settings.store';
import { TranslationsService } from '../translations/translations.service';
import { StoreTrouble } from '../feedback/store-trouble';
import { ToastService } from '../feedback/toast.service';
import { OutboxService } from '../outbox/outbox.service';
import { NavigationService } from '../navigation/navigation.service';

/** Long enough to read the line and reach for its button. */
export const OUTBOX_NOTICE_MS = 8000;

/**
 * What the learner must hear about their unsent work, each once: that the site no longer takes
 * their sign-in (with a way to sign in again, after which the writes go), and that the device
 * could not keep their progress (so they know not to close the app while it has not reached the
 * site). Made once the outbox starts; it watches from then on.
 */
@Injectable({ providedIn: 'root' })
export class OutboxNotices {
  private readonly toast = inject(ToastService);
  private readonly settingsStore = inject(SettingsStore);
  private readonly translations = inject(TranslationsService);
  private readonly nav = inject(NavigationService);
  /** The token the sign-in notice was shown for; a refusal after a new sign-in tells again. */
  private toldForToken: string | null = null;
  private toldStoreTrouble = false;

  constructor() {
    inject(OutboxService)
      .state$.pipe(takeUntilDestroyed())
      .subscribe((state) => {
        const token = this.settingsStore.settings.access_token;
        if (!state.needsSignIn || this.toldForToken === token) return;
        this.toldForToken = token;
        void this.offerSignIn();
      });
    const trouble = inject(StoreTrouble);
    effect(() => {
      if (!trouble.refused() || this.toldStoreTrouble) return;
      this.toldStoreTrouble = true;
      untracked(() => void this.toast.show(this.text('store_write_failed'), OUTBOX_NOTICE_MS));
    });
  }

  private async offerSignIn(): Promise<void> {
    const signIn = await this.toast.showWithAction(
      this.text('outbox_sign_in_again'),
      this.text('login_signin'),
      OUTBOX_NOTICE_MS,
    );
    // The sign-in form, although the app still holds the learner: their token is no good.
    if (signIn) void this.nav.push('LoginPage', { again: true });
  }

  private text(key: string): string | undefined {
    return this.translations.get_translation(key);
  }
}

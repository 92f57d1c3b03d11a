import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { ToastAnchor } from '../../platform/toast-anchor/toast-anchor';

const ACTION_ROLE = 'action';

/**
 * The app's toasts: a short message at the bottom (above the tab bar) for the given time. Messages are often the
 * site's own ("You have joined HTML &amp; CSS."), so they are shown as decoded text. The
 * decoder's entity table is loaded with the first toast, not with the app's first screen.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  private readonly anchor = inject(ToastAnchor);

  async show(message: string | undefined, durationMs: number): Promise<void> {
    const toast = await this.toasts.create({
      message: await decodedText(message),
      duration: durationMs,
      position: 'bottom',
      // Above the tab bar while it shows, never over it.
      positionAnchor: this.anchor.bottomAnchor(),
    });
    await toast.present();
  }

  /** Shows a toast like `show` and resolves once it has closed. */
  async showUntilClosed(message: string | undefined, durationMs: number): Promise<void> {
    const toast = await this.toasts.create({
      message: await decodedText(message),
      duration: durationMs,
      position: 'bottom',
      // Above the tab bar while it shows, never over it.
      positionAnchor: this.anchor.bottomAnchor(),
    });
    await toast.present();
    await toast.onDidDismiss();
  }

  /**
   * Shows a toast with one button; resolves to true when the learner taps the button, false when
   * the toast closes without it.
   */
  async showWithAction(
    message: string | undefined,
    action: string | undefined,
    durationMs: number,
  ): Promise<boolean> {
    const toast = await this.toasts.create({
      message: message ?? '',
      duration: durationMs,
      position: 'bottom',
      // Above the tab bar while it shows, never over it.
      positionAnchor: this.anchor.bottomAnchor(),
      buttons: [{ text: action ?? '', role: ACTION_ROLE }],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === ACTION_ROLE;
  }
}

async function decodedText(message: string | undefined): Promise<string> {
  const { siteText } = await import('../../pipes/site-text/site-text');
  return siteText(message);
}

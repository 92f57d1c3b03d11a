import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { ToastAnchor } from '../../platform/toast-anchor/toast-anchor';

type ToastButtons = NonNullable<Parameters<ToastController['create']>[0]>['buttons'];

const ACTION_ROLE = 'action';

/**
 * The app's toasts: a short message at the bottom, above the tab bar, for the given time. Messages are often the
 * site's own ("You have joined HTML &amp; CSS."), so they are shown as decoded text. The toast's
 * code and the decoder's entity table load with the first toast, so start-up carries neither.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private readonly anchor = inject(ToastAnchor);
  private controller: Promise<ToastController> | null = null;

  async show(message: string | undefined, durationMs: number): Promise<void> {
    const toast = await this.create(await decodedText(message), durationMs);
    await toast.present();
  }

  /** Shows a toast like `show` and resolves once it has closed. */
  async showUntilClosed(message: string | undefined, durationMs: number): Promise<void> {
    const toast = await this.create(await decodedText(message), durationMs);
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
    const toast = await this.create(message ?? '', durationMs, [
      { text: action ?? '', role: ACTION_ROLE },
    ]);
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === ACTION_ROLE;
  }

  /**
   * Loads the toast's code ahead of the first toast. The back button's exit warning has to show
   * at once: its second press only counts within a short time of the first.
   */
  async prepare(): Promise<void> {
    await Promise.all([this.toastController(), decodedText('')]);
  }

  /** A load that failed (no network for the code, say) is tried again by the next toast. */
  private toastController(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller')
      .then((loaded) => this.injector.get(loaded.ToastController))
      .catch((error: unknown) => {
        this.controller = null;
        throw error;
      });
    return this.controller;
  }

  private async create(message: string, durationMs: number, buttons?: ToastButtons) {
    return (await this.toastController()).create({
      message,
      duration: durationMs,
      position: 'bottom',
      // Above the tab bar while it shows, never over it.
      positionAnchor: this.anchor.bottomAnchor(),
      ...(buttons ? { buttons } : {}),
    });
  }
}

async function decodedText(message: string | undefined): Promise<string> {
  const { siteText } = await import('../translations/site-text');
  return siteText(message);
}

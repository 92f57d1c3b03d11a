import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The app's toasts: a short message at the bottom for the given time. The toast's code loads
 * with the first toast, so start-up does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private controller: Promise<ToastController> | null = null;

  async show(message: string | undefined, durationMs: number): Promise<void> {
    const toast = await this.create(message, durationMs);
    await toast.present();
  }

  /** Shows a toast like `show` and resolves once it has closed. */
  async showUntilClosed(message: string | undefined, durationMs: number): Promise<void> {
    const toast = await this.create(message, durationMs);
    await toast.present();
    await toast.onDidDismiss();
  }

  private async create(message: string | undefined, durationMs: number) {
    this.controller ??= import('@ionic/angular/toast-controller').then((loaded) =>
      this.injector.get(loaded.ToastController),
    );
    return (await this.controller).create({
      message: message ?? '',
      duration: durationMs,
      position: 'bottom',
    });
  }
}

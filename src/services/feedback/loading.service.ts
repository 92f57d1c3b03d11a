import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** A loading overlay that may be dismissed before it has finished appearing. */
export interface LoadingHandle {
  dismiss(): void;
}

export const LOADING_TIME_LIMIT_MS = 15_000;
/** A time limit of 0 keeps the overlay until it is dismissed (only start-up uses this). */
export const NO_TIME_LIMIT = 0;

/**
 * The app's standard loading overlay: the animated bubbles picture as its only content, over a
 * backdrop, closing by itself after its time limit when no answer dismisses it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadings = inject(LoadingController);

  show(timeLimitMs: number = LOADING_TIME_LIMIT_MS): LoadingHandle {
    let dismissed = false;
    let overlay: HTMLIonLoadingElement | null = null;
    void this.loadings
      .create({
        spinner: null,
        // The picture is drawn by the "app-loading" style (styles.scss), so no markup is needed.
        cssClass: 'app-loading',
        showBackdrop: true,
        duration: timeLimitMs,
      })
      .then(async (created) => {
        overlay = created;
        if (dismissed) return;
        await created.present();
        if (dismissed) void created.dismiss();
      });
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        void overlay?.dismiss();
      },
    };
  }
}

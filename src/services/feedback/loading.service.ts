import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { showAppAgainWhenNoOverlay } from './overlay-accessibility';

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
  /** Overlays asked for and not yet gone (dismissed by their answer or their time limit). */
  private waiting = 0;
  private whenNoneWaiting: (() => void)[] = [];

  /**
   * Settles once no overlay is left on the screen, at once when none is: the screen shown has
   * what it waited for and can be seen, so work that can wait may start.
   */
  noneWaiting(): Promise<void> {
    if (this.waiting === 0) return Promise.resolve();
    return new Promise((resolve) => this.whenNoneWaiting.push(resolve));
  }

  /**
   * `animated: false` shows and removes the overlay at once (start-up's overlay covers the
   * launch and should be gone the moment the first screen is there).
   */
  /** Whether an overlay is asked for or on the screen now. */
  get showing(): boolean {
    return this.waiting > 0;
  }

  show(
    timeLimitMs: number = LOADING_TIME_LIMIT_MS,
    { animated = true }: { animated?: boolean } = {},
  ): LoadingHandle {
    let dismissed = false;
    let shown: HTMLIonLoadingElement | null = null;
    let counted = true;
    this.waiting += 1;
    const release = () => {
      if (!counted) return;
      counted = false;
      this.waiting -= 1;
      if (this.waiting > 0) return;
      const waiters = this.whenNoneWaiting;
      this.whenNoneWaiting = [];
      for (const resolve of waiters) resolve();
    };
    void this.loadings
      .create({
        spinner: null,
        // The picture is drawn by the "app-loading" style (styles.scss), so no markup is needed.
        cssClass: 'app-loading',
        showBackdrop: true,
        duration: timeLimitMs,
        animated,
      })
      .then(async (created) => {
        if (dismissed) {
          // Answered before the overlay existed: take the unshown element away again.
          created.remove();
          release();
          return;
        }
        void created.onDidDismiss().then(() => {
          release();
          showAppAgainWhenNoOverlay();
        });
        await created.present();
        shown = created;
        // A dismissal while the overlay was still appearing waits until it has appeared: Ionic
        // hides the rest of the app from screen readers while an overlay shows, and a dismissal
        // in the middle of presenting could leave the app hidden. It goes without fading out:
        // the answer is there already, and the screen under it should not wait any longer.
        if (dismissed) {
          created.animated = false;
          void created.dismiss();
        }
      });
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        void shown?.dismiss();
      },
    };
  }
}

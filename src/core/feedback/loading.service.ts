import { Injectable, Injector, inject } from '@angular/core';
import { showAppAgainWhenNoOverlay } from './overlay-accessibility';

/** Ionic's loading overlay code: loaded with the first overlay the app makes, not at start. */
const loadingControllerCode = () => import('@ionic/angular/loading-controller');

/** A loading overlay that may be dismissed before it has finished appearing. */
export interface LoadingHandle {
  dismiss(): void;
}

export const LOADING_TIME_LIMIT_MS = 15_000;
/** A time limit of 0 keeps the overlay until it is dismissed (only start-up uses this). */
export const NO_TIME_LIMIT = 0;

/**
 * One overlay element on the screen and the requests waiting under it. A request asked for while
 * the element is there waits under the same element: a second overlay would darken the screen
 * twice, and would have to fade in over the first one (at start-up, the first screen's request
 * comes while start-up's overlay is still up, and the fade held the first courses back).
 */
interface SharedOverlay {
  /** Requests still waiting under this element. */
  holders: number;
  /** No request waits any more: the element is going, and later requests need a new one. */
  leaving: boolean;
  leave(): void;
}

/**
 * The app's standard loading overlay: the animated bubbles picture as its only content, over a
 * backdrop, closing by itself after its time limit when no answer dismisses it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  /** The element on the screen (or being made) that new requests join, if any. */
  private current: SharedOverlay | null = null;
  /** Overlay elements made and not yet gone from the screen. */
  private onScreen = 0;
  private whenNoneWaiting: (() => void)[] = [];

  /**
   * Settles once no overlay is left on the screen, at once when none is: the screen shown has
   * what it waited for and can be seen, so work that can wait may start.
   */
  noneWaiting(): Promise<void> {
    if (this.onScreen === 0) return Promise.resolve();
    return new Promise((resolve) => this.whenNoneWaiting.push(resolve));
  }

  /** Whether an overlay is asked for or on the screen now. */
  get showing(): boolean {
    return this.onScreen > 0;
  }

  /**
   * Shows the overlay until `dismiss` or the time limit, whichever comes first. While another
   * request's overlay is up, this one waits under it, and the overlay goes when the last request
   * under it is answered or timed out. `animated: false` shows and removes the overlay at once
   * (start-up's overlay covers the launch and should be gone the moment the first screen is there).
   */
  show(
    timeLimitMs: number = LOADING_TIME_LIMIT_MS,
    { animated = true }: { animated?: boolean } = {},
  ): LoadingHandle {
    const overlay = this.current && !this.current.leaving ? this.current : this.present(animated);
    return this.hold(overlay, timeLimitMs);
  }

  /**
   * Holds an overlay that is already on the screen: the page's own, drawn before the app's code
   * has loaded. Requests asked while it is up wait under it, like under any other overlay, and
   * `remove` takes it away when the last of them (this one included) is answered.
   */
  holdShown(remove: () => void): LoadingHandle {
    let removed = false;
    const overlay = this.share(() => {
      if (removed) return;
      removed = true;
      remove();
      forget();
    });
    const forget = this.counted(overlay);
    return this.hold(overlay, NO_TIME_LIMIT);
  }

  /** Loads the overlay's code ahead of the first overlay (once the first screen has settled). */
  prepare(): Promise<void> {
    return loadingControllerCode().then(() => undefined);
  }

  /** A new request waiting under `overlay`, released by its answer or its time limit. */
  private hold(overlay: SharedOverlay, timeLimitMs: number): LoadingHandle {
    overlay.holders += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      overlay.holders -= 1;
      if (overlay.holders === 0) overlay.leave();
    };
    const timer = timeLimitMs > 0 ? setTimeout(release, timeLimitMs) : undefined;
    return { dismiss: release };
  }

  /** A shared overlay that new requests join until it starts leaving; `goes` takes it away. */
  private share(goes: () => void): SharedOverlay {
    const overlay: SharedOverlay = {
      holders: 0,
      leaving: false,
      leave: () => {
        overlay.leaving = true;
        if (this.current === overlay) this.current = null;
        goes();
      },
    };
    this.current = overlay;
    return overlay;
  }

  /** Counts `overlay` as on the screen; the function returned counts it gone. */
  private counted(overlay: SharedOverlay): () => void {
    let gone = false;
    this.onScreen += 1;
    return () => {
      if (gone) return;
      gone = true;
      if (this.current === overlay) this.current = null;
      this.onScreen -= 1;
      if (this.onScreen > 0) return;
      const waiters = this.whenNoneWaiting;
      this.whenNoneWaiting = [];
      for (const resolve of waiters) resolve();
    };
  }

  /** Makes a new Ionic overlay element; it goes once no request waits under it. */
  private present(animated: boolean): SharedOverlay {
    let shown: HTMLIonLoadingElement | null = null;
    let made: HTMLIonLoadingElement | null = null;
    // Still being made or still appearing: the steps below take it away once they are done.
    const overlay = this.share(() => void shown?.dismiss());
    const forget = this.counted(overlay);
    void loadingControllerCode()
      .then(({ LoadingController }) =>
        this.injector.get(LoadingController).create({
          spinner: null,
          // The picture is drawn by the "app-loading" style (styles.scss), so no markup is needed.
          cssClass: 'app-loading',
          showBackdrop: true,
          animated,
        }),
      )
      .then(async (created) => {
        made = created;
        if (overlay.leaving) {
          // Answered before the overlay existed: take the unshown element away again.
          created.remove();
          forget();
          return;
        }
        void created.onDidDismiss().then(() => {
          forget();
          showAppAgainWhenNoOverlay();
        });
        await created.present();
        shown = created;
        // A dismissal while the overlay was still appearing waits until it has appeared: Ionic
        // hides the rest of the app from screen readers while an overlay shows, and a dismissal
        // in the middle of presenting could leave the app hidden. It goes without fading out:
        // the answer is there already, and the screen under it should not wait any longer.
        if (overlay.leaving) {
          created.animated = false;
          void created.dismiss();
        }
      })
      .catch(() => {
        made?.remove();
        forget();
      });
    return overlay;
  }
}

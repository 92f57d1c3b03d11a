import { Injectable } from '@angular/core';

/**
 * What a toast at the bottom of the screen sits above: the tab bar while one shows, so a toast
 * never covers the tabs; nothing otherwise (the toast then sits at the screen's bottom edge).
 */
@Injectable({ providedIn: 'root' })
export class ToastAnchor {
  bottomAnchor(): HTMLElement | undefined {
    if (typeof document === 'undefined') return undefined;
    // A tab shell below a pushed root, or leaving, keeps its bar in the page but hidden.
    return [...document.querySelectorAll<HTMLElement>('ion-tab-bar')].find(
      (bar) => bar.getClientRects().length > 0 && !bar.closest('.ion-page-hidden'),
    );
  }
}

const SHOWN_OVERLAYS = ['ion-modal', 'ion-alert', 'ion-loading', 'ion-action-sheet', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Ionic hides the main outlet from screen readers (and from tests that look for buttons by
 * role) while an overlay shows. When loading overlays overlap — a screen's overlay appearing as
 * the start-up one goes — it can leave the outlet hidden after the last one has gone. Once no
 * overlay shows any more, the outlet is shown again.
 */
export function showAppAgainWhenNoOverlay(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.querySelector(SHOWN_OVERLAYS)) return;
  doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
}

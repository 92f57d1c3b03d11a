/*
 * Checks that the outlet's `aria-hidden` goes only when no overlay without the `overlay-hidden`
 * class remains in the document.
 */
import { showAppAgainWhenNoOverlay } from './overlay-accessibility';

describe('showAppAgainWhenNoOverlay', () => {
  it.each([
    ['no overlay', '', null],
    ['only dismissed overlays', '<ion-loading class="overlay-hidden"></ion-loading>', null],
    ['a loading overlay still showing', '<ion-loading></ion-loading>', 'true'],
    ['a modal screen still open', '<ion-modal class="show-modal"></ion-modal>', 'true'],
  ])('with %s the outlet is hidden: %s', (_name, overlays, hidden) => {
    // The outlet starts hidden in each case, so a null afterwards proves the attribute was
    // removed.
    document.body.innerHTML = `<ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}`;
    showAppAgainWhenNoOverlay(document);
    expect(document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden')).toBe(hidden);
  });
});

import { DOCUMENT, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Where focus goes as screens change, for a learner with a keyboard or a screen reader. Ionic's
 * focus manager (set up with the app's Ionic settings) moves focus to a new screen's level-1
 * heading once it is shown, and back to the control that opened the next screen when the learner
 * returns; this directive, on the app's root, makes each screen's title that heading. It also
 * gives focus back to the control that opened the side menu when the menu closes without a new
 * screen (Escape, the backdrop): Ionic's menu drops it on the page. While the menu is open,
 * focus is on its first entry, so its keys (Escape among them) act there.
 */
@Directive({ selector: '[appScreenFocus]' })
export class ScreenFocusDirective {
  constructor() {
    const root: HTMLElement = inject(ElementRef).nativeElement;
    const document = inject(DOCUMENT);
    /** The last control focused outside the side menu: the one that opened it, once it opens. */
    let opener: HTMLElement | null = null;
    let screensShown = 0;
    let screensAtMenuOpen = -1;
    const listeners: [EventTarget, string, (event: Event) => void][] = [
      [root, 'ionViewWillEnter', (event) => nameTitle(event.target as HTMLElement)],
      [root, 'ionViewDidEnter', () => screensShown++],
      [
        document,
        'focusin',
        (event) => {
          const target = event.target as HTMLElement;
          if (target instanceof HTMLElement && !target.closest('ion-menu')) opener = target;
        },
      ],
      [root, 'ionWillOpen', () => (screensAtMenuOpen = screensShown)],
      [root, 'ionDidOpen', (event) => focusFirstEntry(event.target as HTMLElement, document)],
      [
        root,
        'ionDidClose',
        () => {
          if (screensShown === screensAtMenuOpen && opener && isShown(opener)) opener.focus();
        },
      ],
    ];
    // Ionic's screen events do not bubble: they are taken on the way down.
    for (const [target, name, listener] of listeners) target.addEventListener(name, listener, true);
    inject(DestroyRef).onDestroy(() => {
      for (const [target, name, listener] of listeners)
        target.removeEventListener(name, listener, true);
    });
  }
}

/** Makes the screen's own title (not a panel's or a dialog's inside it) its level-1 heading. */
function nameTitle(screen: HTMLElement): void {
  const layer = screen.closest('ion-menu, ion-modal');
  for (const title of Array.from(screen.querySelectorAll('ion-header ion-title'))) {
    if (title.parentElement?.closest('ion-menu, ion-modal') !== layer) continue;
    if (!title.hasAttribute('role')) {
      title.setAttribute('role', 'heading');
      title.setAttribute('aria-level', '1');
    }
    return;
  }
}

function focusFirstEntry(menu: HTMLElement, document: Document): void {
  if (menu.contains(document.activeElement)) return;
  const entry = menu.querySelector<HTMLElement>('ion-item[button], button, a[href]');
  // An Ionic item is a button inside its own shadow root; the host itself takes no focus.
  (entry?.shadowRoot?.querySelector<HTMLElement>('button, a') ?? entry)?.focus();
}

function isShown(element: HTMLElement): boolean {
  return (
    element.isConnected && element.offsetParent !== null && !element.closest('[aria-hidden="true"]')
  );
}

import { Directive, ElementRef, Injector, OnDestroy, inject } from '@angular/core';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { SITE_URL } from '../../../platform/site-client/site-addresses';
import { contentLinkTarget } from './content-links';

/**
 * Put once on the app's root (`<ion-app appContentLinks>`, which holds every screen and overlay):
 * a link in any site text, rich or plain (a unit's content, a course or post title, a question,
 * a bio, an update), never moves the app's own window. A tapped http(s) link opens in the
 * in-app browser, with no handle on the app; any other link does nothing. See
 * `followContentLinks`.
 */
@Directive({ selector: '[appContentLinks]' })
export class ContentLinksDirective implements OnDestroy {
  private readonly injector = inject(Injector);
  // The in-app browser is wanted only once a link is tapped, not while the app starts.
  private readonly stop = followContentLinks(inject(ElementRef).nativeElement, (address) =>
    this.injector.get(InAppBrowser).openPage(address),
  );

  ngOnDestroy(): void {
    this.stop();
  }
}

/**
 * Takes over every link tapped inside `host`: `open` gets the link's address when it is an
 * http(s) page (made whole against the site), and the link itself never goes anywhere. The
 * site's `target` and `rel` are not read: the app decides where a link goes. Yields the undoing.
 *
 * The tap is taken on its way down (capture), before any handler below runs, and ends there: a
 * link in a course card's title or a blog entry opens its page and not the card's screen too,
 * and no handler can forget to stop the browser following it. The app's own controls (the tab
 * buttons) draw their links inside their shadow roots, where a tap's target here never is.
 */
export function followContentLinks(
  host: HTMLElement,
  open: (address: string) => void,
  siteUrl = SITE_URL,
): () => void {
  const take = (event: MouseEvent) => {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a, area') : null;
    if (!link) return;
    event.preventDefault();
    event.stopPropagation();
    // A middle click is a tap too; other buttons open nothing.
    if (event.type === 'auxclick' && event.button !== 1) return;
    const address = contentLinkTarget(link.getAttribute('href'), siteUrl);
    if (address) open(address);
  };
  for (const type of EVENTS) host.addEventListener(type, take, true);
  return () => {
    for (const type of EVENTS) host.removeEventListener(type, take, true);
  };
}

const EVENTS = ['click', 'auxclick'] as const;

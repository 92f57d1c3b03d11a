import { Directive, HostListener, inject } from '@angular/core';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { SITE_URL } from '../../platform/site-client/site-addresses';
import { contentLinkTarget } from './content-links';

/**
 * Put on the element that shows site markup (`<div appContentLinks [innerHTML]=...>`): a tap on a
 * link inside it never moves the app's own web view away from the app. An http(s) link opens in
 * the in-app browser; any other link does nothing.
 */
@Directive({ selector: '[appContentLinks]' })
export class ContentLinksDirective {
  private readonly browser = inject(InAppBrowser);

  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const anchor = target.closest('a');
    if (!anchor) return;
    event.preventDefault();
    const address = contentLinkTarget(anchor.getAttribute('href'), SITE_URL);
    if (address) this.browser.openPage(address);
  }
}

import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { SITE_URL } from '../../../platform/site-client/site-addresses';

/** Only web addresses may become a frame's source; a `javascript:` address would run in the app. */
const FRAME_SCHEMES = new Set(['http:', 'https:']);

/**
 * `safeUrl`: marks a site address as a trusted source for an embedded frame (a unit's videos and
 * embeds). Addresses that are not http(s) give an empty frame.
 */
@Pipe({ name: 'safeUrl' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: string | null | undefined): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(frameAddress(address));
  }
}

/** The address (a relative one read against the site) when it is http(s), else `about:blank`. */
export function frameAddress(address: string | null | undefined): string {
  if (!address) return 'about:blank';
  try {
    const url = new URL(address, SITE_URL);
    return FRAME_SCHEMES.has(url.protocol) ? url.href : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

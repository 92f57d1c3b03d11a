import { SITE_URL } from '../../platform/site-client/site-addresses';

/** A unit's media file as a web address (a relative one read against the site), or null. */
export function mediaAddress(address: unknown, site: string = SITE_URL): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address, site);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Playback speeds the players offer. */
export const PLAYBACK_RATES = '0.5 0.75 1 1.25 1.5 2';

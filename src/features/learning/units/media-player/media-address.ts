import { SITE_URL } from '../../../../platform/site-client/site-addresses';

/**
 * A unit's media file as a web address (a relative one read against the site), or null. A
 * `blob:` address is the downloaded copy of a file, made by the app itself for offline play.
 */
const PLAYABLE = new Set(['https:', 'http:', 'blob:']);

export function mediaAddress(address: unknown, site: string = SITE_URL): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address, site);
    return PLAYABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** Playback speeds the players offer. */
export const PLAYBACK_RATES = '0.5 0.75 1 1.25 1.5 2';

import { frameAddress } from '../../../../shared/pipes/safe-url/safe-url.pipe';

/** What every unit frame may do: run its scripts (players, quizzes, slides) and go full screen. */
const FRAME_BASE = 'allow-scripts allow-presentation';
/** What an embed of another site also needs: its own origin's storage and cookies. */
const FRAME_OF_ANOTHER_SITE = 'allow-scripts allow-same-origin allow-presentation';

/**
 * The `sandbox` of a unit's embedded frame at `address` (read as `frameAddress` reads it),
 * shown in an app whose own origin is `appOrigin`.
 *
 * A frame keeps its own origin (`allow-same-origin`) only when that origin can never be the
 * app's: scripts together with the app's own origin lift the sandbox, and the frame could then
 * read the app's window and databases. The browser build is served by the site, so a frame on
 * the site's address is such a frame too. Frames of other https sites keep what their video
 * players need. Plain http frames and loopback addresses stay without it as well: anyone on
 * the way can rewrite an http page, and on a phone the loopback host is the phone itself,
 * where the app is served from, never the site.
 */
export function frameSandbox(address: string | null | undefined, appOrigin: string): string {
  const target = frameAddress(address);
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return FRAME_BASE;
  }
  if (url.protocol !== 'https:' || url.origin === appOrigin || isLoopback(url.hostname)) {
    return FRAME_BASE;
  }
  return FRAME_OF_ANOTHER_SITE;
}

function isLoopback(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

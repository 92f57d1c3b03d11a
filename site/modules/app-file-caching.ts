/**
 * How long a browser may keep each file of the built app. The page and the service worker's own
 * files must be asked for again on every start, or a new version would never be noticed; files
 * whose names carry a content hash never change under their name, so they can be kept for a year.
 * Everything else (shipped images, icons) is checked again each time.
 */
const NO_CACHE = 'no-cache';
const KEEP_FOR_A_YEAR = 'public, max-age=31536000, immutable';
const CHECK_EACH_TIME = 'public, max-age=0';

const ALWAYS_ASK = new Set([
  'index.html',
  'app-worker.js',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
]);

/** Angular's output hashing: "main-ABCD1234.js", "styles-ABCD1234.css", "media/font-ABCD1234.woff2". */
const HASHED_NAME = /-[A-Z0-9]{8}\.(js|css|woff2?|ttf|otf|svg|png|jpe?g|gif|webp)$/;
/** The chunks Angular's chunk optimizer writes: "chunk-1-Yze4Hr.js". */
const OPTIMIZED_CHUNK = /^chunk-[A-Za-z0-9_-]{8}\.js$/;

/** The Cache-Control value for a file, by its path relative to the app's folder. */
export function appFileCacheControl(relativePath: string): string {
  const path = relativePath.replace(/\\/g, '/').replace(/^\/+/, '');
  if (ALWAYS_ASK.has(path)) return NO_CACHE;
  if (OPTIMIZED_CHUNK.test(path)) return KEEP_FOR_A_YEAR;
  if (HASHED_NAME.test(path) && !path.startsWith('assets/')) return KEEP_FOR_A_YEAR;
  return CHECK_EACH_TIME;
}

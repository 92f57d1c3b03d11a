import { MediaFileCache } from './media-file-cache';

/** The Cache API cache the downloaded files live in; the app's worker serves byte ranges of it. */
export const MEDIA_CACHE_NAME = 'vexla-media';

/**
 * Downloaded files in the browser's Cache API. A kept file is handed to the page as an object
 * address of its bytes (made once per file and run); the browser seeks in it itself.
 */
export class BrowserMediaFileCache extends MediaFileCache {
  private opened: Promise<Cache> | null = null;
  private readonly objectUrls = new Map<string, string>();

  async has(url: string): Promise<boolean> {
    return (await (await this.cache()).match(absolute(url))) !== undefined;
  }

  async localUrl(url: string): Promise<string | null> {
    const key = absolute(url);
    const known = this.objectUrls.get(key);
    if (known) return known;
    const response = await (await this.cache()).match(key);
    if (!response) return null;
    const local = URL.createObjectURL(await response.blob());
    this.objectUrls.set(key, local);
    return local;
  }

  async download(
    url: string,
    options: { signal?: AbortSignal; onBytes?: (received: number) => void } = {},
  ): Promise<number> {
    const key = absolute(url);
    const response = await fetch(key, { signal: options.signal, credentials: 'omit' });
    if (!response.ok) throw new Error(`File answered ${response.status}`);
    const bytes = await readCounting(response, options.onBytes);
    const headers = new Headers({ 'Content-Length': String(bytes.byteLength) });
    const type = response.headers.get('Content-Type');
    if (type) headers.set('Content-Type', type);
    await (await this.cache()).put(key, new Response(bytes, { status: 200, headers }));
    return bytes.byteLength;
  }

  async remove(url: string): Promise<void> {
    const key = absolute(url);
    const local = this.objectUrls.get(key);
    if (local) URL.revokeObjectURL(local);
    this.objectUrls.delete(key);
    await (await this.cache()).delete(key);
  }

  async clear(): Promise<void> {
    for (const local of this.objectUrls.values()) URL.revokeObjectURL(local);
    this.objectUrls.clear();
    this.opened = null;
    if (typeof caches !== 'undefined') await caches.delete(MEDIA_CACHE_NAME);
  }

  private cache(): Promise<Cache> {
    // The Cache API exists only in secure contexts (https, localhost).
    if (typeof caches === 'undefined') return Promise.reject(new Error('No file cache here'));
    this.opened ??= caches.open(MEDIA_CACHE_NAME);
    return this.opened;
  }
}

/** The whole body, telling `onBytes` how much has arrived after each chunk. */
async function readCounting(
  response: Response,
  onBytes?: (received: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body || !onBytes) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onBytes(received);
  }
  const whole = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

import { ImageFileCache } from './image-file-cache';

const CACHE_NAME = 'vexla-images';

/**
 * Pictures kept in the browser's Cache API. A kept picture is handed to the page as an object
 * address of its bytes, made once per picture and run, so the network is asked only once.
 */
export class BrowserImageFileCache extends ImageFileCache {
  readonly isIOS = false;
  private cache: Cache | null = null;
  private readonly objectUrls = new Map<string, string>();

  async init(): Promise<void> {
    // The Cache API exists only in secure contexts (https, localhost).
    if (typeof caches === 'undefined') throw new Error('No picture cache in this browser');
    this.cache = await caches.open(CACHE_NAME);
  }

  async isCached(src: string): Promise<boolean> {
    if (isInline(src)) return true;
    return (await this.opened().match(absolute(src))) !== undefined;
  }

  async getCachedFileURL(src: string): Promise<string> {
    if (isInline(src)) return src;
    const key = absolute(src);
    const known = this.objectUrls.get(key);
    if (known) return known;
    const response = await this.opened().match(key);
    if (!response) throw new Error('Picture not in the cache');
    return this.objectUrlFor(key, await response.blob());
  }

  async cacheFile(src: string, signal?: AbortSignal): Promise<string> {
    if (isInline(src)) return src;
    const key = absolute(src);
    let response: Response;
    try {
      // Pictures are public: no cookie or other credential goes with them, to any host.
      response = await fetch(key, { signal, credentials: 'omit' });
    } catch (error) {
      // A picture of another site that does not allow reading it (no CORS) still shows when
      // the image element loads it itself; it just is not kept.
      if (signal?.aborted) throw error;
      return key;
    }
    if (!response.ok) throw new Error(`Picture answered ${response.status}`);
    await this.opened().put(key, response.clone());
    return this.objectUrlFor(key, await response.blob());
  }

  async clear(): Promise<void> {
    for (const local of this.objectUrls.values()) URL.revokeObjectURL(local);
    this.objectUrls.clear();
    if (typeof caches === 'undefined') return;
    // A download still under way ends in the dropped cache, which nothing reads any more.
    await caches.delete(CACHE_NAME);
    if (this.cache) this.cache = await caches.open(CACHE_NAME);
  }

  storageDirectory(): string {
    return '';
  }

  loadableAddress(address: string): string {
    return address;
  }

  private opened(): Cache {
    if (!this.cache) throw new Error('The picture cache is not ready');
    return this.cache;
  }

  private objectUrlFor(key: string, blob: Blob): string {
    const known = this.objectUrls.get(key);
    if (known) return known;
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(key, url);
    return url;
  }
}

/** Pictures written into the address itself have nothing to download. */
function isInline(src: string): boolean {
  return src.startsWith('data:') || src.startsWith('blob:');
}

function absolute(src: string): string {
  return new URL(src, document.baseURI).href;
}

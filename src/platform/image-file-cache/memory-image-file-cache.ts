import { ImageFileCache } from './image-file-cache';

/** How the fake cache's preparation ends: ready, refused, or never. */
export type FakeCacheStart = 'ready' | 'fails' | 'hangs';

/** For tests: pictures kept in memory, with a count of downloads per address. */
export class MemoryImageFileCache extends ImageFileCache {
  isIOS = false;
  readonly kept = new Map<string, string>();
  readonly downloads: string[] = [];
  /** Addresses whose download fails. */
  readonly broken = new Set<string>();
  /** Resolves `init` when the test says so (with `finishInit`), or at once when `start` is ready. */
  private releaseInit: (() => void) | null = null;
  storageDir = 'file:///app/';
  translate: (address: string) => string = (address) => address;

  constructor(private readonly start: FakeCacheStart | 'manual' = 'ready') {
    super();
  }

  init(): Promise<void> {
    switch (this.start) {
      case 'ready':
        return Promise.resolve();
      case 'fails':
        return Promise.reject(new Error('no file system'));
      case 'hangs':
        return new Promise(() => undefined);
      case 'manual':
        return new Promise((resolve) => (this.releaseInit = resolve));
    }
  }

  /** Ends a 'manual' preparation. */
  finishInit(): void {
    this.releaseInit?.();
  }

  isCached(src: string): Promise<boolean> {
    return Promise.resolve(this.kept.has(src));
  }

  getCachedFileURL(src: string): Promise<string> {
    const local = this.kept.get(src);
    return local ? Promise.resolve(local) : Promise.reject(new Error('not cached'));
  }

  /** The signal of the latest download, to see whether it was given up. */
  lastSignal: AbortSignal | undefined;
  /** While set, downloads wait for `finishDownloads`. */
  holdDownloads = false;
  private releaseDownloads: (() => void)[] = [];

  finishDownloads(): void {
    for (const release of this.releaseDownloads.splice(0)) release();
  }

  async cacheFile(src: string, signal?: AbortSignal): Promise<string> {
    const clears = this.clears;
    this.downloads.push(src);
    this.lastSignal = signal;
    if (this.holdDownloads)
      await new Promise<void>((resolve) => this.releaseDownloads.push(resolve));
    await Promise.resolve();
    if (this.broken.has(src)) throw new Error('download failed');
    const local = `cache://${this.kept.size + 1}`;
    // As in a browser, a download that ends after an emptying is not kept.
    if (clears === this.clears) this.kept.set(src, local);
    return local;
  }

  /** How often the cache was emptied. */
  clears = 0;

  async clear(): Promise<void> {
    this.clears++;
    this.kept.clear();
  }

  storageDirectory(): string {
    return this.storageDir;
  }

  loadableAddress(address: string): string {
    return this.translate(address);
  }
}

import { MediaFileCache } from './media-file-cache';

/** For tests and benchmarks: files kept in memory, fetched by a function the test gives. */
export class MemoryMediaFileCache extends MediaFileCache {
  readonly kept = new Map<string, number>();
  readonly downloads: string[] = [];
  /** Addresses whose download fails. */
  readonly broken = new Set<string>();

  constructor(
    /** What a download fetches: the file's size in bytes (10 bytes for every file by default). */
    private readonly fetchFile: (url: string, signal?: AbortSignal) => Promise<number> = () =>
      Promise.resolve(10),
  ) {
    super();
  }

  has(url: string): Promise<boolean> {
    return Promise.resolve(this.kept.has(url));
  }

  localUrl(url: string): Promise<string | null> {
    return Promise.resolve(this.kept.has(url) ? `local:${url}` : null);
  }

  async download(
    url: string,
    options: { signal?: AbortSignal; onBytes?: (received: number) => void } = {},
  ): Promise<number> {
    this.downloads.push(url);
    if (this.broken.has(url)) throw new Error('download failed');
    const size = await this.fetchFile(url, options.signal);
    options.onBytes?.(size);
    this.kept.set(url, size);
    return size;
  }

  clear(): Promise<void> {
    this.kept.clear();
    return Promise.resolve();
  }

  remove(url: string): Promise<void> {
    this.kept.delete(url);
    return Promise.resolve();
  }
}

import { MediaFileCache } from './media-file-cache';

/**
 * The media cache whose code loads on its first use (a course's download control, a player
 * asking for a local address), so it adds nothing to start-up.
 */
export class DeferredMediaFileCache extends MediaFileCache {
  private loaded: Promise<MediaFileCache> | null = null;

  constructor(private readonly native: boolean) {
    super();
  }

  async has(url: string): Promise<boolean> {
    return (await this.cache()).has(url);
  }

  async localUrl(url: string): Promise<string | null> {
    return (await this.cache()).localUrl(url);
  }

  async download(
    url: string,
    options?: { signal?: AbortSignal; onBytes?: (received: number) => void },
  ): Promise<number> {
    return (await this.cache()).download(url, options);
  }

  async remove(url: string): Promise<void> {
    return (await this.cache()).remove(url);
  }

  async clear(): Promise<void> {
    return (await this.cache()).clear();
  }

  private cache(): Promise<MediaFileCache> {
    this.loaded ??= this.native
      ? import('./capacitor-media-file-cache').then((m) => new m.CapacitorMediaFileCache())
      : import('./browser-media-file-cache').then((m) => new m.BrowserMediaFileCache());
    return this.loaded;
  }
}

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { MediaFileCache } from './media-file-cache';

/** Kept in the app's data folder, which the system does not clear to free space. */
const FOLDER = 'offline-media';

/**
 * Downloaded files on the device through the Capacitor file system, one file per address (a
 * digest of it), handed out in the web view's loadable form.
 */
export class CapacitorMediaFileCache extends MediaFileCache {
  constructor(
    private readonly filesystem: Pick<
      FilesystemPlugin,
      'getUri' | 'downloadFile' | 'deleteFile' | 'rmdir' | 'stat'
    > = Filesystem,
    private readonly convertFileSrc: (address: string) => string = (address) =>
      Capacitor.convertFileSrc(address),
  ) {
    super();
  }

  async has(url: string): Promise<boolean> {
    return (await this.size(await pathFor(url))) !== null;
  }

  async localUrl(url: string): Promise<string | null> {
    const path = await pathFor(url);
    if ((await this.size(path)) === null) return null;
    const { uri } = await this.filesystem.getUri({ path, directory: Directory.Data });
    return this.convertFileSrc(uri);
  }

  async download(
    url: string,
    options: { signal?: AbortSignal; onBytes?: (received: number) => void } = {},
  ): Promise<number> {
    if (options.signal?.aborted) throw new Error('Download given up');
    const path = await pathFor(url);
    // The plugin's download cannot be stopped half way; the bytes are told once it is done.
    await this.filesystem.downloadFile({ url, path, directory: Directory.Data, recursive: true });
    const size = (await this.size(path)) ?? 0;
    options.onBytes?.(size);
    return size;
  }

  async remove(url: string): Promise<void> {
    try {
      await this.filesystem.deleteFile({ path: await pathFor(url), directory: Directory.Data });
    } catch {
      // Nothing was kept.
    }
  }

  async clear(): Promise<void> {
    try {
      await this.filesystem.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true });
    } catch {
      // Nothing was kept.
    }
  }

  private async size(path: string): Promise<number | null> {
    try {
      return (await this.filesystem.stat({ path, directory: Directory.Data })).size;
    } catch {
      return null;
    }
  }
}

async function pathFor(url: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const name = Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
  const extension = /\.([a-z0-9]{2,5})(?:[?#]|$)/i.exec(url)?.[1] ?? 'bin';
  return `${FOLDER}/${name}.${extension.toLowerCase()}`;
}

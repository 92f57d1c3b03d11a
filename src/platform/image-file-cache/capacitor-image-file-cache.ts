import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { ImageFileCache } from './image-file-cache';

const FOLDER = 'imgcache';

/** What the cache asks of the device: its file system, its platform and its address form. */
export interface ImageFileDevice {
  filesystem: Pick<FilesystemPlugin, 'mkdir' | 'getUri' | 'downloadFile' | 'stat' | 'rmdir'>;
  platform: string;
  convertFileSrc(address: string): string;
}

const DEVICE: () => ImageFileDevice = () => ({
  filesystem: Filesystem,
  platform: Capacitor.getPlatform(),
  convertFileSrc: (address) => Capacitor.convertFileSrc(address),
});

/**
 * Pictures kept as files on the device through the Capacitor file system. On iOS they live in
 * the app's Library/files folder and are handed out as paths inside it (the web view loads them
 * once normalized); on Android they live in the app's cache folder and are handed out loadable.
 */
export class CapacitorImageFileCache extends ImageFileCache {
  readonly isIOS: boolean;
  private readonly directory: Directory;
  /** Paths of files under `directory`: on iOS inside Library/files, so the paths line up. */
  private readonly base: string;
  private readonly filesystem: ImageFileDevice['filesystem'];
  private appDirectory = '';

  constructor(private readonly device: ImageFileDevice = DEVICE()) {
    super();
    this.filesystem = device.filesystem;
    this.isIOS = device.platform === 'ios';
    this.directory = this.isIOS ? Directory.Library : Directory.Cache;
    this.base = this.isIOS ? `files/${FOLDER}` : FOLDER;
  }

  async init(): Promise<void> {
    try {
      await this.filesystem.mkdir({ path: this.base, directory: this.directory, recursive: true });
    } catch (error) {
      // An existing folder is fine; anything else means there is no cache to use.
      if (!(await this.exists(this.base))) throw error;
    }
    if (this.isIOS) {
      const library = await this.filesystem.getUri({ path: '', directory: Directory.Library });
      this.appDirectory = library.uri.replace(/Library\/?$/, '');
    }
  }

  async isCached(src: string): Promise<boolean> {
    return this.exists(await this.pathFor(src));
  }

  async getCachedFileURL(src: string): Promise<string> {
    const path = await this.pathFor(src);
    if (!(await this.exists(path))) throw new Error('Picture not in the cache');
    return this.localAddress(path);
  }

  async cacheFile(src: string): Promise<string> {
    const path = await this.pathFor(src);
    // The plugin's download cannot be stopped half way; a cancelled caller just drops it.
    await this.filesystem.downloadFile({
      url: src,
      path,
      directory: this.directory,
      recursive: true,
    });
    return this.localAddress(path);
  }

  async clear(): Promise<void> {
    try {
      await this.filesystem.rmdir({ path: this.base, directory: this.directory, recursive: true });
    } catch {
      // No folder: nothing kept.
    }
    await this.filesystem.mkdir({ path: this.base, directory: this.directory, recursive: true });
  }

  storageDirectory(): string {
    return this.appDirectory;
  }

  loadableAddress(address: string): string {
    return this.device.convertFileSrc(address);
  }

  private async localAddress(path: string): Promise<string> {
    if (this.isIOS) return path.slice('files/'.length);
    const { uri } = await this.filesystem.getUri({ path, directory: this.directory });
    return this.device.convertFileSrc(uri);
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await this.filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  /** One file per picture address: a digest of the address, keeping its file extension. */
  private async pathFor(src: string): Promise<string> {
    const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(src));
    const name = Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
    const extension = /\.(jpe?g|png|gif|webp|svg|avif)(?:[?#]|$)/i.exec(src)?.[1] ?? 'img';
    return `${this.base}/${name}.${extension.toLowerCase()}`;
  }
}

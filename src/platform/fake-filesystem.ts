/*
 * Answers the file system calls from memory. A map of file sizes and a set of folders share one
 * form of key, so what downloadFile and mkdir record is what stat, deleteFile and rmdir later
 * find. Nothing is fetched: a download only stores a size and adds to a log that tests can
 * compare. The calls are async functions, so a failure reaches the caller as a rejected promise.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';

type FakeFilesystemApi = Pick<
  FilesystemPlugin,
  'mkdir' | 'getUri' | 'downloadFile' | 'stat' | 'deleteFile' | 'rmdir'
>;

/** Where each directory lies on the fake device, as the plugin's getUri would answer. */
const ROOTS: Partial<Record<Directory, string>> = {
  [Directory.Data]: 'file:///data/user/0/app/files',
  [Directory.Cache]: 'file:///data/user/0/app/cache',
  [Directory.Library]: 'file:///var/mobile/Containers/Data/Application/A1/Library',
};

/**
 * The Capacitor file system plugin's calls the caches make, over a map of files, failing as the
 * plugin does: stat and deleteFile of a missing file, mkdir of an existing folder, downloadFile
 * into a missing folder unless `recursive`. Downloads are `size` bytes long.
 */
export class FakeFilesystem implements FakeFilesystemApi {
  readonly files = new Map<string, number>();
  readonly folders = new Set<string>();
  readonly downloads: { url: string; path: string; directory?: Directory }[] = [];
  size = 100;

  /**
   * Slashes at either end are cut, so "/imgcache/" and "imgcache" in one directory give the same
   * key.
   */
  private key(directory: Directory | undefined, path: string): string {
    return `${directory}:${path.replace(/^\/+|\/+$/g, '')}`;
  }

  mkdir: FakeFilesystemApi['mkdir'] = async ({ path, directory, recursive }) => {
    const key = this.key(directory, path);
    if (this.folders.has(key)) throw new Error('Directory exists');
    if (!recursive && path.includes('/')) throw new Error('Parent directory must exist');
    // Only the full path is recorded: making "files/imgcache" adds no entry for "files".
    this.folders.add(key);
  };

  getUri: FakeFilesystemApi['getUri'] = async ({ path, directory }) => {
    const root = ROOTS[directory] ?? 'file:///';
    return { uri: path ? `${root}/${path}` : root };
  };

  downloadFile: FakeFilesystemApi['downloadFile'] = async (options) => {
    // For "imgcache/a.jpg" this is "imgcache"; for a path without a slash it is empty.
    const folder = options.path.split('/').slice(0, -1).join('/');
    if (!options.recursive && !this.folders.has(this.key(options.directory, folder))) {
      throw new Error('Parent folder missing');
    }
    this.downloads.push({ url: options.url, path: options.path, directory: options.directory });
    this.files.set(this.key(options.directory, options.path), this.size);
    return { path: options.path };
  };

  stat: FakeFilesystemApi['stat'] = async ({ path, directory }) => {
    const key = this.key(directory, path);
    const size = this.files.get(key);
    // Compared with undefined because a file of size 0 still exists.
    if (size === undefined && !this.folders.has(key)) throw new Error('File does not exist');
    const uri = `${(directory && ROOTS[directory]) ?? 'file://'}/${path}`;
    return {
      type: size === undefined ? 'directory' : 'file',
      size: size ?? 0,
      ctime: 0,
      mtime: 0,
      uri,
      name: path,
    };
  };

  deleteFile: FakeFilesystemApi['deleteFile'] = async ({ path, directory }) => {
    if (!this.files.delete(this.key(directory, path))) throw new Error('File does not exist');
  };

  rmdir: FakeFilesystemApi['rmdir'] = async ({ path, directory }) => {
    const prefix = this.key(directory, path);
    // The check itself removes the folder, so a later mkdir of the same path succeeds. A folder
    // that was never made but has files under it, as after a recursive download, passes by the
    // second test.
    if (!this.folders.delete(prefix) && ![...this.files.keys()].some((k) => k.startsWith(prefix))) {
      throw new Error('Folder does not exist');
    }
    // The added slash keeps "imgcache2/a.jpg" when "imgcache" is removed.
    for (const key of [...this.files.keys()])
      if (key.startsWith(prefix + '/')) this.files.delete(key);
  };
}

/*
 * Runs CapacitorImageFileCache over the in-memory file system, once as Android and once as iOS,
 * since the platform decides the directory, the folder path and the form of address handed out.
 * The tests check both the answers and what the fake recorded. File names come from a real digest,
 * so they are matched by pattern.
 */
import { Directory } from '@capacitor/filesystem';
import { FakeFilesystem } from '../fake-filesystem';
import { CapacitorImageFileCache } from './capacitor-image-file-cache';

/** The web view's form of a device file address, as Capacitor.convertFileSrc gives it. */
const convertFileSrc = (address: string) =>
  address.replace(/^file:\/\//, 'https://localhost/_capacitor_file_');

/**
 * Each call builds a new file system, so no picture or folder passes from one test to another.
 */
function cacheOn(platform: 'android' | 'ios') {
  const filesystem = new FakeFilesystem();
  const cache = new CapacitorImageFileCache({ filesystem, platform, convertFileSrc });
  return { filesystem, cache };
}

/**
 * The upper-case extension and the query test the naming: the file must end in ".jpg" with "?v=2"
 * left out. The 64 hex digits before it are the 32 bytes of a SHA-256 digest.
 */
const PICTURE = 'https://learn.example.com/wp-content/uploads/cover.JPG?v=2';

describe('CapacitorImageFileCache', () => {
  it('on Android keeps pictures in the cache folder and hands out loadable addresses', async () => {
    const { filesystem, cache } = cacheOn('android');
    await cache.init();
    expect(filesystem.folders.has(`${Directory.Cache}:imgcache`)).toBe(true);
    expect(await cache.isCached(PICTURE)).toBe(false);
    const address = await cache.cacheFile(PICTURE);
    expect(filesystem.downloads).toEqual([
      {
        url: PICTURE,
        path: expect.stringMatching(/^imgcache\/[0-9a-f]{64}\.jpg$/),
        directory: Directory.Cache,
      },
    ]);
    expect(address).toMatch(
      /^https:\/\/localhost\/_capacitor_file_\/data\/user\/0\/app\/cache\/imgcache\/[0-9a-f]{64}\.jpg$/,
    );
    expect(await cache.isCached(PICTURE)).toBe(true);
    // The name depends on the picture's address alone, so a lookup finds the same file and gives
    // an equal address.
    expect(await cache.getCachedFileURL(PICTURE)).toBe(address);
  });

  it('on iOS keeps them under Library/files and hands out paths inside it', async () => {
    const { filesystem, cache } = cacheOn('ios');
    await cache.init();
    expect(filesystem.folders.has(`${Directory.Library}:files/imgcache`)).toBe(true);
    // The Library address ends in "/A1/Library"; init cuts off the last part and keeps the slash.
    expect(cache.storageDirectory()).toBe('file:///var/mobile/Containers/Data/Application/A1/');
    const path = await cache.cacheFile(PICTURE);
    // The file lies at "files/imgcache/…" under Library, and the leading "files/" is cut from the
    // path handed out.
    expect(path).toMatch(/^imgcache\/[0-9a-f]{64}\.jpg$/);
    expect(filesystem.downloads[0].directory).toBe(Directory.Library);
    expect(cache.loadableAddress(cache.storageDirectory() + 'Library/files/' + path)).toMatch(
      /^https:\/\/localhost\/_capacitor_file_\/var\/mobile\/.*\/Library\/files\/imgcache\//,
    );
  });

  it('clears every kept picture and keeps the folder ready for the next', async () => {
    const { filesystem, cache } = cacheOn('android');
    await cache.init();
    await cache.cacheFile(PICTURE);
    await cache.clear();
    expect(await cache.isCached(PICTURE)).toBe(false);
    expect(filesystem.folders.has(`${Directory.Cache}:imgcache`)).toBe(true);
    await expect(cache.cacheFile(PICTURE)).resolves.toContain('imgcache/');
  });

  it('starts again over an existing folder, and fails when there is no folder to use', async () => {
    const { cache } = cacheOn('android');
    await cache.init();
    // The second mkdir throws because the folder exists; init then finds it with stat and
    // resolves.
    await expect(cache.init()).resolves.toBeUndefined();
    const broken = new CapacitorImageFileCache({
      filesystem: Object.assign(new FakeFilesystem(), {
        // Only mkdir is replaced. stat still works and finds no folder, so init passes on the
        // original error.
        mkdir: () => Promise.reject(new Error('No space')),
      }),
      platform: 'android',
      convertFileSrc,
    });
    await expect(broken.init()).rejects.toThrow('No space');
    await expect(broken.getCachedFileURL(PICTURE)).rejects.toThrow();
  });
});

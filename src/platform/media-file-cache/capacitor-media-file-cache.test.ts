/*
 * Runs the device file cache against an in-memory file system, following a file from download to
 * loadable address and on to removal. The fake records the downloads asked for and the files held,
 * so the tests can check paths as well as results.
 */
import { Directory } from '@capacitor/filesystem';
import { FakeFilesystem } from '../fake-filesystem';
import { CapacitorMediaFileCache } from './capacitor-media-file-cache';

const convertFileSrc = (address: string) =>
  address.replace(/^file:\/\//, 'https://localhost/_capacitor_file_');
/**
 * The upper-case extension is deliberate input: the stored path must end in `.mp4`.
 */
const VIDEO = 'https://learn.example.com/media/unit-1.MP4';

describe('CapacitorMediaFileCache', () => {
  it('downloads into the data folder, tells the size, and hands out a loadable address', async () => {
    const filesystem = new FakeFilesystem();
    filesystem.size = 2048;
    const cache = new CapacitorMediaFileCache(filesystem, convertFileSrc);
    expect(await cache.localUrl(VIDEO)).toBeNull();
    const bytes = vi.fn();
    expect(await cache.download(VIDEO, { onBytes: bytes })).toBe(2048);
    expect(bytes).toHaveBeenCalledWith(2048);
    // The name is a SHA-256 digest of the address, 32 bytes written as 64 hex digits.
    expect(filesystem.downloads).toEqual([
      {
        url: VIDEO,
        path: expect.stringMatching(/^offline-media\/[0-9a-f]{64}\.mp4$/),
        directory: Directory.Data,
      },
    ]);
    expect(await cache.has(VIDEO)).toBe(true);
    expect(await cache.localUrl(VIDEO)).toMatch(
      /^https:\/\/localhost\/_capacitor_file_\/data\/user\/0\/app\/files\/offline-media\/[0-9a-f]{64}\.mp4$/,
    );
  });

  it('starts no download once given up, and removes or clears quietly what is not kept', async () => {
    const filesystem = new FakeFilesystem();
    const cache = new CapacitorMediaFileCache(filesystem, convertFileSrc);
    const given = new AbortController();
    // Aborted before the call, because the signal is looked at only before the plugin's download
    // starts.
    given.abort();
    await expect(cache.download(VIDEO, { signal: given.signal })).rejects.toThrow();
    expect(filesystem.downloads).toEqual([]);
    await expect(cache.remove(VIDEO)).resolves.toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
    await cache.download(VIDEO);
    // A second file shows that `remove` deletes one address and leaves the rest to `clear`.
    await cache.download('https://learn.example.com/media/unit-2.mp3');
    await cache.remove(VIDEO);
    expect(await cache.has(VIDEO)).toBe(false);
    expect(await cache.has('https://learn.example.com/media/unit-2.mp3')).toBe(true);
    await cache.clear();
    expect(filesystem.files.size).toBe(0);
  });
});

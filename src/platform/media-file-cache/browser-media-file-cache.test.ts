import { BrowserMediaFileCache, MEDIA_CACHE_NAME } from './browser-media-file-cache';

/** The Cache API as the browser gives it: named caches, each kept in a map. */
class MapCache {
  readonly entries = new Map<string, Response>();
  async match(key: string) {
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    this.entries.set(key, response);
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
}

describe('the browser media cache', () => {
  let named: Map<string, MapCache>;
  let answer: () => Response;

  beforeEach(() => {
    named = new Map();
    answer = () => {
      // Two chunks, so the progress is told twice.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(6));
          controller.enqueue(new Uint8Array(4));
          controller.close();
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'video/mp4' } });
    };
    vi.stubGlobal('caches', {
      open: async (name: string) => {
        if (!named.has(name)) named.set(name, new MapCache());
        return named.get(name)!;
      },
      delete: async (name: string) => named.delete(name),
    });
    vi.stubGlobal('fetch', async () => answer());
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:media-${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps a download whole with its size and type, telling the bytes as they come', async () => {
    const files = new BrowserMediaFileCache();
    const told: number[] = [];
    const url = 'https://site.test/unit.mp4';
    expect(await files.download(url, { onBytes: (n) => told.push(n) })).toBe(10);
    expect(told).toEqual([6, 10]);
    const kept = named.get(MEDIA_CACHE_NAME)!.entries.get(url)!;
    expect(kept.headers.get('Content-Length')).toBe('10');
    expect(kept.headers.get('Content-Type')).toBe('video/mp4');
    expect(await files.has(url)).toBe(true);
    expect(await files.localUrl(url)).toBe('blob:media-1');
    expect(await files.localUrl(url)).toBe('blob:media-1');

    await files.remove(url);
    expect(await files.has(url)).toBe(false);
    expect(await files.localUrl(url)).toBeNull();
  });

  it('keeps nothing of a refused download, and clearing drops the whole cache', async () => {
    const files = new BrowserMediaFileCache();
    answer = () => new Response('gone', { status: 404 });
    await expect(files.download('https://site.test/missing.mp3')).rejects.toThrow('404');
    expect(await files.has('https://site.test/missing.mp3')).toBe(false);

    answer = () => new Response('ok', { status: 200 });
    await files.download('https://site.test/a.mp3');
    await files.clear();
    expect(named.has(MEDIA_CACHE_NAME)).toBe(false);
    expect(await files.has('https://site.test/a.mp3')).toBe(false);
  });
});

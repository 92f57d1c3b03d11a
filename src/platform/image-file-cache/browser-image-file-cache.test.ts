import { BrowserImageFileCache } from './browser-image-file-cache';

/** The Cache API as the browser gives it, kept in a map. */
class MapCache {
  readonly entries = new Map<string, Response>();
  async match(key: string) {
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    this.entries.set(key, response);
  }
}

describe('the browser picture cache', () => {
  let fetches: string[];
  let answer: (url: string) => Promise<Response>;
  let objectUrls: number;
  let credentials: (RequestCredentials | undefined)[];

  beforeEach(() => {
    fetches = [];
    credentials = [];
    objectUrls = 0;
    answer = async () => new Response('png', { status: 200 });
    let cache = new MapCache();
    vi.stubGlobal('caches', {
      open: async () => cache,
      delete: async () => ((cache = new MapCache()), true),
    });
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      fetches.push(url);
      credentials.push(init?.credentials);
      return answer(url);
    });
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++objectUrls}`);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('downloads a picture once and serves it from the cache afterwards, as an object address', async () => {
    const files = new BrowserImageFileCache();
    await files.init();
    const src = 'https://site.test/a.png';
    expect(await files.isCached(src)).toBe(false);
    expect(await files.cacheFile(src)).toBe('blob:picture-1');
    expect(await files.isCached(src)).toBe(true);
    expect(await files.getCachedFileURL(src)).toBe('blob:picture-1');
    expect(fetches).toEqual([src]);
  });

  it('serves a picture kept in an earlier run from the cache without the network', async () => {
    const earlier = new BrowserImageFileCache();
    await earlier.init();
    await earlier.cacheFile('https://site.test/a.png');
    const later = new BrowserImageFileCache();
    await later.init();
    expect(await later.isCached('https://site.test/a.png')).toBe(true);
    expect(await later.getCachedFileURL('https://site.test/a.png')).toBe('blob:picture-2');
    expect(fetches.length).toBe(1);
  });

  it('refuses a picture the site does not have, keeping nothing', async () => {
    const files = new BrowserImageFileCache();
    await files.init();
    answer = async () => new Response('gone', { status: 404 });
    await expect(files.cacheFile('https://site.test/gone.png')).rejects.toThrow();
    expect(await files.isCached('https://site.test/gone.png')).toBe(false);
  });

  it('lets the image load a picture it may not read itself (no CORS) directly', async () => {
    const files = new BrowserImageFileCache();
    await files.init();
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await files.cacheFile('https://other.test/b.png')).toBe('https://other.test/b.png');
  });

  it('reads pictures of every host without credentials', async () => {
    const files = new BrowserImageFileCache();
    await files.init();
    await files.cacheFile('https://site.test/a.png');
    await files.cacheFile('https://cdn.test/b.png');
    expect(credentials).toEqual(['omit', 'omit']);
  });

  it('empties itself: kept pictures and their object addresses go', async () => {
    const revoked: string[] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
    const files = new BrowserImageFileCache();
    await files.init();
    await files.cacheFile('https://site.test/avatar.png');
    await files.clear();
    expect(revoked).toEqual(['blob:picture-1']);
    expect(await files.isCached('https://site.test/avatar.png')).toBe(false);
    // Still usable afterwards.
    await files.cacheFile('https://site.test/avatar.png');
    expect(await files.isCached('https://site.test/avatar.png')).toBe(true);
  });

  it('cannot be prepared where the browser has no Cache API', async () => {
    vi.stubGlobal('caches', undefined);
    await expect(new BrowserImageFileCache().init()).rejects.toThrow();
  });
});

/*
 * Drives ImgcacheService over an in-memory file cache, following a picture from the ready notifier
 * through the look-up and the shared download to its local address. The tests decide when
 * preparation and downloads finish, which lets them place a second request, an unsubscribe or an
 * emptying between two steps. `files.downloads` is the main evidence: it lists the addresses
 * fetched, repeats included.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ImageFileCache } from '../../platform/image-file-cache/image-file-cache';
import {
  FakeCacheStart,
  MemoryImageFileCache,
} from '../../platform/image-file-cache/memory-image-file-cache';
import { LearnerMemory } from '../session/learner-memory';
import { CACHE_PREPARE_LIMIT_MS, ImgcacheService } from './imgcache.service';

function setUp(start: FakeCacheStart | 'manual' = 'ready') {
  const files = new MemoryImageFileCache(start);
  TestBed.configureTestingModule({ providers: [{ provide: ImageFileCache, useValue: files }] });
  return { files, imgcache: TestBed.inject(ImgcacheService) };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * one call lets a chain of resolved promises run out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the image cache', () => {
  it('holds a request made before the cache is ready until it is, and not one made after', async () => {
    const { files, imgcache } = setUp('manual');
    const early: string[] = [];
    // Subscribed before `initImgCache` on purpose: `cache` does not start the preparation, it only
    // waits on `ready`.
    imgcache.cache('https://site.test/a.jpg').subscribe((local) => early.push(local));
    let initialised = false;
    imgcache.initImgCache().subscribe(() => (initialised = true));
    await settle();
    expect(early).toEqual([]);
    expect(files.downloads).toEqual([]);

    files.finishInit();
    await settle();
    expect(initialised).toBe(true);
    expect(early).toEqual(['cache://1']);
    // The notifier replays "init" to later listeners.
    expect(await firstValueFrom(imgcache.ready)).toBe('init');
    expect(await firstValueFrom(imgcache.cache('https://site.test/b.jpg'))).toBe('cache://2');
  });

  it('downloads a picture once: later requests, also concurrent ones, get the kept copy', async () => {
    const { files, imgcache } = setUp();
    imgcache.initImgCache().subscribe();
    const src = 'https://site.test/course.png';
    // Both look-ups start before a copy exists, so both go on to `cacheFile`, where the second
    // finds the first's entry in the `downloads` map. The third request comes after the end and is
    // answered from `known`.
    const [first, second] = await Promise.all([
      firstValueFrom(imgcache.cache(src)),
      firstValueFrom(imgcache.cache(src)),
    ]);
    const third = await firstValueFrom(imgcache.cache(src));
    expect([first, second, third]).toEqual(['cache://1', 'cache://1', 'cache://1']);
    expect(files.downloads).toEqual([src]);
  });

  it('does not download again for a look-up that began before the copy was written', async () => {
    const { files, imgcache } = setUp();
    imgcache.initImgCache().subscribe();
    // The store answers look-ups late, with what it held when it was asked.
    const lookUp = files.isCached.bind(files);
    files.isCached = (src) =>
      lookUp(src).then((held) => new Promise((resolve) => setTimeout(() => resolve(held), 5)));
    const src = 'https://site.test/cover.png';
    const first = firstValueFrom(imgcache.cache(src));
    // The first look-up answers at about 5 ms and the second, begun at 2 ms, at about 7 ms, still
    // with "not kept". By then the first download can have ended and left the `downloads` map, so
    // `cacheFile` has to check `known` as well.
    await new Promise((resolve) => setTimeout(resolve, 2));
    const second = firstValueFrom(imgcache.cache(src));
    expect(await Promise.all([first, second])).toEqual(['cache://1', 'cache://1']);
    expect(files.downloads).toEqual([src]);
  });

  it('fails a picture that cannot be downloaded, and tries again on the next request', async () => {
    const { files, imgcache } = setUp();
    imgcache.initImgCache().subscribe();
    const src = 'https://site.test/missing.png';
    files.broken.add(src);
    await expect(firstValueFrom(imgcache.cache(src))).rejects.toThrow();
    // The failed download has removed itself from the `downloads` map and put nothing in `known`,
    // so the next request starts a fresh one.
    files.broken.delete(src);
    expect(await firstValueFrom(imgcache.cache(src))).toBe('cache://1');
    expect(files.downloads).toEqual([src, src]);
  });

  it('refuses an empty address without asking the cache', async () => {
    const { files, imgcache } = setUp();
    imgcache.initImgCache().subscribe();
    await expect(firstValueFrom(imgcache.cache(''))).rejects.toThrow();
    expect(files.downloads).toEqual([]);
  });

  it('gives up the download when its only caller goes away', async () => {
    const { files, imgcache } = setUp();
    files.holdDownloads = true;
    imgcache.initImgCache().subscribe();
    const shown: string[] = [];
    const request = imgcache
      .cache('https://site.test/a.jpg')
      .subscribe((local) => shown.push(local));
    // The request has to reach its download first, since the abort signal exists only from then
    // on.
    await settle();
    expect(files.lastSignal?.aborted).toBe(false);
    // The shared download loses its last subscriber here, and its teardown aborts the signal
    // synchronously, so no wait is needed before the check.
    request.unsubscribe();
    expect(files.lastSignal?.aborted).toBe(true);
    files.finishDownloads();
    await settle();
    expect(shown).toEqual([]);
  });

  it.each<[FakeCacheStart, number]>([
    ['fails', 0],
    ['hangs', CACHE_PREPARE_LIMIT_MS],
  ])(
    'when the cache %s, start-up goes on after %i ms and pictures load directly',
    async (start, wait) => {
      // Switched on before `initImgCache`, so that the service's limit timer is a fake one; the
      // `finally` gives the later tests back the real timers `settle` relies on.
      vi.useFakeTimers();
      try {
        const { files, imgcache } = setUp(start);
        let initialised = false;
        imgcache.initImgCache().subscribe(() => (initialised = true));
        // For the hanging cache this stops at 1999 ms, where start-up must still be waiting, and
        // the next step reaches 2000. For the failing one it advances by 0, as the rejection alone
        // settles the preparation.
        await vi.advanceTimersByTimeAsync(Math.max(wait - 1, 0));
        if (wait > 0) expect(initialised).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(initialised).toBe(true);
        const local = firstValueFrom(imgcache.cache('https://site.test/a.jpg'));
        await vi.advanceTimersByTimeAsync(0);
        expect(await local).toBe('https://site.test/a.jpg');
        expect(files.downloads).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('emptying the image cache', () => {
  it.each([
    ['by itself', (imgcache: ImgcacheService) => imgcache.clear()],
    ['at sign-out', () => TestBed.inject(LearnerMemory).forgetAll()],
  ])('%s, drops the kept pictures: the next request downloads again', async (_case, empty) => {
    const { files, imgcache } = setUp();
    imgcache.initImgCache().subscribe();
    const avatar = 'https://site.test/avatars/7.png';
    await firstValueFrom(imgcache.cache(avatar));
    await empty(imgcache);
    // The sign-out callback starts `clear` without handing back its promise, so the emptying needs
    // this turn to finish.
    await settle();
    expect(files.kept.size).toBe(0);
    await firstValueFrom(imgcache.cache(avatar));
    expect(files.downloads).toEqual([avatar, avatar]);
  });

  it('does not take a download that ends after the emptying as kept', async () => {
    const { files, imgcache } = setUp();
    imgcache.initImgCache().subscribe();
    files.holdDownloads = true;
    const badge = 'https://site.test/badges/1.png';
    const first = firstValueFrom(imgcache.cache(badge));
    await settle();
    // The held download started under generation 0 and this raises the count to 1. When it ends,
    // the numbers differ and its address stays out of `known`, though its own caller still
    // receives it.
    await imgcache.clear();
    files.finishDownloads();
    await first;
    files.holdDownloads = false;
    await firstValueFrom(imgcache.cache(badge));
    expect(files.downloads).toEqual([badge, badge]);
  });
});

describe('addresses for the iOS web view', () => {
  function iosCache() {
    const { files, imgcache } = setUp();
    files.isIOS = true;
    // The service reads the directory, the translation and `isIOS` at each call, so they can be
    // set after it was created.
    files.storageDir = 'file:///var/app/';
    // The platform's translation of local files, in the form that names the persistent store.
    files.translate = (address) =>
      address.startsWith('file:///') ? 'http://localhost/persistent/' + address.slice(8) : address;
    return { files, imgcache };
  }

  it('joins the storage directory, "Library/files/" and the address, removing "/localhost/persistent" once', () => {
    const { imgcache } = iosCache();
    expect(imgcache.normalizeURlWKWview('file:///imgcache/a.jpg')).toBe(
      'http://var/app/Library/files/http://localhost/persistent/imgcache/a.jpg',
    );
    expect(imgcache.normalizeURlWKWview('imgcache/a.jpg')).toBe(
      'http://var/app/Library/files/imgcache/a.jpg',
    );
  });

  it('passes cached addresses through it on iOS only', async () => {
    const { files, imgcache } = iosCache();
    imgcache.initImgCache().subscribe();
    expect(await firstValueFrom(imgcache.cache('https://site.test/a.jpg'))).toBe(
      'http://var/app/Library/files/cache://1',
    );
    // `known` holds the plain local address and the iOS form is applied on the way out, so the
    // same kept picture now comes back unchanged.
    files.isIOS = false;
    expect(await firstValueFrom(imgcache.cache('https://site.test/a.jpg'))).toBe('cache://1');
  });
});

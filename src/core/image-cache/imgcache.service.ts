import { Injectable, inject } from '@angular/core';
import {
  Observable,
  ReplaySubject,
  defer,
  finalize,
  map,
  of,
  share,
  switchMap,
  take,
  throwError,
} from 'rxjs';
import { ImageFileCache } from '../../platform/image-file-cache/image-file-cache';
import { LearnerMemory } from '../session/learner-memory';

/**
 * How long the image cache may take to get ready. Past it, or when the cache cannot be prepared
 * at all, pictures load straight from the site for the rest of the run, and start-up goes on.
 */
export const CACHE_PREPARE_LIMIT_MS = 2000;

/** The ready notifier's events: "init" once the cache is ready, "direct" when it gave up. */
export type CacheReadyEvent = 'init' | 'direct';

/**
 * Turns a picture's address into a local address to show: downloaded once into the platform's
 * file cache, shown from there afterwards. One instance for the whole app.
 */
@Injectable({ providedIn: 'root' })
export class ImgcacheService {
  private readonly files = inject(ImageFileCache);

  /** Remembers every event and replays them to each later listener. */
  readonly ready = new ReplaySubject<CacheReadyEvent>();
  private preparing = false;
  /** Downloads in flight, shared by every caller of the same address until they end. */
  private readonly downloads = new Map<string, Observable<string>>();
  /**
   * Local addresses known this run. A screen drawing many pictures asks for the same one from
   * several places at once; one that asks after the copy is written but whose look-up began
   * before it would otherwise download the picture a second time.
   */
  private readonly known = new Map<string, string>();
  /** Counts the emptyings, so a download that ends after one is not taken as kept. */
  private generation = 0;

  constructor() {
    // The learner's avatar, certificates and badges are among the kept pictures.
    inject(LearnerMemory).onSignOut(() => void this.clear().catch(() => undefined));
  }

  /**
   * Prepares the cache (once per run) and yields once it is ready. When it cannot be prepared
   * within `CACHE_PREPARE_LIMIT_MS` it yields too, and pictures then load directly.
   */
  initImgCache(): Observable<void> {
    if (!this.preparing) {
      this.preparing = true;
      this.prepare();
    }
    return this.ready.pipe(
      take(1),
      map(() => undefined),
    );
  }

  /** The local address to show for the picture at `src`, once the cache is ready. */
  cache(src: string): Observable<string> {
    if (typeof src !== 'string' || src === '') return throwError(() => new Error('No picture'));
    return this.ready.pipe(
      take(1),
      switchMap((event) => (event === 'direct' ? of(src) : this.fromCache(src))),
    );
  }

  /** The pair (address, whether a copy of it is kept). */
  isCached(src: string): Observable<[string, boolean]> {
    return defer(() => this.files.isCached(src)).pipe(map((cached) => [src, cached]));
  }

  /** The local address of the kept copy of `src`. */
  getCachedFileURL(src: string): Observable<string> {
    return defer(() => this.files.getCachedFileURL(src));
  }

  /** Downloads and keeps the picture at `src`, yielding the local address of the copy. */
  cacheFile(src: string): Observable<string> {
    const kept = this.known.get(src);
    if (kept) return of(kept);
    const pending = this.downloads.get(src);
    if (pending) return pending;
    const generation = this.generation;
    const download: Observable<string> = new Observable<string>((subscriber) => {
      const abort = new AbortController();
      this.files.cacheFile(src, abort.signal).then(
        (local) => {
          if (generation === this.generation) this.known.set(src, local);
          subscriber.next(local);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
      // When every caller has gone, the download is given up where the platform can.
      return () => abort.abort();
    }).pipe(
      finalize(() => {
        if (this.downloads.get(src) === download) this.downloads.delete(src);
      }),
      share(),
    );
    this.downloads.set(src, download);
    return download;
  }

  /**
   * Empties the picture cache, the copies kept on the device and the addresses known this run
   * (at sign-out, and when the learner clears the offline data). Pictures shown afterwards are
   * downloaded again.
   */
  async clear(): Promise<void> {
    this.generation++;
    this.known.clear();
    this.downloads.clear();
    await this.files.clear();
  }

  /**
   * The address form the iOS web view loads: the loadable form of the app's storage directory,
   * "Library/files/", and the loadable form of `url`, without the first "/localhost/persistent".
   */
  normalizeURlWKWview(url: string): string {
    const joined =
      this.files.loadableAddress(this.files.storageDirectory()) +
      'Library/files/' +
      this.files.loadableAddress(url);
    return joined.replace('/localhost/persistent', '');
  }

  private fromCache(src: string): Observable<string> {
    const known = this.known.get(src);
    const local: Observable<string> = known
      ? of(known)
      : (this.downloads.get(src) ??
        this.isCached(src).pipe(
          switchMap(([address, cached]) =>
            cached ? this.getCachedFileURL(address) : this.cacheFile(address),
          ),
        ));
    return local.pipe(map((local) => (this.files.isIOS ? this.normalizeURlWKWview(local) : local)));
  }

  private prepare(): void {
    let settled = false;
    const settle = (event: CacheReadyEvent) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      this.ready.next(event);
    };
    const limit = setTimeout(() => settle('direct'), CACHE_PREPARE_LIMIT_MS);
    Promise.resolve()
      .then(() => this.files.init())
      .then(
        () => settle('init'),
        () => settle('direct'),
      );
  }
}

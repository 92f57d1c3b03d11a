/**
 * The platform's file cache for pictures the site serves: a picture is downloaded once, kept on
 * the device, and shown from there afterwards. Addresses it yields are ones an image element can
 * load, except on iOS, where they are paths inside the cache that the web view needs normalized
 * (see `ImgcacheService.normalizeURlWKWview`).
 */
export abstract class ImageFileCache {
  /** True where local addresses must be normalized for the iOS web view. */
  abstract readonly isIOS: boolean;

  /** Prepares the cache; rejects when it cannot be used on this device or browser. */
  abstract init(): Promise<void>;

  /** Whether a copy of the picture at `src` is kept. */
  abstract isCached(src: string): Promise<boolean>;

  /** The local address of the kept copy of `src`; rejects when there is none. */
  abstract getCachedFileURL(src: string): Promise<string>;

  /**
   * Downloads the picture at `src`, keeps it, and yields its local address. An aborted `signal`
   * gives up the download where the platform can.
   */
  abstract cacheFile(src: string, signal?: AbortSignal): Promise<string>;

  /**
   * Drops every kept picture (at sign-out: the learner's avatar, certificates and badges are
   * among them). Pictures are downloaded again as they are shown.
   */
  abstract clear(): Promise<void>;

  /** The app's storage directory as a local file address, ending in "/". */
  abstract storageDirectory(): string;

  /** The platform's loadable form of a local file address (unchanged for other addresses). */
  abstract loadableAddress(address: string): string;
}

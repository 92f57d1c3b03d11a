/**
 * The platform's store of files a learner downloads for offline study (videos, audio and the
 * pictures of a course's lessons), kept apart from the picture cache so a course's files can be
 * removed again without touching the catalogue's pictures.
 */
export abstract class MediaFileCache {
  /** Whether a copy of the file at `url` is kept. */
  abstract has(url: string): Promise<boolean>;

  /**
   * An address a media or image element can load the kept copy from, or null when none is
   * kept. Kept copies play with seeking (the browser serves byte ranges of them itself).
   */
  abstract localUrl(url: string): Promise<string | null>;

  /**
   * Downloads the file at `url` and keeps it, reporting the bytes received as they come;
   * resolves with the file's size. Rejects on a failed answer; an aborted `signal` gives up.
   */
  abstract download(
    url: string,
    options?: { signal?: AbortSignal; onBytes?: (received: number) => void },
  ): Promise<number>;

  /** Drops the kept copy of `url` (nothing happens when there is none). */
  abstract remove(url: string): Promise<void>;

  /** Drops every kept file (at sign-out: a course's files are the learner's). */
  abstract clear(): Promise<void>;
}

import type { MediaFileCache } from '../../../platform/media-file-cache/media-file-cache';
import type { CourseItem } from '../status/course-status-records';
import { hasAccess, hasLoadedContent } from '../status/status-values';
import { filesOf } from './download-plan';
import { runLimited } from './limited-runs';

/** How far a download has come: items and files done of those known, and bytes kept. */
export interface DownloadCount {
  done: number;
  total: number;
  bytes: number;
}

export interface DownloadPorts {
  /** The item with its content and meta from the site, or null when the site gave none. */
  fetchItem(item: CourseItem): Promise<CourseItem | null>;
  media: MediaFileCache;
  /** Sizes of files an earlier download kept, so they count without being read again. */
  keptSizes?: ReadonlyMap<string, number>;
  onProgress?(count: DownloadCount): void;
}

export interface DownloadRun {
  /** The items fetched from the site, with their content, to be stored. */
  fetched: CourseItem[];
  /** Every file the items name, with its size (kept now or earlier). */
  files: { url: string; bytes: number }[];
  /** Items and files that could not be had. */
  failures: number;
}

/** Requests at once to the site for items, and downloads at once for files. */
export const ITEM_LANES = 4;
export const FILE_LANES = 4;

/**
 * Downloads what `items` need for offline study: the content of those not yet held (through
 * `fetchItem`) and then every file the items name that is not kept yet. A failure of one item
 * or file leaves the rest going; it is counted.
 */
export async function runDownload(items: CourseItem[], ports: DownloadPorts): Promise<DownloadRun> {
  const count: DownloadCount = { done: 0, total: items.length, bytes: 0 };
  const tell = () => ports.onProgress?.({ ...count });
  tell();

  const fetched: CourseItem[] = [];
  const ready: CourseItem[] = [];
  const failedItems = await runLimited(items, ITEM_LANES, async (item) => {
    try {
      if (hasLoadedContent(item) && hasAccess(item)) {
        ready.push(item);
        return;
      }
      const filled = await ports.fetchItem(item);
      if (!filled) throw new Error('no content');
      fetched.push(filled);
      ready.push(filled);
    } finally {
      count.done++;
      tell();
    }
  });

  const urls = [...new Set(ready.flatMap((item) => filesOf(item)))];
  count.total += urls.length;
  tell();
  const sizes = new Map<string, number>();
  const failedFiles = await runLimited(urls, FILE_LANES, async (url) => {
    let received = 0;
    try {
      const kept = await ports.media.has(url);
      const size = kept
        ? (ports.keptSizes?.get(url) ?? 0)
        : await ports.media.download(url, {
            onBytes: (now) => {
              count.bytes += now - received;
              received = now;
              tell();
            },
          });
      count.bytes += size - received;
      sizes.set(url, size);
    } catch (error) {
      count.bytes -= received;
      throw error;
    } finally {
      count.done++;
      tell();
    }
  });

  return {
    fetched,
    files: urls.filter((url) => sizes.has(url)).map((url) => ({ url, bytes: sizes.get(url)! })),
    failures: failedItems.length + failedFiles.length,
  };
}

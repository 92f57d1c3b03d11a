import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { Observable, catchError, defer, firstValueFrom, from, map, of } from 'rxjs';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { MediaFileCache } from '../../../platform/media-file-cache/media-file-cache';
import { ConnectionState } from '../../../platform/network-status/connection-state';
import { SiteClient } from '../../../platform/site-client/site-client';
import { LearnerAuthorization } from '../../../core/session/learner-authorization';
import { TrackerService } from '../../../core/tracker/tracker.service';
import { SITE_PATHS } from '../../../core/site/site-paths';
import type { SiteId } from '../../catalogue';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { isRecord } from '../../../core/site/pending-result';
import { CourseStatusService } from '../status/course-status.service';
import type { CourseItem, CourseItemMeta, CourseStatus } from '../status/course-status-records';
import { worthStoring } from '../status/status-values';
import { itemsToDownload } from './download-plan';
import { DownloadCount, runDownload } from './download-run';
import { downloadKey, downloadsKey } from '../stored-keys';
import { courseItemAnswerSchema } from '../status/course-status-schemas';

/** Which course, for which learner, with the course's last known progress and status. */
export interface CourseRef {
  course_id: SiteId;
  user_id: SiteId;
  progress?: number;
  status?: number;
}

export type DownloadPhase = 'none' | 'downloading' | 'downloaded' | 'incomplete';

/** A course's download as its control shows it. */
export interface DownloadState extends DownloadCount {
  phase: DownloadPhase;
  /** Ids of the items whose content is kept on the device, once a download has ended. */
  kept?: SiteId[];
}

/** What is kept of a downloaded course (stored as `download_<course id>_<user id>`). */
interface DownloadRecord {
  /** Ids of the items whose content the download stored. */
  items: SiteId[];
  files: { url: string; bytes: number }[];
  complete: boolean;
  at: number;
}

const NOTHING: DownloadState = { phase: 'none', done: 0, total: 0, bytes: 0 };

/**
 * Downloads a course for offline study: the content of every item the learner may open (units
 * and quizzes with their questions, stored in the course's status copy and marked in the
 * tracker, so the course status screen opens them without the site) and the files they name
 * (videos, audio, pictures in the lessons) into the media cache. Downloading marks nothing as
 * done: only reaching an item does. A course downloaded before is brought up to date when the
 * tracker no longer vouches for its status or one of its items (the site changed them).
 */
@Injectable({ providedIn: 'root' })
export class CourseDownloadService {
  private readonly tracker = inject(TrackerService);
  private readonly store = inject(KeyValueStore);
  private readonly site = inject(SiteClient);
  private readonly authorization = inject(LearnerAuthorization);
  private readonly statuses = inject(CourseStatusService);
  private readonly media = inject(MediaFileCache);
  private readonly connection = inject(ConnectionState);

  private readonly states = new Map<string, WritableSignal<DownloadState>>();
  private readonly running = new Map<string, Promise<DownloadState>>();

  constructor() {
    // Sign-out empties the media cache itself (the authentication service does it).
    inject(LearnerMemory).onSignOut(() => this.states.clear());
  }

  /**
   * The course's download as it goes, starting from what an earlier run kept. A download whose
   * items the tracker no longer vouches for is refreshed in the background while online.
   */
  state(course: CourseRef): Signal<DownloadState> {
    const key = downloadKey(course);
    let state = this.states.get(key);
    if (!state) {
      const held = signal<DownloadState>(NOTHING);
      state = held;
      this.states.set(key, held);
      void this.readRecord(course).then((record) => {
        if (!record || this.running.has(key)) return;
        held.set(stateOf(record));
        if (this.connection.online() && this.changedOnSite(course, record))
          void this.download(course);
      });
    }
    return state.asReadonly();
  }

  /** Downloads the course (again); a download already running is shared. */
  download(course: CourseRef): Promise<DownloadState> {
    const key = downloadKey(course);
    const running = this.running.get(key);
    if (running) return running;
    const run = this.run(course).finally(() => this.running.delete(key));
    this.running.set(key, run);
    return run;
  }

  /**
   * Drops the course's files from the media cache (those no other downloaded course of the
   * learner names). The lesson texts stay in the course's status copy, which holds the
   * learner's progress too.
   */
  async remove(course: CourseRef): Promise<void> {
    await this.running.get(downloadKey(course))?.catch(() => undefined);
    const record = await this.readRecord(course);
    const others = await this.otherDownloads(course);
    const elsewhere = new Set(others.flatMap((other) => other.files.map((file) => file.url)));
    for (const file of record?.files ?? []) {
      if (!elsewhere.has(file.url)) await this.media.remove(file.url).catch(() => undefined);
    }
    await this.store.remove(downloadKey(course));
    await this.setIndex(course, false);
    this.publish(course, NOTHING);
  }

  /** The address to play or show `url` from: its downloaded copy when one is kept, else itself. */
  offlineUrl(url: string): Observable<string> {
    if (typeof url !== 'string' || url === '') return of(url);
    return defer(() => from(this.media.localUrl(url))).pipe(
      map((local) => local ?? url),
      catchError(() => of(url)),
    );
  }

  // ---- the download ----

  private async run(course: CourseRef): Promise<DownloadState> {
    const status = await firstValueFrom(
      this.statuses.getCourseStatus({
        course_id: course.course_id,
        user_id: course.user_id,
        progress: course.progress ?? 0,
        status: course.status ?? 1,
        courseitems: [],
      }),
    ).catch(() => null);
    const previous = await this.readRecord(course);
    if (!status || !Array.isArray(status.courseitems)) {
      // What an earlier download kept is still on the device, with its size.
      const failed: DownloadState = {
        ...(previous ? stateOf(previous) : NOTHING),
        phase: 'incomplete',
      };
      this.publish(course, failed);
      return failed;
    }
    const positions = itemsToDownload(status);
    const stale = (item: CourseItem) => !this.tracker.isTracked('statusitems', item.id);
    // Items the site changed since (no longer vouched for) are fetched again.
    const items = positions.map((index) => {
      const item = status.courseitems[index];
      return stale(item) ? { ...item, content: '', meta: undefined } : item;
    });
    const outcome = await runDownload(items, {
      fetchItem: (item) => this.fetchItem(status, item),
      media: this.media,
      keptSizes: new Map((previous?.files ?? []).map((file) => [file.url, file.bytes])),
      // What an earlier download kept stays kept (and marked) while it is brought up to date.
      onProgress: (count) =>
        this.publish(course, { phase: 'downloading', ...count, kept: previous?.items }),
    });
    const stored = await this.storeItems(status, outcome.fetched);
    const record: DownloadRecord = {
      items: [...new Set([...(previous?.items ?? []), ...stored])],
      files: outcome.files,
      complete: outcome.failures === 0,
      at: Date.now(),
    };
    await this.store.set(downloadKey(course), record);
    await this.setIndex(course, true);
    const state = stateOf(record);
    this.publish(course, state);
    return state;
  }

  private async fetchItem(status: CourseStatus, item: CourseItem): Promise<CourseItem | null> {
    const body = await firstValueFrom(
      this.site.get(SITE_PATHS.courseStatusItem(status.course_id, item.id), {
        headers: this.authorization.headers(),
        answer: courseItemAnswerSchema,
      }),
    );
    if (!isRecord(body)) return null;
    const content = typeof body['content'] === 'string' ? body['content'] : '';
    const meta = isRecord(body['meta']) ? (body['meta'] as CourseItemMeta) : {};
    return { ...item, content, meta };
  }

  /**
   * Writes the fetched items into the course's stored status (the items worth keeping) and
   * marks them in the tracker once written; yields their ids.
   */
  private async storeItems(status: CourseStatus, fetched: CourseItem[]): Promise<SiteId[]> {
    const keep = fetched.filter(worthStoring);
    if (keep.length === 0) return [];
    const byId = new Map(keep.map((item) => [String(item.id), item]));
    const courseitems = status.courseitems.map((item) => {
      const fresh = item ? byId.get(String(item.id)) : undefined;
      // The learner's own marks stay as they are: a download is no visit.
      return fresh ? { ...fresh, status: item.status } : item;
    });
    await this.statuses.updateCourseStatus({ ...status, courseitems });
    for (const item of keep) this.tracker.addToTracker('statusitems', item.id);
    return keep.map((item) => item.id);
  }

  private changedOnSite(course: CourseRef, record: DownloadRecord): boolean {
    if (!this.tracker.isTracked('course_status', course.course_id)) return true;
    return record.items.some((id) => !this.tracker.isTracked('statusitems', id));
  }

  // ---- what is kept ----

  private async readRecord(course: CourseRef): Promise<DownloadRecord | null> {
    return readRecord(await this.store.get(downloadKey(course)).catch(() => null));
  }

  private async otherDownloads(course: CourseRef): Promise<DownloadRecord[]> {
    const index = await this.readIndex(course);
    const others = index.filter((id) => String(id) !== String(course.course_id));
    const records = await Promise.all(
      others.map((id) => this.readRecord({ course_id: id, user_id: course.user_id })),
    );
    return records.filter((record): record is DownloadRecord => record !== null);
  }

  private async readIndex(course: CourseRef): Promise<SiteId[]> {
    const stored = await this.store.get(downloadsKey(course.user_id)).catch(() => null);
    return Array.isArray(stored) ? (stored as SiteId[]) : [];
  }

  private async setIndex(course: CourseRef, downloaded: boolean): Promise<void> {
    const others = (await this.readIndex(course)).filter(
      (id) => String(id) !== String(course.course_id),
    );
    await this.store.set(
      downloadsKey(course.user_id),
      downloaded ? [...others, course.course_id] : others,
    );
  }

  private publish(course: CourseRef, state: DownloadState): void {
    const key = downloadKey(course);
    const held = this.states.get(key);
    if (held) held.set(state);
    else this.states.set(key, signal(state));
  }
}

function stateOf(record: DownloadRecord): DownloadState {
  const bytes = record.files.reduce((sum, file) => sum + file.bytes, 0);
  const total = record.items.length + record.files.length;
  return {
    phase: record.complete ? 'downloaded' : 'incomplete',
    done: total,
    total,
    bytes,
    kept: record.items,
  };
}

/** A damaged stored record reads as no download. */
function readRecord(stored: unknown): DownloadRecord | null {
  if (!isRecord(stored) || !Array.isArray(stored['items']) || !Array.isArray(stored['files']))
    return null;
  const files = (stored['files'] as unknown[]).filter(
    (file): file is { url: string; bytes: number } =>
      isRecord(file) && typeof file['url'] === 'string' && typeof file['bytes'] === 'number',
  );
  return {
    items: stored['items'] as SiteId[],
    files,
    complete: stored['complete'] === true,
    at: typeof stored['at'] === 'number' ? stored['at'] : 0,
  };
}

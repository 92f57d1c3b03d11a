import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { MediaFileCache } from '../../../platform/media-file-cache/media-file-cache';
import { SessionStore } from '../../../core/session/session.store';
import { TrackerService } from '../../../core/tracker/tracker.service';
import { ImgcacheService } from '../../../core/image-cache/imgcache.service';
import { keptKeys } from './kept-keys';

/** The stored copies of the site's data, cleared on the learner's request. */
@Injectable({ providedIn: 'root' })
export class OfflineDataService {
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(SessionStore);
  private readonly tracker = inject(TrackerService);
  // A test bed without the media cache has no downloaded files to drop.
  private readonly media = inject(MediaFileCache, { optional: true });
  private readonly pictures = inject(ImgcacheService);

  /**
   * Clears every stored copy of the site's data and the tracker, keeping the learner's sign-in
   * and unsent work (see `keptKeys`). With the tracker emptied, each screen asks the site
   * afresh for what it shows next. The files of courses downloaded for offline go too: their
   * notes and lesson texts are among the copies cleared. So do the kept pictures, the
   * learner's avatar, certificates and badges among them.
   */
  async clear(): Promise<void> {
    const keys = keptKeys(this.session.user?.id);
    const values = await Promise.all(keys.map((key) => this.store.get(key)));
    await this.store.clear();
    await Promise.all(
      keys.map((key, i) => (values[i] === null ? null : this.store.set(key, values[i]))),
    );
    this.tracker.resetTracker();
    await this.media?.clear().catch(() => undefined);
    await this.pictures.clear().catch(() => undefined);
  }
}

/*
 * Fills a store, a media cache and a picture cache for one signed-in learner, runs the clearing
 * once, then reads all three back. The stored values are split into two objects, one that must
 * survive unchanged and one that must be gone.
 */
import { TestBed } from '@angular/core/testing';
import { ImageFileCache } from '../../../platform/image-file-cache/image-file-cache';
import { MemoryImageFileCache } from '../../../platform/image-file-cache/memory-image-file-cache';
import { MediaFileCache } from '../../../platform/media-file-cache/media-file-cache';
import { MemoryMediaFileCache } from '../../../platform/media-file-cache/memory-media-file-cache';
import { setUpAppTestBed } from '../../../testing/app-test-bed';
import { OfflineDataService } from './offline-data.service';

/**
 * The id 7 is the suffix of the per-learner keys below, so it must match them.
 */
const LEARNER = { id: 7, name: 'Aye Chan', email: 'aye@site.test', avatar: '' };

describe('OfflineDataService', () => {
  it("clears the site's copies and the tracker, keeping sign-in and the learner's unsent work", async () => {
    const kept = {
      settings: { client_id: 'key' },
      user: LEARNER,
      introShown: true,
      outbox_7: { entries: [{ id: 'a' }] },
      activity_7: [{ action: 'unit done' }],
      recorded_activity_count_7: 3,
      saved_results_7: [{ id: 1 }],
      quiz_timers_7: { 5: 100 },
      dashboardCharts_Quiz_7: { labels: ['Q'], data: [1] },
    };
    // Keys are matched whole and for the signed-in id only: `profile_activity_7` goes although
    // `activity_7` stays, and `outbox_8` goes because it belongs to learner 8.
    const copies = {
      allcourses: [{ id: 1 }],
      profile: { tabs: [] },
      courses_7: [{ id: 1 }],
      profile_activity_7: [],
      track: { version: 1 },
      outbox_8: { entries: [{ id: 'other learner' }] },
      download_301_7: { items: [11], files: [{ url: 'https://site.test/a.mp4', bytes: 10 }] },
      downloads_7: [301],
    };
    const media = new MemoryMediaFileCache();
    await media.download('https://site.test/a.mp4');
    const pictures = new MemoryImageFileCache();
    pictures.kept.set('https://site.test/avatars/7.png', 'cache://1');
    const bed = setUpAppTestBed({
      signedIn: LEARNER,
      store: { ...kept, ...copies },
      providers: [
        { provide: MediaFileCache, useValue: media },
        { provide: ImageFileCache, useValue: pictures },
      ],
    });
    await TestBed.inject(OfflineDataService).clear();
    // The service swallows a rejected cache clear, so awaiting it proves nothing about the files;
    // the caches are checked directly.
    expect(media.kept.size).toBe(0);
    expect(pictures.kept.size).toBe(0);
    for (const [key, value] of Object.entries(kept))
      expect(await bed.store.get(key)).toEqual(value);
    for (const key of Object.keys(copies)) expect(await bed.store.get(key)).toBeNull();
  });
});

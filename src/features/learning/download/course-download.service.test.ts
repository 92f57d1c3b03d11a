/*
 * Tests the course download from planning to removal, with a fake media cache and HTTP requests
 * the tests answer by hand. The plan tests cover finding pictures in lesson markup and choosing
 * items and files. In the service tests, setup stores a status for course 301 and learner 7, and a
 * download that still needs the site is started without awaiting it. Its requests are answered
 * first, since awaiting the promise sooner would hang. What was kept is then read from the store,
 * the tracker and the media cache.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MediaFileCache } from '../../../platform/media-file-cache/media-file-cache';
import { MemoryMediaFileCache } from '../../../platform/media-file-cache/memory-media-file-cache';
import { FakeNetworkStatus } from '../../../platform/network-status/fake-network-status';
import { NetworkStatus } from '../../../platform/network-status/network-status';
import { setUpAppTestBed } from '../../../testing/app-test-bed';
import { at } from '../../../testing/site-testbed';
import type { CourseStatus } from '../status/course-status-records';
import { CourseDownloadService, DownloadState } from './course-download.service';
import { filesOf, itemsToDownload, picturesIn } from './download-plan';

const learner = { id: 7, name: 'Mya', email: 'mya@site.test', avatar: '' };
const course = { course_id: 301, user_id: 7, progress: 0, status: 2 };

/** A stored status: a section, two units never fetched, a locked unit and a quiz. */
function storedStatus(): CourseStatus {
  // Only the unit with access 0 counts as locked; the other units and the quiz carry no meta,
  // which leaves them open to download. Positions matter because the plan names items by index:
  // the quiz with id 14 sits at index 4.
  return {
    ...course,
    courseitems: [
      { id: 1, type: 'section', title: 'Start' },
      { id: 11, type: 'unit', title: 'Scales', status: 0, content: '' },
      { id: 12, type: 'unit', title: 'Chords', status: 1, content: '' },
      { id: 13, type: 'unit', title: 'Later', content: '', meta: { access: 0 } },
      { id: 14, type: 'quiz', title: 'Check', content: '' },
    ],
  };
}

const answers: Record<number, object> = {
  11: {
    content: '<p>Play it <img src="https://site.test/scale.png" alt=""> twice.</p>',
    meta: { access: 1, video: ['https://site.test/scale.mp4'], audio: [] },
  },
  12: {
    content: '<p>Chords, slowly, with the metronome.</p>',
    meta: { access: 1, audio: ['https://site.test/chord.mp3'] },
  },
  14: {
    content: '<p>Five questions.</p>',
    meta: { access: 1, questions: [{ id: 1, type: 'single' }] },
  },
};

function setup(online = true) {
  // A file's size is the length of its address, so the expected byte totals can be worked out from
  // the URLs alone.
  const media = new MemoryMediaFileCache((url) => Promise.resolve(url.length));
  const network = new FakeNetworkStatus(online);
  const bed = setUpAppTestBed({
    signedIn: learner,
    store: { coursestatus_301_7: storedStatus() },
    providers: [
      { provide: MediaFileCache, useValue: media },
      { provide: NetworkStatus, useValue: network },
    ],
  });
  // With the course tracked, the stored status is used and no request for the whole curriculum
  // goes out. Tests that empty this list make the service ask the site first.
  bed.config.track['course_status'] = [301];
  return { ...bed, media, network, downloads: TestBed.inject(CourseDownloadService) };
}

/** Answers every item request with the item's prepared answer, as they come. */
async function answerItems(http: ReturnType<typeof setup>['http'], ids: number[]) {
  for (const id of ids) {
    const request = await vi.waitFor(() => http.expectOne(at(`user/coursestatus/301/item/${id}`)));
    expect(request.request.headers.get('Authorization')).toContain('Bearer');
    request.flush(answers[id]);
  }
}

describe('download plan', () => {
  it.each([
    ['double quotes', '<img class="x" src="https://a.test/1.png">', ['https://a.test/1.png']],
    [
      'single quotes and entities',
      "<IMG src='https://a.test/2.png?a=1&amp;b=2'>",
      ['https://a.test/2.png?a=1&b=2'],
    ],
    [
      'no quotes, two pictures',
      '<img src=https://a.test/3.png><img alt="" src="4.png">',
      ['https://a.test/3.png', '4.png'],
    ],
    ['a picture without source', '<img alt="none">', []],
  ])('finds the pictures of a lesson: %s', (_case, markup, found) => {
    expect(picturesIn(markup)).toEqual(found);
  });

  it('takes the open and unfetched items, and each web file of an item once', () => {
    // Indexes, not ids: 1, 2 and 4 are items 11, 12 and 14. The section at 0 and the locked unit
    // at 3 are left out.
    expect(itemsToDownload(storedStatus())).toEqual([1, 2, 4]);
    const item = {
      id: 1,
      type: 'unit',
      title: '',
      content: '<img src="https://a.test/v.png"><img src="data:image/png;base64,AA">',
      meta: {
        access: 1,
        video: ['https://a.test/v.mp4', 'https://a.test/v.mp4'],
        audio: ['file:///x.mp3'],
      },
    };
    // The video listed twice comes back once, and the data: picture and the file: audio are
    // dropped because neither is a web address. The video from meta precedes the picture from the
    // content.
    expect(filesOf(item)).toEqual(['https://a.test/v.mp4', 'https://a.test/v.png']);
  });
});

describe('CourseDownloadService', () => {
  it('stores every open item and keeps its files, marking nothing done and sending no progress', async () => {
    const { downloads, http, store, config, media } = setup();
    const shown = downloads.state(course);
    const seen: DownloadState[] = [];
    const done = downloads.download(course);
    for (const id of [11, 12, 14]) {
      seen.push(shown());
      await answerItems(http, [id]);
    }
    const state = await done;
    expect(shown()).toEqual(state);

    // Six steps: three items (11, 12 and 14) plus the three files they name, one video, one
    // picture and one audio.
    expect(state).toMatchObject({ phase: 'downloaded', done: 6, total: 6 });
    expect(state.bytes).toBe(
      ['https://site.test/scale.mp4', 'https://site.test/scale.png', 'https://site.test/chord.mp3']
        .map((url) => url.length)
        .reduce((a, b) => a + b),
    );
    expect(seen.some((s) => s.phase === 'downloading' && s.done < s.total)).toBe(true);
    const stored = store.peek<CourseStatus>('coursestatus_301_7')!;
    // Statuses stay as stored, 0 for unit 11 and 1 for unit 12, while content arrives for the
    // three open items. The section and locked unit 13 stay empty.
    expect(stored.courseitems.map((item) => [item.id, item.status, !!item.content])).toEqual([
      [1, undefined, false],
      [11, 0, true],
      [12, 1, true],
      [13, undefined, false],
      [14, undefined, true],
    ]);
    expect(stored.courseitems[4].meta?.questions).toHaveLength(1);
    expect(config.trackComponents('statusitems')).toEqual([11, 12, 14]);
    // A download is no visit: no progress and no activity go to the site.
    http.expectNone(at('updatecourse/progress/'));
    expect([...media.kept.keys()].sort()).toEqual([
      'https://site.test/chord.mp3',
      'https://site.test/scale.mp4',
      'https://site.test/scale.png',
    ]);
    // A kept file resolves to its local address; one that was never downloaded falls back to its
    // web address.
    await expect(firstValueFrom(downloads.offlineUrl('https://site.test/scale.mp4'))).resolves.toBe(
      'local:https://site.test/scale.mp4',
    );
    await expect(firstValueFrom(downloads.offlineUrl('https://site.test/other.mp4'))).resolves.toBe(
      'https://site.test/other.mp4',
    );

    await downloads.remove(course);
    expect(media.kept.size).toBe(0);
    expect(shown()).toMatchObject({ phase: 'none', bytes: 0 });
    expect(store.peek('download_301_7') ?? null).toBeNull();
  });

  it('a failed file leaves the download incomplete; the next one fetches only what is missing', async () => {
    const { downloads, http, media } = setup();
    // Only this file fails. The items and the other two files are kept, which lets the second run
    // skip them.
    media.broken.add('https://site.test/chord.mp3');
    const first = downloads.download(course);
    await answerItems(http, [11, 12, 14]);
    expect((await first).phase).toBe('incomplete');

    media.broken.clear();
    const downloadsBefore = media.downloads.length;
    const second = await downloads.download(course);
    // Passes only when no request is outstanding: the second run found the three items already
    // stored and asked for none.
    http.verify();
    expect(second.phase).toBe('downloaded');
    expect(media.downloads.slice(downloadsBefore)).toEqual(['https://site.test/chord.mp3']);
  });

  it('a download from an earlier run is refreshed when the tracker dropped one of its items', async () => {
    const { downloads, http, config } = setup();
    const first = downloads.download(course);
    await answerItems(http, [11, 12, 14]);
    await first;

    // The site changed unit 12: its tracker mark went at the next tracker answer.
    config.removeFromTracker('statusitems', 12);
    // Forgetting the in-memory states makes the next state call start from the stored record, as
    // after a restart of the app. That call alone sets off the refresh; download is not called
    // again.
    TestBed.inject(CourseDownloadService)['states'].clear();
    downloads.state(course);
    await answerItems(http, [12]);
    await vi.waitFor(() => expect(config.isTracked('statusitems', 12)).toBe(true));
    http.verify();
  });

  it('a course whose status cannot be had is an incomplete download', async () => {
    const { downloads, http, config } = setup();
    config.track['course_status'] = [];
    const state = downloads.download(course);
    (await vi.waitFor(() => http.expectOne(at('user/coursestatus/301')))).flush(null, {
      status: 500,
      statusText: 'x',
    });
    expect((await state).phase).toBe('incomplete');
  });

  it('an update whose status cannot be had still tells what the earlier download kept', async () => {
    const { downloads, http, config, store } = setup();
    // The earlier record holds two items and one file of 900 bytes. A failed status request turns
    // the phase to incomplete but must not lose these, or the control would show nothing kept.
    await store.set('download_301_7', {
      items: [11, 12],
      files: [{ url: 'https://site.test/scale.mp4', bytes: 900 }],
      complete: true,
      at: 1,
    });
    config.track['course_status'] = [];
    const state = downloads.download(course);
    (await vi.waitFor(() => http.expectOne(at('user/coursestatus/301')))).flush(null, {
      status: 500,
      statusText: 'x',
    });
    expect(await state).toMatchObject({ phase: 'incomplete', bytes: 900, kept: [11, 12] });
  });
});

/*
 * These tests run the course screen as a learner meets it: open it on a given curriculum, reach
 * slides, press keys and buttons, and check what appears, what goes to the site and what is
 * stored. A shared opening helper builds the test bed with a fake browser, network and file cache,
 * renders the page and answers its first status request; the bed, browser and view it creates are
 * module variables the tests then read. From there a test acts on the page object or its elements,
 * lets the view catch up, and answers the HTTP requests that result by hand. The order matters: a
 * request has to be pending before it can be matched, and its effects show after a further update.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser } from '../../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { MediaFileCache } from '../../../platform/media-file-cache/media-file-cache';
import { MemoryMediaFileCache } from '../../../platform/media-file-cache/memory-media-file-cache';
import { FakeNetworkStatus } from '../../../platform/network-status/fake-network-status';
import { NetworkStatus } from '../../../platform/network-status/network-status';
import type { CourseItem, CourseStatus } from '../status/course-status-records';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { ActivityService } from '../activity/activity.service';
import { CourseStatusPage } from './course-status.page';

/**
 * The id is part of the stored keys the tests prepare, such as "courses_7" and "download_12_7", so
 * changing it here means changing those keys too.
 */
const LEARNER = { id: 7, name: 'Aye Chan', avatar: '' };
/**
 * The id 12 is repeated in the request addresses ("user/coursestatus/12") and in stored keys such
 * as "fullcourse_12"; they have to stay in step.
 */
const COURSE = { id: 12, name: 'Classic Poetry', instructor: { name: 'Teacher' } };

const section = (id: number, title: string): CourseItem => ({ id, type: 'section', title });
/**
 * Not done and 300 seconds long unless `more` says otherwise: it is spread last, so its fields
 * win. There is no content, meta or access by default, which is the state of an item the site has
 * listed but not yet sent in full.
 */
const unit = (id: number, more: Partial<CourseItem> = {}): CourseItem => ({
  id,
  type: 'unit',
  title: `Unit ${id}`,
  status: 0,
  duration: 300,
  ...more,
});
const quiz = (id: number, more: Partial<CourseItem> = {}): CourseItem => ({
  id,
  type: 'quiz',
  title: `Quiz ${id}`,
  status: 0,
  duration: 600,
  ...more,
});
/**
 * The part of an item that a fetch brings: its body and a meta that grants access. It serves two
 * ways, spread into an item so that it is already open when the screen starts, or flushed as the
 * site's answer to an item request. `meta` is spread after `access: 1`, so a caller can add fields
 * or override the access.
 */
const open = (content = '<p>The lesson of this unit.</p>', meta: Record<string, unknown> = {}) => ({
  content,
  meta: { access: 1, ...meta },
});

/** A download's stored record that kept the items `ids`. */
const DOWNLOADED = (ids: number[]) => ({ items: ids, files: [], complete: true, at: 1 });

let bed: AppTestBed;
let browser: FakeInAppBrowser;
let view: RenderedPage<CourseStatusPage>;

/** Opens the screen on a course whose status the site answers with `items`. */
async function openScreen(
  items: CourseItem[],
  options: {
    /**
     * Merged over the bed's settings before the page is rendered, so the page finds them from its
     * first read.
     */
    settings?: Record<string, unknown>;
    course?: Record<string, unknown>;
    /**
     * Only an explicit false has an effect. It takes the network down after the status has
     * arrived, so the screen is loaded normally and just the later requests meet the offline
     * state.
     */
    online?: boolean;
    media?: MediaFileCache;
    /**
     * What the app's store holds before the screen opens, by key: a download's record, the last
     * course or a kept copy of the course.
     */
    stored?: Record<string, unknown>;
    /** The screen's whole parameter record, in place of the course and learner. */
    params?: Record<string, unknown>;
  } = {},
): Promise<CourseStatusPage> {
  browser = new FakeInAppBrowser();
  const network = new FakeNetworkStatus();
  bed = setUpAppTestBed({
    signedIn: LEARNER,
    store: options.stored ?? {},
    providers: [
      { provide: InAppBrowser, useValue: browser },
      { provide: NetworkStatus, useValue: network },
      { provide: MediaFileCache, useValue: options.media ?? new MemoryMediaFileCache() },
    ],
  });
  Object.assign(bed.config.settings, options.settings ?? {});
  view = renderPage(CourseStatusPage, {
    params: options.params ?? { course: { ...COURSE, ...options.course }, user: LEARNER },
  });
  // The status request has to be waiting before it can be answered, since `expectOne` throws when
  // there is no match. The page's start-up work therefore gets to finish first.
  await settle();
  await view.update();
  // The items are cloned because several tests share one item constant, and a page that marks an
  // item done must not change what the next test starts from. `current_unit_key: 1` makes the
  // second item the site's current one, whatever the list; that is why tests expect row "1" to be
  // active and keys to move from position 1.
  bed.http
    .expectOne(restUrl('user/coursestatus/12'))
    .flush({ courseitems: structuredClone(items), current_unit_key: 1 });
  await settle();
  await view.update();
  // Offline after the status arrived: the phone's requests then fail at once.
  if (options.online === false) network.goOffline();
  await view.update();
  return view.page;
}

/**
 * Matching also takes the requests off the pending list, so a second call returns just those made
 * since the first. Keep the result when a request has to be both counted and answered.
 */
const itemRequests = () =>
  bed.http.match((request) => request.url.startsWith(restUrl('user/coursestatus/12/item/')));

/** Answers every pending request the screen does not look at (progress, activity batches). */
function answerOthers() {
  // The filter leaves both the status request and the item requests pending, as each has
  // "/coursestatus/" in its address. It also consumes progress posts, so a test that wants to
  // inspect those has to match them before calling this.
  bed.http
    .match((request) => !request.url.includes('/coursestatus/'))
    .forEach((request) => request.flush({ status: true }));
}

afterEach(() => {
  view.destroy();
});

/** Lets the outbox store a write (behind the screen's own store writes) and try it. */
async function afterWrites(): Promise<void> {
  // A write passes through several asynchronous steps (the screen's own store writes, the
  // outbox's, then the attempt to send), and one update does not carry it through them all. With
  // fewer rounds, a request expected right afterwards may not exist yet.
  for (let i = 0; i < 6; i++) await view.update();
}

describe('CourseStatusPage opening', () => {
  it('the timeline gives study times, but none for an untimed quiz', async () => {
    const quiz = (id: number, duration: number): CourseItem => ({
      id,
      type: 'quiz',
      title: 'Quiz',
      duration,
    });
    // Three items but two times: 300 seconds give 5 minutes and 600 give 10, while the 9999 of the
    // first quiz stands for no limit and must not appear as a time.
    await openScreen([unit(2, { duration: 300 }), quiz(3, 9999), quiz(4, 600)]);
    expect(view.all('.timeline .row-time').map((row) => row.textContent?.trim())).toEqual([
      '5 minutes',
      '10 minutes',
    ]);
  });

  it('opens on the timeline with the course, and remembers it for the course tab', async () => {
    const page = await openScreen([section(1, 'One'), unit(2), unit(3)]);
    expect(page.timelineactive()).toBe(1);
    expect(view.element.querySelector('.timeline.shown')).not.toBeNull();
    expect(view.text()).toContain('Classic Poetry');
    expect(view.text()).toContain('Teacher');
    // The site's current item is marked on the timeline (the number itself).
    expect(view.all('.timeline-row.active').map((row) => row.dataset['row'])).toEqual(['1']);
    // `objectContaining` is used because the remembered course may carry more fields than the one
    // handed in. The same expectation is applied to the value in memory and to the stored one, so
    // the two cannot drift apart.
    const remembered = { course: expect.objectContaining({ id: 12 }), user: LEARNER };
    expect(bed.config.lastCourse).toEqual(remembered);
    expect(await bed.store.get('lastcourse')).toEqual(remembered);
  });
});

describe('CourseStatusPage opened by its address alone', () => {
  it.each<[string, Record<string, unknown>]>([
    ['the last course taken', { lastcourse: { course: COURSE, user: LEARNER } }],
    ["the learner's courses", { courses_7: [{ id: 3 }, { ...COURSE, user_progress: 50 }] }],
    ['the kept full course', { fullcourse_12: { course: COURSE } }],
  ])('shows the course as %s holds it', async (_case, stored) => {
    // The parameters hold nothing but the id, so the name on screen can come only from the stored
    // record of this case. The status answer carries items and no course name.
    await openScreen([unit(2), unit(3)], { stored, params: { id: 12 } });
    expect(view.text()).toContain('Classic Poetry');
    expect(await bed.store.get('lastcourse')).toEqual({
      course: expect.objectContaining({ id: 12, name: 'Classic Poetry' }),
      user: LEARNER,
    });
  });

  it("names a course handed over by its id alone from the app's kept copy", async () => {
    await openScreen([unit(2), unit(3)], {
      stored: { fullcourse_12: { course: COURSE } },
      params: { course: { id: 12 }, user: LEARNER },
    });
    expect(view.text()).toContain('Classic Poetry');
  });

  it.each<[string, unknown, number]>([
    ['the item its address names', 3, 2],
    ['the named item, its id as text', '3', 2],
    ["the site's current item when the named one is gone", 99, 1],
  ])('opens at %s', async (_case, item, slide) => {
    // With a section first, item id 3 sits at position 2, so an id mistaken for a position would
    // show up here. Id 99 matches nothing and the screen falls back to position 1, the site's
    // current item from the status answer.
    const page = await openScreen([section(1, 'One'), unit(2), unit(3)], {
      params: { id: 12, item },
    });
    expect(page.learning.current()).toBe(slide);
    expect(page.slideOptions().initialSlide).toBe(slide);
  });
});

describe('CourseStatusPage when the status cannot be loaded', () => {
  it('says so with "Try again" under the overlay, and shows the course once it loads', async () => {
    // The bed is set up by hand because the shared helper answers the status request with success,
    // and this test needs the first answer to fail. `bed` and `view` are still assigned, as the
    // clean-up after each test destroys `view`.
    bed = setUpAppTestBed({
      signedIn: LEARNER,
      providers: [
        { provide: InAppBrowser, useValue: new FakeInAppBrowser() },
        { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
        { provide: MediaFileCache, useValue: new MemoryMediaFileCache() },
      ],
    });
    view = renderPage(CourseStatusPage, { params: { course: COURSE, user: LEARNER } });
    await view.update();
    bed.http
      .expectOne(restUrl('user/coursestatus/12'))
      .flush(null, { status: 500, statusText: 'Server Error' });
    await settle();
    await view.update();
    // The overlay stays to its time limit after a failure; the screen says so under it.
    expect(bed.loading.open).toBe(1);
    expect(view.text()).toContain('This course could not be loaded.');
    expect(view.all('swiper-container')).toEqual([]);
    view.element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    await view.update();
    bed.http
      .expectOne(restUrl('user/coursestatus/12'))
      .flush({ courseitems: [unit(2), unit(3)], current_unit_key: 0 });
    await settle();
    await view.update();
    expect(view.element.querySelector('app-load-failed')).toBeNull();
    expect(view.all('swiper-slide')).toHaveLength(2);
  });
});

describe('CourseStatusPage timeline', () => {
  it('offers the download for offline above the curriculum once the status has arrived', async () => {
    await openScreen([unit(2), unit(3)]);
    const panel = view.element.querySelector('.timeline-scroll')!;
    const widget = panel.querySelector('app-course-download');
    expect(widget).not.toBeNull();
    expect(widget!.querySelector('ion-button.download')).not.toBeNull();
    // At the top, away from the curriculum button that floats over the panel's bottom corner.
    const curriculum = panel.querySelector('.curriculum')!;
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the argument
    // comes after the node it is called on. A non-zero result therefore means that the curriculum
    // button comes later in the document than the download widget.
    expect(
      widget!.compareDocumentPosition(curriculum) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(view.all('.kept-mark')).toHaveLength(0);
  });

  it('marks the rows of the items a download kept on the device', async () => {
    // The record's key joins the course id and the learner id, 12 and 7. Its items are named by id
    // while the rows are numbered by position, so ids 2 and 4 have to mark rows "0" and "2".
    await openScreen([unit(2), unit(3), quiz(4)], {
      stored: { download_12_7: DOWNLOADED([2, 4]) },
    });
    // The marks depend on a stored record that is read asynchronously, so the check is repeated,
    // with a fresh update each time, until the rows match or the wait times out.
    await vi.waitFor(async () => {
      await view.update();
      expect(view.all('.timeline-row:has(.kept-mark)').map((row) => row.dataset['row'])).toEqual([
        '0',
        '2',
      ]);
    });
    expect(view.all('.kept-mark')[0].getAttribute('aria-label')).toBe('Downloaded for offline');
  });

  it('the refresh button asks the site for the curriculum again, keeping what was fetched and reached', async () => {
    const page = await openScreen([unit(2), unit(3)]);
    page.onSlideChanged(0);
    await view.update();
    itemRequests()[0].flush(open('<p>Lesson two</p>'));
    await view.update();
    answerOthers();
    expect(page.coursestatus().courseitems[0].status).toBe(1);

    view.all('.refresh-status')[0].click();
    // The site answers as if it had not heard of the learner's progress yet: unit 2 comes back
    // with status 0 and no content. `refreshedCurriculum` then keeps status 1 and the lesson from
    // the item already held, while unit 5, which the screen has not seen, is taken as sent.
    bed.http
      .expectOne(restUrl('user/coursestatus/12'))
      .flush({ courseitems: [unit(2), unit(3), unit(5)], current_unit_key: 0 });
    await settle();
    await view.update();
    expect(view.all('.timeline-row .row-title').map((row) => row.textContent)).toEqual([
      'Unit 2',
      'Unit 3',
      'Unit 5',
    ]);
    const [reached] = page.coursestatus().courseitems;
    expect([reached.status, reached.content]).toEqual([1, '<p>Lesson two</p>']);
    // The item on screen is asked again, as the site may have changed it.
    expect(itemRequests().map((request) => request.request.url)).toEqual([
      restUrl('user/coursestatus/12/item/2'),
    ]);
  });

  it.each([
    ['nothing done', false, [unit(2), unit(3)]],
    ['one unit done', true, [unit(2, { status: 1 }), unit(3)]],
  ])('the progress bar with %s: shown %s', async (_, shown, items) => {
    await openScreen(items);
    expect(view.all('progress-bar').length > 0).toBe(shown);
  });

  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ])('course status %i: "Finish Course" shown %s', async (status, shown) => {
    // The status comes from the course handed to the screen, since the site's answer in the helper
    // has none. The cases sit on both sides of the limit in `showsFinishButton`: 2 is still below
    // 3 and offers the button, 3 does not.
    await openScreen([unit(2)], { course: { user_status: status } });
    expect(view.all('.finish-course')).toHaveLength(shown ? 1 : 0);
  });

  it('hiding and showing the timeline recomputes the progress', async () => {
    const page = await openScreen([unit(2, { ...open() }), unit(3)]);
    // The item is changed directly, without going through a slide change. Once the timeline is
    // back, one of two units is done, which gives 50.
    page.learning.changeItemAt(1, (item) => (item.status = 1));
    page.timelineactive.set(0);
    page.toggleTimeline();
    expect(page.timelineactive()).toBe(1);
    expect(page.coursestatus().progress).toBe(50);
  });
});

describe('CourseStatusPage unit bodies', () => {
  // The link is plain http on localhost, which `unitPageAddress` accepts as staying on the device.
  // That is what lets the token test expect an address with the token added even though it is not
  // HTTPS.
  const linked = unit(2, open('<p>Read on the site.</p>', { link: 'http://localhost:8100/u/2/' }));

  it.each([
    [true, 1],
    [false, 0],
  ])('with units_in_inappbrowser %s the link button shows %i times', async (setting, count) => {
    await openScreen([section(1, 'One'), linked], { settings: { units_in_inappbrowser: setting } });
    expect(view.all('.open-in-browser')).toHaveLength(count);
  });

  it('without the browser button, shows the unit page as a link that opens it the same way', async () => {
    const page = await openScreen([linked], { settings: { access_token: 'tok en' } });
    page.toggleTimeline();
    await view.update();
    const link = view.element.querySelector<HTMLElement>('.unit-link .unit-link-open')!;
    expect(view.element.querySelector('.unit-link')?.textContent).toContain(
      "This unit's page on the site:",
    );
    expect(link.textContent?.trim()).toBe('http://localhost:8100/u/2/');
    link.click();
    // The space in the token has to arrive as "%20", which shows that it was URL-encoded. It is
    // joined with "?" because the link has no query of its own.
    expect(browser.last.url).toBe('http://localhost:8100/u/2/?access_token=tok%20en');
    answerOthers();
  });

  it('opens the unit page in the in-app browser without the page header and footer', async () => {
    const page = await openScreen([linked], { settings: { units_in_inappbrowser: true } });
    page.openIabunit('https://other.example/page');
    expect(browser.last.url).toBe('https://other.example/page');
    expect(browser.last.styles.join()).toContain('display: none');
  });

  it.each([
    ['locked', { meta: { access: 0 }, content: '<p>Not open yet.</p>' }, true],
    ['locked and done', { meta: { access: 0 }, status: 1 }, true],
    ['open', open(), false],
  ])('a %s unit shows the refresh button: %s', async (_, more, refresh) => {
    await openScreen([unit(2, more as Partial<CourseItem>)]);
    expect(view.all('swiper-slide .refresh')).toHaveLength(refresh ? 1 : 0);
  });

  it('a locked unit that is done says so; its refresh fetches the unit again', async () => {
    const page = await openScreen([unit(2, { meta: { access: 0 }, status: 1 })]);
    expect(view.element.querySelector('.locked-done')?.textContent).toContain('completed');
    // The unit already has its meta and counts as done, so merely reaching it would not show that
    // a reload took place. The request that follows has to come from the forced reload, and the
    // overlay it opens must be closed again at the end.
    page.forceReload();
    await view.update();
    const [request] = itemRequests();
    request.flush(open('<p>Open now.</p>'));
    await view.update();
    answerOthers();
    expect(page.coursestatus().courseitems[0].content).toBe('<p>Open now.</p>');
    expect(bed.loading.open).toBe(0);
  });
});

/** Kept files handed out as object addresses, as the browser's file cache does. */
class ObjectUrlCache extends MemoryMediaFileCache {
  override localUrl(url: string): Promise<string | null> {
    return Promise.resolve(this.kept.has(url) ? `blob:https://app.test/${this.kept.size}` : null);
  }
}

describe('CourseStatusPage media', () => {
  it.each([
    ['downloaded', true, 'blob:https://app.test/1'],
    ['not downloaded', false, 'https://site.test/v.mp4'],
  ])('a %s video plays from %s', async (_, downloaded, played) => {
    const media = new ObjectUrlCache();
    if (downloaded) await media.download('https://site.test/v.mp4');
    const video = unit(2, open('<p>Watch.</p>', { video: ['https://site.test/v.mp4'] }));
    const page = await openScreen([unit(3), video], { media });
    page.toggleTimeline();
    await view.update();
    await view.update();
    expect(view.element.querySelector('unit-video video')?.getAttribute('src')).toBe(played);
    answerOthers();
  });

  it('play only on the slide on screen, not under the timeline nor under another screen', async () => {
    const video = unit(2, open('<p>Watch.</p>', { video: ['https://site.test/v.mp4'] }));
    // The screen opens at the site's current item, the video here.
    const page = await openScreen([unit(3), video]);
    // Position 1 is the video. The steps below switch one condition at a time: the timeline covers
    // it, the timeline goes, another screen covers this one, the learner returns, and finally
    // another slide is reached. The video may play only when none of these stands in the way.
    const onScreen = () => page.onScreen(1);
    expect(onScreen()).toBe(false);
    page.toggleTimeline();
    expect(onScreen()).toBe(true);
    page.ionViewWillLeave();
    expect(onScreen()).toBe(false);
    page.ionViewWillEnter();
    expect(onScreen()).toBe(true);
    page.onSlideChanged(0);
    expect(onScreen()).toBe(false);
    answerOthers();
  });
});

describe('CourseStatusPage media under another screen', () => {
  it('a playing video stops by itself once another screen covers this one', async () => {
    const video = unit(2, open('<p>Watch.</p>', { video: ['https://site.test/v.mp4'] }));
    const page = await openScreen([unit(3), video]);
    page.toggleTimeline();
    await view.update();
    const player = view.element.querySelector<HTMLVideoElement>('unit-video video')!;
    // The test needs a player that looks as if it were running without real playback. `paused` is
    // a read-only getter on the prototype, so an own property is defined over it, and `pause` is
    // replaced by a spy that does nothing.
    Object.defineProperty(player, 'paused', { value: false, configurable: true });
    const pause = vi.spyOn(player, 'pause').mockImplementation(() => undefined);
    page.ionViewWillLeave();
    // Nothing else happens on this screen meanwhile: no tap, no test-driven check.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(pause).toHaveBeenCalled();
    answerOthers();
  });
});

describe('CourseStatusPage reaching a slide', () => {
  it('a unit with access 1 and status 0 is done at once, before its content arrives', async () => {
    const page = await openScreen([section(1, 'One'), unit(2, { meta: { access: 1 } })]);
    page.onSlideChanged(1);
    expect(page.coursestatus().courseitems[1].status).toBe(1);
    // The section does not count towards the progress, so one unit done out of one gives 100. The
    // content is still missing at this point, which is why a request follows all the same.
    expect(page.coursestatus().progress).toBe(100);
    await view.update();
    expect(itemRequests()).toHaveLength(1);
    answerOthers();
  });

  it('the site ends with the progress as the screen shows it, in spite of the stale one a fetch sends', async () => {
    const page = await openScreen([unit(2, { meta: { access: 1 } }), unit(3)]);
    page.onSlideChanged(0);
    await view.update();
    itemRequests()[0].flush(open());
    await view.update();
    const sent: unknown[] = [];
    // Each answered post can lead to another write, so the exchange is run for ten rounds to let
    // it die down. The progress posts are matched before `answerOthers`, which would otherwise
    // consume them unseen. Earlier values are allowed to differ; what counts is that the last one
    // sent is 50, one unit of two.
    for (let round = 0; round < 10; round++) {
      const posts = bed.http.match(restUrl('updatecourse/progress/'));
      for (const post of posts) {
        sent.push((post.request.body as { progress: number }).progress);
        post.flush({ status: true });
      }
      answerOthers();
      await afterWrites();
    }
    expect(page.coursestatus().progress).toBe(50);
    expect(sent.at(-1)).toBe(50);
  });

  it('a quiz reached the same way is not done, and is offered to start', async () => {
    const page = await openScreen([quiz(2, { ...open('<p>About the quiz.</p>') })]);
    page.onSlideChanged(0);
    expect(page.coursestatus().courseitems[0].status).toBe(0);
    expect(page.coursestatus().courseitems[0].meta?.progress).toBe(0);
    expect(page.flow.quiz_start()).toBe(true);
    expect(itemRequests()).toHaveLength(0);
  });

  it('a quiz the site sends back answered shows how much of it was answered', async () => {
    const page = await openScreen([quiz(2), unit(3)]);
    page.onSlideChanged(0);
    await view.update();
    // Two of the three questions have a status above 0, which is 66.67 percent; the expected 66
    // shows that the fraction is dropped rather than rounded up to 67.
    const questions = [{ status: 2 }, { status: 0 }, { status: 1 }];
    itemRequests()[0].flush(open('<p>About.</p>', { status: 4, marks: 3, questions }));
    await view.update();
    expect(page.coursestatus().courseitems[0].meta?.progress).toBe(66);
    answerOthers();
  });

  it('a unit with its content and access makes no request', async () => {
    const page = await openScreen([unit(2, { ...open(), status: 1 }), unit(3)]);
    // Listing item 2 in the tracker is what allows the kept copy to be used. Content and access
    // alone are not enough, as the test after this one shows with an item that has both and is
    // fetched nonetheless.
    bed.config.addToTracker('statusitems', 2);
    page.onSlideChanged(0);
    await view.update();
    expect(itemRequests()).toHaveLength(0);
    expect(page.learning.current()).toBe(0);
  });

  it('an item the tracker no longer vouches for is fetched again, its content here or not', async () => {
    const awaiting = quiz(2, { ...open('<p>About.</p>', { status: 3 }), status: 1 });
    const page = await openScreen([awaiting, unit(3)]);
    page.onSlideChanged(0);
    await view.update();
    const [request] = itemRequests();
    expect(request.request.url).toBe(restUrl('user/coursestatus/12/item/2'));
    request.flush(open('<p>About.</p>', { status: 4, marks: 5, max: 8, questions: [] }));
    await view.update();
    expect(page.coursestatus().courseitems[0].meta?.status).toBe(4);
    // Fetched, it is listed again: the next visit is served from the phone.
    page.onSlideChanged(1);
    await view.update();
    itemRequests().forEach((r) => r.flush(open()));
    page.onSlideChanged(0);
    await view.update();
    expect(itemRequests()).toHaveLength(0);
    answerOthers();
  });

  it('a unit the list did not say was open is marked done once its fetch opens it, and logged once', async () => {
    const page = await openScreen([unit(2), unit(3)]);
    page.onSlideChanged(0);
    await view.update();
    itemRequests()[0].flush(open());
    await view.update();
    // Counts the completion entries in the activity log. The item was listed without any access,
    // so it can be marked done only after the fetch has opened it; going to the other slide and
    // back must then not log it a second time.
    const marked = () =>
      TestBed.inject(ActivityService).activities.filter((a) => a.content === 'unit_completed');
    expect(page.coursestatus().courseitems[0].status).toBe(1);
    expect(marked()).toEqual([
      expect.objectContaining({ type: 'unit_complete', action: 'unit_completed' }),
    ]);
    page.onSlideChanged(1);
    page.onSlideChanged(0);
    await view.update();
    expect(marked()).toHaveLength(1);
    answerOthers();
  });

  it('a unit whose fetch failed offers "Try again", which fetches it anew', async () => {
    const page = await openScreen([unit(2), unit(3)]);
    // No slide change is made here: leaving the timeline is enough to have the item on screen
    // fetched.
    page.toggleTimeline();
    await view.update();
    itemRequests()[0].flush(null, { status: 500, statusText: 'Server Error' });
    await view.update();
    const retry = view.all('[data-slide="1"] .try-again, [data-slide="0"] .try-again');
    expect(retry.map((b) => b.textContent?.trim())).toEqual(['Try again']);
    expect(view.element.querySelector('.item-failed')?.textContent).toContain(
      'This could not be loaded.',
    );
    retry[0].click();
    await view.update();
    itemRequests()[0].flush(open('<p>Here now.</p>'));
    await view.update();
    expect(view.all('.try-again')).toHaveLength(0);
    expect(view.text()).toContain('Here now.');
    answerOthers();
  });

  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])('online %s: the fetch shows %i loading overlays', async (online, overlays, requests) => {
    const page = await openScreen([unit(2)], { online });
    // Opening the screen shows an overlay of its own, so the count is taken beforehand and just
    // the difference is compared.
    const before = bed.loading.shown;
    page.onSlideChanged(0);
    await view.update();
    expect(bed.loading.shown - before).toBe(overlays);
    // Offline, the request fails at once without going out.
    expect(itemRequests()).toHaveLength(requests);
  });

  it.each([
    ['a section', [section(1, 'One'), unit(2)], 0],
    ['past the end', [unit(2)], 3],
  ])('%s fetches nothing', async (_, items, index) => {
    const page = await openScreen(items);
    page.onSlideChanged(index);
    expect(itemRequests()).toHaveLength(0);
  });

  it('the fetched item replaces the status; a failed fetch leaves it', async () => {
    const page = await openScreen([unit(2), unit(3)]);
    page.onSlideChanged(0);
    await view.update();
    itemRequests()[0].flush(open('<p>First lesson.</p>'));
    await view.update();
    expect(page.coursestatus().courseitems[0].content).toBe('<p>First lesson.</p>');
    expect(view.text()).toContain('First lesson.');
    // The fetched status names no current item; the timeline keeps the site's.
    expect(view.all('.timeline-row.active').map((row) => row.dataset['row'])).toEqual(['1']);
    const before = page.coursestatus();
    page.onSlideChanged(1);
    await view.update();
    itemRequests()[0].flush(null, { status: 500, statusText: 'Server Error' });
    await view.update();
    answerOthers();
    // `toBe` compares identity: after a failed fetch the page must still hold the very same status
    // object, not an equal copy.
    expect(page.coursestatus()).toBe(before);
  });
});

describe('CourseStatusPage writes waiting to be sent', () => {
  // A function rather than a stored element, because the line appears when a write is left waiting
  // and disappears once it is sent; each check has to look it up afresh.
  const waitingLine = () => view.element.querySelector('.timeline .timeline-outbox');

  it('shows nothing while every write has gone out', async () => {
    await openScreen([unit(2, { ...open(), status: 1 })]);
    expect(waitingLine()).toBeNull();
  });

  it('a finish the network lost waits on the timeline, and "Send now" sends it', async () => {
    const page = await openScreen([unit(2, { ...open(), status: 1 })]);
    await page.finishCourse();
    await afterWrites();
    // An `error` event stands for a connection that broke without an answer, unlike a flushed
    // error status. Such a finish stays in the outbox to be tried again, whereas a refusal by the
    // site, tested further down, undoes it.
    bed.http.expectOne(restUrl('user/finishcourse/')).error(new ProgressEvent('error'));
    await view.update();
    await view.update();
    answerOthers();
    await view.update();
    expect(waitingLine()?.querySelector('.outbox-count')?.textContent?.trim()).toBe('1');
    expect(waitingLine()?.textContent).toContain('Changes waiting to be sent');

    (waitingLine()!.querySelector('.send-now') as HTMLElement).click();
    await view.update();
    bed.http.expectOne(restUrl('user/finishcourse/')).flush({ status: true, course_status: 4 });
    await view.update();
    await view.update();
    answerOthers();
    await view.update();
    expect(waitingLine()).toBeNull();
  });
});

describe('CourseStatusPage finishing', () => {
  it('an incomplete course gets the "Course Incomplete" alert and nothing is sent', async () => {
    const page = await openScreen([unit(2, { status: 1 }), unit(3)]);
    await page.finishCourse();
    expect(bed.alerts.shown).toEqual([
      expect.objectContaining({
        header: 'Course Incomplete',
        message: 'Please mark all the units of this course',
      }),
    ]);
    expect(bed.http.match(restUrl('user/finishcourse/'))).toHaveLength(0);
  });

  it('a complete course goes to the site; its answer is shown and the course is finished', async () => {
    const page = await openScreen([unit(2, { ...open(), status: 1 })]);
    await page.finishCourse();
    await afterWrites();
    bed.http
      .expectOne(restUrl('user/finishcourse/'))
      .flush({ status: true, course_status: 4, message: 'Well done!' });
    await view.update();
    answerOthers();
    expect(bed.toast.messages).toContain('Well done!');
    // The status is taken from `course_status` in the answer. Being 4, it is no longer below 3, so
    // `showsFinishButton` hides the button.
    expect(page.coursestatus().status).toBe(4);
    expect(view.all('.finish-course')).toHaveLength(0);
  });

  const NOT_DONE = 'Finish every unit and quiz of Kana first: 3 of 4 are done.';
  // Both refusals must put the course back as it was; they differ in what the learner is told.
  // With 409 the site's own message is shown, with 403 there is no toast at all, although that
  // answer carries a message too.
  it.each<[string, number, string, string, string[]]>([
    ['forbidden', 403, 'Forbidden', 'No', []],
    ['as not done there, in its words', 409, 'Conflict', NOT_DONE, [NOT_DONE]],
  ])(
    'a finish the site refuses for good (%s) leaves the course unfinished, on screen and stored',
    async (_case, code, statusText, message, toasts) => {
      const page = await openScreen([unit(2, { ...open(), status: 1 })]);
      const before = page.coursestatus().status;
      await page.finishCourse();
      await afterWrites();
      bed.http
        .expectOne(restUrl('user/finishcourse/'))
        .flush({ code: 'rest_refused', message }, { status: code, statusText });
      await view.update();
      await view.update();
      answerOthers();
      expect(bed.toast.messages).toEqual(toasts);
      expect(page.coursestatus().status).toBe(before);
      // The stored copy is checked as well as the one on screen: if it kept the finished status,
      // the course would appear finished the next time it is read from the store.
      const stored = await bed.store.get<CourseStatus>(
        `coursestatus_${page.coursestatus().course_id}_${page.coursestatus().user_id}`,
      );
      expect(stored?.status).toBe(before);
      expect(view.all('.finish-course')).toHaveLength(1);
    },
  );

  it('offline, the finished course waits to be sent and the learner is told so', async () => {
    const page = await openScreen([unit(2, { ...open(), status: 1 })], { online: false });
    await page.finishCourse();
    await afterWrites();
    await view.update();
    expect(bed.http.match(restUrl('user/finishcourse/'))).toHaveLength(0);
    expect(bed.toast.messages).toEqual([
      'You are offline. Your finished course is kept and goes to the site once you are back online.',
    ]);
    // The button goes at once, before the site has confirmed anything, so the learner is not
    // invited to finish the same course twice while the write waits.
    expect(view.all('.finish-course')).toHaveLength(0);
  });
});

describe('CourseStatusPage moving through the course', () => {
  it.each([
    ['PageDown', false, 1],
    ['PageUp', false, -1],
    ['ArrowRight', false, 1],
    ['ArrowLeft', false, -1],
    // Right to left, the arrows point the other way.
    ['ArrowLeft', true, 1],
    ['Tab', false, 0],
  ])('%s (right to left %s) moves %i items', async (key, rtl, step) => {
    const page = await openScreen([unit(2), unit(3), unit(4)], { settings: { rtl } });
    page.toggleTimeline();
    await view.update();
    // The spy swallows the move, so the position stays at 1 and the test sees just the target
    // asked for: 2 for a step forward, 0 for a step back. A step of 0 in the table means that no
    // call is expected.
    const moved = vi.spyOn(page, 'selectedItem').mockImplementation(() => undefined);
    document.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    expect(moved.mock.calls).toEqual(step ? [[1 + step]] : []);
    answerOthers();
  });

  it('keys typed in a field, or with the timeline shown, move nothing', async () => {
    const page = await openScreen([unit(2), unit(3), unit(4)]);
    const moved = vi.spyOn(page, 'selectedItem').mockImplementation(() => undefined);
    // The timeline is still shown when the first key is pressed. Once it is hidden, the second key
    // comes from an input; it bubbles up to the document, so the page's listener can receive it
    // and has to tell from the target that the learner is typing.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown' }));
    page.toggleTimeline();
    const field = document.createElement('input');
    document.body.append(field);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    field.remove();
    expect(moved).not.toHaveBeenCalled();
    answerOthers();
  });

  it('each slide has its previous and next buttons, none before the first or after the last', async () => {
    await openScreen([unit(2), unit(3), unit(4)]);
    const names = (slide: number) =>
      view.all(`[data-slide="${slide}"] .item-nav ion-button`).map((b) => b.textContent?.trim());
    expect([names(0), names(1), names(2)]).toEqual([['Next'], ['Previous', 'Next'], ['Previous']]);
    answerOthers();
  });
});

import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Camera } from '../../../platform/camera/camera';
import { FakeCamera } from '../../../platform/camera/fake-camera';
import { InAppPurchase } from '../../../platform/in-app-purchase/in-app-purchase';
import { MemoryInAppPurchase } from '../../../platform/in-app-purchase/memory-in-app-purchase';
import { at, settle, siteTestBed, storeSettled } from '../../../testing/site-testbed';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { WalletService } from '../../wallet';
import type { Profile } from './profile-records';
import { ProfileStore } from './profile.store';

/**
 * The tabs share this one path and differ in the `tab` parameter, so matching on it alone does not
 * tell which tab was asked. Tests for which that matters read the request's parameters as well.
 */
const TAB = 'user/profile/';

/**
 * Builds a signed-in learner with id 7, which is why the stored keys below end in `_7`; `stored`
 * seeds the store under such keys. The camera is provided before ProfileStore is injected, because
 * TestBed takes no further providers once something has been injected.
 */
function setup(stored: Record<string, unknown> = {}) {
  const camera = new FakeCamera();
  TestBed.configureTestingModule({ providers: [{ provide: Camera, useValue: camera }] });
  const bed = siteTestBed(stored);
  bed.config.user = { id: 7, name: 'Aye', avatar: 'old.svg' };
  bed.config.isLoggedIn = true;
  bed.config.settings.access_token = 'learner-token';
  const users = TestBed.inject(ProfileStore);
  return { ...bed, users, camera };
}

/**
 * Object.assign puts named fields on the array itself, so `data` is a list and a record at once:
 * with `{ courses: [...] }`, `data[0]` is the stats item and `data.courses` the tab's content.
 */
function profileWith(data: Record<string, unknown> = {}): Profile {
  return { tabs: [], data: Object.assign([{ key: 'stats', type: 'number', value: 3 }], data) };
}

/**
 * Reads `users.profile` anew on each call, because the store replaces the profile with new
 * records; a reference taken before a change would show the old content. The profile must be set,
 * or this throws.
 */
const tabData = (users: ProfileStore) => users.profile!.data as Record<string, unknown>;

describe('ProfileStore: the profile', () => {
  it('fetches the profile once the tracker lacks it, stores it and marks the tracker', async () => {
    const { users, http, store, config } = setup();
    const answer = firstValueFrom(users.getProfile(null));
    const request = http.expectOne(at('user/profile'));
    expect(request.request.headers.get('Authorization')).toBe('Bearer learner-token');
    request.flush({ tabs: [{ key: 'dashboard', label: 'Dashboard', value: 'home' }], data: [] });
    const profile = await answer;
    // The same object, not an equal one: the caller receives the very profile the store holds.
    expect(profile).toBe(users.profile);
    // The answer resolves independently of the write to the store, so the stored copy is looked at
    // after the pending writes have ended.
    await storeSettled(store);
    expect(store.peek('profile')).toEqual(profile);
    expect(config.trackComponents('profile')).toBe(1);
  });

  // The tracker decides whether the site is asked, not the presence of a copy. With the tracker at
  // 1 and nothing stored the answer is null, and verify() would throw if a request had gone out.
  it('with the tracker holding it, reads the stored copy and never asks the site', async () => {
    const empty = setup();
    empty.config.track['profile'] = 1;
    await expect(firstValueFrom(empty.users.getProfile(null))).resolves.toBeNull();
    empty.http.verify();

    // The second half needs a store with other content, and TestBed can be configured again only
    // after a reset.
    TestBed.resetTestingModule();
    const kept = setup({ profile: profileWith() });
    kept.config.track['profile'] = 1;
    const profile = await firstValueFrom(kept.users.getProfile(null));
    expect(profile).toEqual(profileWith());
    expect(kept.users.profile).toBe(profile);
    kept.http.verify();
  });

  // These bodies are all falsy, and the call resolves to null instead of failing. The tracker
  // stays at 0, the state in which getProfile goes to the site, so an empty answer does not block
  // a later attempt.
  it.each([null, false, 0, ''])(
    'an answer of %j counts as no answer: nothing is kept',
    async (body) => {
      const { users, http, store, config } = setup();
      const answer = firstValueFrom(users.getProfile(null));
      http.expectOne(at('user/profile')).flush(body);
      await expect(answer).resolves.toBeNull();
      await storeSettled(store);
      expect(users.profile).toBeNull();
      expect(store.peek('profile')).toBeNull();
      expect(config.trackComponents('profile')).toBe(0);
    },
  );
});

describe('ProfileStore: the first page of a tab', () => {
  it('shares one pending request among callers and keeps the answer everywhere', async () => {
    const { users, http, store, config } = setup();
    users.profile = profileWith();
    const first = firstValueFrom(users.getProfileTab(7, 'courses', true));
    const second = firstValueFrom(users.getProfileTab(7, 'courses', true));
    // expectOne throws on two matching requests as well as on none, so this line is what proves
    // that both callers share one.
    const request = http.expectOne(at(TAB));
    expect(request.request.params.get('tab')).toBe('courses');
    expect(request.request.params.get('per_page')).toBe('5');
    expect(request.request.params.get('paged')).toBe('1');
    const courses = [{ id: 301, name: 'English' }];
    request.flush(courses);
    await expect(first).resolves.toEqual(courses);
    await expect(second).resolves.toEqual(courses);
    await storeSettled(store);
    // The callers and the store get the page as sent, without `show`. That mark is added to the
    // copies in the profile: `{ id: 301, name: 'English' }` is stored, while the profile holds it
    // with `show: 1`.
    expect(store.peek('courses_7')).toEqual(courses);
    // A fresh first page lists every course.
    expect(tabData(users)['courses']).toEqual([{ ...courses[0], show: 1 }]);
    expect(config.trackComponents('profiletabs')).toEqual(['courses']);
    // The counter holds the last page received, so a further page asked after this one is page 2.
    expect(users.profileTabPaged['courses']).toBe(1);

    // Once ended, a forced call asks again, and the tracker lists the tab only once.
    void firstValueFrom(users.getProfileTab(7, 'courses', true));
    http.expectOne(at(TAB)).flush(courses);
    await storeSettled(store);
    expect(config.trackComponents('profiletabs')).toEqual(['courses']);
  });

  // The caller sees the rejection, while the store, the profile and the tracker stay as they were.
  // The second expectOne shows that the failed request was released; had it stayed shared, later
  // callers would get the old failure and no new request would appear.
  it('a failed request fails every caller, changes nothing and is not shared afterwards', async () => {
    const { users, http, store, config } = setup();
    users.profile = profileWith();
    const failed = firstValueFrom(users.getProfileTab(7, 'results', true));
    http.expectOne(at(TAB)).flush(null, { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toBeTruthy();
    await storeSettled(store);
    expect(store.peek('results_7')).toBeNull();
    expect('results' in tabData(users)).toBe(false);
    expect(config.trackComponents('profiletabs')).toEqual([]);
    void firstValueFrom(users.getProfileTab(7, 'results', true)).catch(() => undefined);
    http.expectOne(at(TAB));
  });

  // The three tabs are listed by the tracker but held in different places: courses in the profile,
  // gradebook in the store, results nowhere. They yield the memory copy, the stored copy and null,
  // in that order and without a request.
  it('without force answers from memory, then the stored copy, while the tracker lists the tab', async () => {
    const { users, http, config } = setup({ gradebook_7: [{ name: 'Stored' }] });
    config.track['profiletabs'] = ['gradebook', 'courses', 'results'];
    users.profile = profileWith({ courses: [{ id: 1 }] });
    await expect(firstValueFrom(users.getProfileTab(7, 'courses'))).resolves.toEqual([{ id: 1 }]);
    await expect(firstValueFrom(users.getProfileTab(7, 'gradebook'))).resolves.toEqual([
      { name: 'Stored' },
    ]);
    // A stored copy that was read is also put into the profile, where the panels look for it.
    expect(tabData(users)['gradebook']).toEqual([{ name: 'Stored' }]);
    await expect(firstValueFrom(users.getProfileTab(7, 'results'))).resolves.toBeNull();
    http.verify();

    // A tab the tracker does not list is fetched.
    config.track['profiletabs'] = [];
    // The courses are still in memory here, yet the site is asked: without the tracker's entry the
    // copy in memory does not count.
    void firstValueFrom(users.getProfileTab(7, 'courses'));
    http.expectOne(at(TAB));
  });

  // Other tabs are stored as the tab's key and the learner's id, which for this tab would be
  // `activity_7`, the key of the unsent records. The tab therefore uses `profile_activity_7`;
  // under the shared key a fetched page would overwrite records not yet sent.
  it('keeps the activity tab apart from the activity log of unsent records', async () => {
    const unsent = [{ activity: 'unit_complete', id: 5 }];
    const { users, http, store } = setup({ activity_7: unsent });
    const answer = firstValueFrom(users.getProfileTab(7, 'activity', true));
    http.expectOne(at(TAB)).flush([{ date: 1, content: 'Did it' }]);
    await answer;
    await storeSettled(store);
    expect(store.peek('activity_7')).toEqual(unsent);
    expect(store.peek('profile_activity_7')).toEqual([{ date: 1, content: 'Did it' }]);
  });
});

describe('ProfileStore: further pages of a tab', () => {
  // Puts the store in the state a loaded first page leaves, without a request: a list in the
  // profile and the page counter at 1. The entries carry no `show`, so marks found later come from
  // the merge.
  async function withCourses(list: unknown[]) {
    const bed = setup();
    bed.users.profile = profileWith({ courses: list });
    bed.users.profileTabPaged['courses'] = 1;
    return bed;
  }

  it('appends only the entries not held yet, by exact JSON text, and stores the result', async () => {
    const a = { id: 1, name: 'A' };
    const b = { id: 2, name: 'B' };
    const { users, http, store } = await withCourses([a, b]);
    // The first entry has the same JSON text as `b` and is skipped. The second has the fields of
    // `a` in another order and the third an extra field, so their texts differ and they are
    // appended despite the known id. With the new id 3 the list grows from two entries to five.
    const page = [
      { id: 2, name: 'B' },
      { name: 'A', id: 1 },
      { id: 1, name: 'A', user_progress: 10 },
      { id: 3, name: 'C' },
    ];
    const answer = firstValueFrom(users.getMoreProfileTab({ id: 7 }, 'courses'));
    const request = http.expectOne(at(TAB));
    expect(request.request.params.get('paged')).toBe('2');
    request.flush(page);
    // The page as the site sent it; in the list, the entries new to it marked to be shown.
    const added = [
      { name: 'A', id: 1, show: 1 },
      { id: 1, name: 'A', user_progress: 10, show: 1 },
      { id: 3, name: 'C', show: 1 },
    ];
    await expect(answer).resolves.toEqual(page);
    const list = tabData(users)['courses'] as Record<string, unknown>[];
    expect(list).toEqual([a, b, ...added]);
    await storeSettled(store);
    expect(store.peek('courses_7')).toEqual(list);
    expect(store.peek('profile')).not.toBeNull();

    // The successful page moved the counter from 1 to 2, so the next request is for page 3.
    void firstValueFrom(users.getMoreProfileTab({ id: 7 }, 'courses'));
    expect(http.expectOne(at(TAB)).request.params.get('paged')).toBe('3');
  });

  // With no counter for the tab the request still starts at page 2, as if page 1 had been seen.
  // The profile holds no list to append to, so the page goes to the caller alone; storing it would
  // leave a copy that lacks the first page.
  it('a tab never opened asks page 2 and yields it without merging', async () => {
    const { users, http, store } = setup();
    users.profile = profileWith();
    const answer = firstValueFrom(users.getMoreProfileTab({ id: 7 }, 'notifications'));
    const request = http.expectOne(at(TAB));
    expect(request.request.params.get('tab')).toBe('notifications');
    expect(request.request.params.get('paged')).toBe('2');
    request.flush([{ time: 1, content: 'x' }]);
    await expect(answer).resolves.toEqual([{ time: 1, content: 'x' }]);
    await storeSettled(store);
    expect('notifications' in tabData(users)).toBe(false);
    expect(store.peek('notifications_7')).toBeNull();
  });

  // The counter moves on success, not on sending: after the 502 the same page 2 is asked again.
  // Advancing earlier would lose that page's entries for good.
  it('a page that fails is asked again rather than skipped; an empty one is yielded as is', async () => {
    const { users, http } = await withCourses([{ id: 1 }]);
    const failed = firstValueFrom(users.getMoreProfileTab({ id: 7 }, 'courses'));
    http.expectOne(at(TAB)).flush(null, { status: 502, statusText: 'Bad Gateway' });
    await expect(failed).rejects.toBeTruthy();
    const again = firstValueFrom(users.getMoreProfileTab({ id: 7 }, 'courses'));
    const request = http.expectOne(at(TAB));
    expect(request.request.params.get('paged')).toBe('2');
    request.flush([]);
    await expect(again).resolves.toEqual([]);
    expect(tabData(users)['courses']).toEqual([{ id: 1 }]);
  });

  it('a first page fetched again restarts the paging', async () => {
    const { users, http } = await withCourses([]);
    // Stands for a learner who has scrolled to page 4. Without the restart the request at the end
    // would ask for page 5 and leave a gap after the new first page.
    users.profileTabPaged['courses'] = 4;
    void firstValueFrom(users.getProfileTab(7, 'courses', true));
    http.expectOne(at(TAB)).flush([{ id: 1 }]);
    // The first page has to be taken in, counter included, before the next page is asked for.
    await settle();
    void firstValueFrom(users.getMoreProfileTab({ id: 7 }, 'courses'));
    expect(http.expectOne(at(TAB)).request.params.get('paged')).toBe('2');
  });
});

describe('ProfileStore: answers of the wrong shape', () => {
  const heldCourses = [{ id: 1, name: 'Held' }];

  // Each body breaks one rule of the tab's schema: a record or a text where a list is due, an
  // entry that is no record, a course without an id, `fields` that is no list. One bad entry
  // refuses the whole page, even next to a good one such as `{ id: 301 }`.
  it.each<[string, string, unknown]>([
    ['courses as a record', 'courses', { 0: { id: 301 } }],
    ['courses with nulls and junk', 'courses', [{ id: 301 }, null, 'junk']],
    ['a course without an id', 'courses', [{ name: 'No id' }]],
    ['results with junk', 'results', [{ title: 'Quiz', marks: 1 }, 7]],
    ['notifications as a text', 'notifications', 'oops'],
    ['field groups whose fields are no list', 'profile', [{ name: 'About', fields: 'x' }]],
  ])('a first page with %s fails and keeps the stored copy', async (_, key, body) => {
    // The same held list is seeded under whichever tab the row names; it serves as a marker that
    // the refused answer has not overwritten the stored copy.
    const { users, http, store, config } = setup({ [`${key}_7`]: heldCourses });
    users.profile = profileWith();
    const answer = firstValueFrom(users.getProfileTab(7, key, true));
    http.expectOne(at(TAB)).flush(body as object);
    await expect(answer).rejects.toBeTruthy();
    await storeSettled(store);
    expect(store.peek(`${key}_7`)).toEqual(heldCourses);
    expect(key in tabData(users)).toBe(false);
    expect(config.trackComponents('profiletabs')).toEqual([]);
    // Not shared once failed: the next call asks again.
    void firstValueFrom(users.getProfileTab(7, key, true)).catch(() => undefined);
    http.expectOne(at(TAB));
  });

  it('a further page of the wrong shape fails, merges nothing and is asked again', async () => {
    const { users, http, store } = setup();
    // The list is copied because `heldCourses` is shared and is also the expected value below. If
    // a merge pushed into the shared array, both sides of the comparison would change together and
    // the test would still pass.
    users.profile = profileWith({ courses: [...heldCourses] });
    users.profileTabPaged['courses'] = 1;
    const failed = firstValueFrom(users.getMoreProfileTab({ id: 7 }, 'courses'));
    http.expectOne(at(TAB)).flush([{ id: 2 }, null]);
    await expect(failed).rejects.toBeTruthy();
    expect(tabData(users)['courses']).toEqual(heldCourses);
    await storeSettled(store);
    expect(store.peek('courses_7')).toBeNull();
    void firstValueFrom(users.getMoreProfileTab({ id: 7 }, 'courses'));
    expect(http.expectOne(at(TAB)).request.params.get('paged')).toBe('2');
  });

  // The shape check comes before anything is kept, so a refused profile leaves memory and store
  // empty and the tracker at 0. Unlike the falsy answers above, these reject, so the caller can
  // tell a broken answer from none.
  it.each<[string, unknown]>([
    ['tabs as a record', { tabs: { key: 'dashboard' }, data: [] }],
    ['a tab without a key', { tabs: [{ label: 'Dashboard' }], data: [] }],
    ['a list', [{ key: 'dashboard' }]],
  ])('a profile with %s fails and is not kept', async (_, body) => {
    const { users, http, store, config } = setup();
    const answer = firstValueFrom(users.getProfile(null));
    http.expectOne(at('user/profile')).flush(body as object);
    await expect(answer).rejects.toBeTruthy();
    await storeSettled(store);
    expect([users.profile, store.peek('profile')]).toEqual([null, null]);
    expect(config.trackComponents('profile')).toBe(0);
  });

  // An id may be a text or a number, and unknown fields survive the check. The settings tab has no
  // entry in the schema table, so a record passes there, although the courses tab would refuse
  // one.
  it('takes what a real site sends: text ids, extra fields, a dashboard and settings as they come', async () => {
    const { users, http } = setup();
    users.profile = profileWith();
    const courses = firstValueFrom(users.getProfileTab(7, 'courses', true));
    http.expectOne(at(TAB)).flush([{ id: '301', name: 'English', extra: { a: 1 } }]);
    await expect(courses).resolves.toEqual([{ id: '301', name: 'English', extra: { a: 1 } }]);
    const settings = firstValueFrom(users.getProfileTab(7, 'settings', true));
    http.expectOne(at(TAB)).flush({ anything: true });
    await expect(settings).resolves.toEqual({ anything: true });
  });

  // Stored copies are checked like answers from the site, but a misfit gives null instead of an
  // error. The tracker lists both items, so the store is where they are looked for.
  it('a stored tab or profile of the wrong shape reads as none', async () => {
    const { users, config } = setup({
      courses_7: [null, 'junk'],
      profile: { tabs: 'x' },
    });
    config.track['profiletabs'] = ['courses'];
    config.track['profile'] = 1;
    await expect(firstValueFrom(users.getProfile(null))).resolves.toBeNull();
    await expect(firstValueFrom(users.getProfileTab(7, 'courses'))).resolves.toBeNull();
  });
});

describe('ProfileStore: the signed-in learner', () => {
  // Both follow the access token: with it empty `user` is null, although the configuration still
  // holds learner 7. Nothing is copied at sign-in, so a changed token and user show at once.
  it('isUserLoggedIn and user follow sign-in and sign-out', () => {
    const { users, config } = setup();
    expect(users.isUserLoggedIn()).toBe(true);
    expect(users.user?.id).toBe(7);
    config.settings.access_token = '';
    expect(users.isUserLoggedIn()).toBe(false);
    expect(users.user).toBeNull();
    config.settings.access_token = 'other-token';
    config.user = { id: 8 };
    expect(users.isUserLoggedIn()).toBe(true);
    expect(users.user?.id).toBe(8);
  });

  it('getUserAvatar answers from the learner held, or nothing without a token', async () => {
    const { users, config } = setup();
    await expect(firstValueFrom(users.getUserAvatar())).resolves.toBe('old.svg');
    config.settings.access_token = '';
    await expect(firstValueFrom(users.getUserAvatar())).resolves.toBeNull();
  });

  it('sign-out drops the profile, its paging, pending tabs and the wallet', async () => {
    // Providers from several configureTestingModule calls add up, but only until the first
    // injection, so this must come before setup(), which injects the store.
    TestBed.configureTestingModule({
      providers: [{ provide: InAppPurchase, useValue: new MemoryInAppPurchase() }],
    });
    const { users, http, config, store } = setup();
    const wallet = TestBed.inject(WalletService);
    wallet.wallet = { userid: 7, amount: 90 };
    wallet.transactions = [{ transactionid: 1 } as never];
    users.profile = profileWith({ courses: [{ id: 1 }] });
    users.profileTabPaged['courses'] = 3;
    // This request is left open across the sign-out, so that its answer arrives when another
    // learner is signed in.
    const late = firstValueFrom(users.getProfileTab(7, 'gradebook', true));
    const lateRequest = http.expectOne(at(TAB));

    TestBed.inject(LearnerMemory).forgetAll();
    expect(users.profile).toBeNull();
    expect(users.profileTabPaged).toEqual({});
    expect(wallet.wallet).toBeNull();
    expect(wallet.transactions).toEqual([]);

    // The answer for the learner who left is dropped, and the next learner's request is new.
    config.user = { id: 8 };
    // The next learner gets a profile before the late answer comes, so there is a place where the
    // old learner's gradebook could wrongly land. The late caller resolves to null and is not left
    // waiting.
    users.profile = profileWith();
    lateRequest.flush([{ name: 'Old learner course' }]);
    await expect(late).resolves.toBeNull();
    await storeSettled(store);
    expect(store.peek('gradebook_7')).toBeNull();
    expect('gradebook' in tabData(users)).toBe(false);
    void firstValueFrom(users.getProfileTab(8, 'gradebook', true));
    http.expectOne(at(TAB));
  });
});

describe("ProfileStore: the dashboard's charts", () => {
  // "Quiz <b>A</b>" becomes "Quiz A" with 4, and the text "6" becomes 6. The site's own "Quiz A"
  // with 9 is skipped because that label is already drawn, so the app's figure wins. "Final &amp;
  // more" is added with 7, and "n/a" is no number, so that result is dropped.
  it("the quiz chart joins the app's submissions and the site's other results", async () => {
    const { users, http, config } = setup({
      dashboardCharts_Quiz_7: { labels: ['Quiz <b>A</b>', 'Quiz B'], data: [4, '6'] },
    });
    config.track['profiletabs'] = ['results'];
    users.profile = profileWith({
      results: [
        { title: 'Quiz A', marks: 9, max: 10 },
        { title: 'Final &amp; more', marks: '7', max: 10 },
        { title: 'Broken', marks: 'n/a', max: 10 },
      ],
    });
    await expect(firstValueFrom(users.getQuizChart())).resolves.toEqual({
      labels: ['Quiz A', 'Quiz B', 'Final & more'],
      data: [4, 6, 7],
    });
    http.verify();
  });

  // The result is null and not a chart with empty lists, so the caller can test for it before
  // drawing.
  it('with no quiz ever submitted there is no quiz chart', async () => {
    const { users, config } = setup();
    config.track['profiletabs'] = ['results'];
    users.profile = profileWith({ results: [] });
    await expect(firstValueFrom(users.getQuizChart())).resolves.toBeNull();
  });

  // The tracker does not list the courses, so the chart waits for their first page. A progress
  // sent as text counts as a number, and a course without one, like "Guitar", is drawn at 0
  // instead of being left out, which keeps labels and values in step.
  it('the course chart shows each course with its progress, and fetches the courses when needed', async () => {
    const { users, http } = setup();
    users.profile = profileWith();
    const chart = firstValueFrom(users.getCourseChart());
    http.expectOne(at(TAB)).flush([
      { id: 1, name: 'English', user_progress: 40 },
      { id: 2, name: 'HTML &amp; CSS', user_progress: '100' },
      { id: 3, name: 'Guitar' },
    ]);
    await expect(chart).resolves.toEqual({
      labels: ['English', 'HTML & CSS', 'Guitar'],
      data: [40, 100, 0],
    });
  });
});

describe("ProfileStore: the learner's own changes", () => {
  it("uploads the camera's clean copy of a new avatar and then shows the site's address", async () => {
    const { users, http, camera, config, store } = setup();
    camera.data.set('blob:picked', 'SlBFRw==');
    config.user!.avatar = 'blob:picked';
    // The screen does not read the result: the upload starts without a subscriber.
    users.saveUserProfilePic('blob:picked');
    // The picture is read from the camera asynchronously, so the upload request does not exist
    // until pending promise callbacks have run.
    await Promise.resolve();
    const request = http.expectOne(at('user/avatar'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ image: 'SlBFRw==' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer learner-token');
    request.flush({ status: true, avatar: 'https://site.example/avatars/7.jpg' });
    await storeSettled(store);
    expect(config.user!.avatar).toBe('https://site.example/avatars/7.jpg');
    expect(store.peek('user')).toMatchObject({
      id: 7,
      avatar: 'https://site.example/avatars/7.jpg',
    });
  });

  // A path the camera has no data for resolves to null before a request is made. A refusal by the
  // site resolves with its message and does not reject; the avatar then stays as it was before the
  // call, here the local picture.
  it('sends nothing for a picture the camera did not hand out, and keeps a refused avatar', async () => {
    const { users, http, camera, config } = setup();
    await expect(
      firstValueFrom(users.saveUserProfilePic('file:///elsewhere.jpg')),
    ).resolves.toBeNull();
    http.verify();

    camera.data.set('blob:big', 'AAAA');
    config.user!.avatar = 'blob:big';
    const refused = firstValueFrom(users.saveUserProfilePic('blob:big'));
    await Promise.resolve();
    http.expectOne(at('user/avatar')).flush({ status: false, message: 'Too large' });
    await expect(refused).resolves.toEqual({ status: false, message: 'Too large' });
    expect(config.user!.avatar).toBe('blob:big');
  });

  // The value goes out exactly as typed, spaces included, and the profile takes the site's trimmed
  // text. Keeping the typed text would show something other than what the site holds.
  it('an edited field takes the value the site stored, only when the site accepts it', async () => {
    const { users, http, store } = setup();
    const field = { id: 'website', name: 'Website', value: '', type: 'url' };
    users.profile = profileWith({ profile: [{ name: 'About', fields: [field] }] });
    const saved = firstValueFrom(users.saveProfileField(field, ' https://aye.example '));
    const request = http.expectOne(at('user/profile/field'));
    expect(request.request.body).toEqual({ field: 'website', value: ' https://aye.example ' });
    request.flush({ status: true, value: 'https://aye.example' });
    await saved;
    const kept = [{ name: 'About', fields: [{ ...field, value: 'https://aye.example' }] }];
    expect(tabData(users)['profile']).toEqual(kept);
    // The field the screen handed over is a new record in the profile; its own copy stays.
    expect(field.value).toBe('');
    await storeSettled(store);
    expect(store.peek('profile_7')).toEqual(kept);

    // The first save replaced the field's record, so the second edit starts from the one now in
    // the profile, as a screen drawn after the save would.
    const shown = (tabData(users)['profile'] as typeof kept)[0].fields[0];
    const refused = firstValueFrom(users.saveProfileField(shown, 'x'));
    http.expectOne(at('user/profile/field')).flush({ status: false, message: 'No' });
    await refused;
    expect(tabData(users)['profile']).toEqual(kept);
  });
});

describe('ProfileStore: what the screen changes goes through the store, as new records', () => {
  // A function, so that each call gives new records. A test can hand one list to the store and
  // compare it with a second, untouched one to find changes made in place.
  const courses = () => [
    { id: 1, user_status: 2, show: 1 },
    { id: 2, user_status: 4, show: 1 },
    { id: 3, user_status: 1, show: 1 },
  ];

  // Status 4 is the one "finished" lists, and "active" takes the others here, 2 and 1. Filtering
  // removes nothing: it sets `show` on the entries, which is why the listed ids are found by `show
  // === 1`.
  it.each([
    ['active', 1, [1, 3]],
    ['finished', 2, [2]],
    ['all', 0, [1, 2, 3]],
  ] as const)('the %s filter is button %s and lists %j', (kind, button, ids) => {
    const { users } = setup();
    const held = courses();
    users.profile = profileWith({ courses: held });
    const before = users.current();
    users.showMyCourses(kind);
    expect(users.courseFilter()).toBe(button);
    const listed = (tabData(users)['courses'] as { id: number; show: number }[])
      .filter((course) => course.show === 1)
      .map((course) => course.id);
    expect(listed).toEqual(ids);
    // The profile the screen held before is a record of its own, unchanged.
    expect(users.current()).not.toBe(before);
    expect(held).toEqual(courses());
  });

  it('a fresh first page of the courses lists them all again under "all"', async () => {
    const { users, http } = setup();
    users.profile = profileWith({ courses: courses() });
    // This hides course 1, whose status is 2. The fresh page marks it with `show: 1` again, so the
    // filter has to return to button 0, or the selected button and the list would disagree.
    users.showMyCourses('finished');
    const answer = firstValueFrom(users.getProfileTab(7, 'courses', true));
    http.expectOne(at(TAB)).flush([{ id: 1, user_status: 2 }]);
    await answer;
    expect(users.courseFilter()).toBe(0);
    expect(tabData(users)['courses']).toEqual([{ id: 1, user_status: 2, show: 1 }]);
  });

  it('a picked picture shows at once as a new learner record and is sent', async () => {
    const { users, http, camera, config, store } = setup();
    camera.data.set('blob:picked', 'SlBFRw==');
    const before = config.user!;
    // The local picture is expected right after this call, before anything is awaited, so the
    // learner sees it while the upload runs. It is set on a new learner record; `before` keeps its
    // old avatar.
    users.changeAvatar('blob:picked').subscribe();
    expect(config.user).toEqual({ ...before, avatar: 'blob:picked' });
    expect(before.avatar).toBe('old.svg');
    await Promise.resolve();
    http.expectOne(at('user/avatar')).flush({ status: true, avatar: 'https://site.example/7.jpg' });
    await storeSettled(store);
    expect(config.user!.avatar).toBe('https://site.example/7.jpg');
  });

  // Both answers must be records, so a list is refused even when it contains a well-formed one.
  // `before` is compared by identity: a failed save must not even replace the profile with an
  // equal copy.
  it.each<[string, string, unknown]>([
    ['an avatar answer that is a list', 'user/avatar', [{ status: true }]],
    ['a field answer that is text', 'user/profile/field', 'saved'],
  ])('%s fails at the door and changes nothing', async (_case, path, body) => {
    const { users, http, camera, config, store } = setup();
    const field = { id: 'city', name: 'City', value: 'Yangon' };
    users.profile = profileWith({ profile: [{ name: 'About', fields: [field] }] });
    camera.data.set('blob:picked', 'SlBFRw==');
    config.user!.avatar = 'blob:picked';
    const before = users.current();
    const answer = firstValueFrom(
      path === 'user/avatar'
        ? users.saveUserProfilePic('blob:picked')
        : users.saveProfileField(field, 'Mandalay'),
    );
    // Needed for the avatar case, where the picture is read first; the field's request is already
    // there by now.
    await Promise.resolve();
    http.expectOne(at(path)).flush(body as object);
    await expect(answer).rejects.toBeTruthy();
    await storeSettled(store);
    expect(users.current()).toBe(before);
    expect(config.user!.avatar).toBe('blob:picked');
    expect([store.peek('user'), store.peek('profile_7'), store.peek('profile')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // With the tracker at 1 and nothing stored, getProfile would answer null without asking.
  // reloadProfile passes the tracker by, so a learner in that state can still get a profile.
  it('"Try again" asks the site even while the tracker holds the profile', async () => {
    const { users, http, config } = setup();
    config.track['profile'] = 1;
    const answer = firstValueFrom(users.reloadProfile());
    http.expectOne(at('user/profile')).flush({ tabs: [{ key: 'dashboard' }], data: [] });
    await expect(answer).resolves.toEqual({ tabs: [{ key: 'dashboard' }], data: [] });
    expect(users.current()).toEqual({ tabs: [{ key: 'dashboard' }], data: [] });
  });
});

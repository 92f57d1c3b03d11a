/*
 * Drives the learning store against a fake site and checks three results of each action: the
 * status it shows, the copy kept on the device and the writes sent. Most cases begin with
 * openCourse, which builds a new test bed, opens course 12 and answers its status request. It
 * leaves the bed and the store in two shared variables that the other helpers and the assertions
 * read, so it has to run before them. The case with a malformed curriculum fills those variables
 * itself, because openCourse can only answer with proper items or a server error.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNetworkStatus } from '../../../platform/network-status/fake-network-status';
import { NetworkStatus } from '../../../platform/network-status/network-status';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { ActivityService } from '../activity/activity.service';
import type { CourseItem, CourseStatus } from '../status/course-status-records';
import { courseStatusKey } from '../stored-keys';
import { LearningStore } from './learning.store';

const LEARNER = { id: 7, name: 'Aye Chan' };
/**
 * Built from the same course and learner ids that openCourse uses; if either changed there alone,
 * stored() would look under the wrong key.
 */
const KEY = courseStatusKey({ course_id: 12, user_id: 7 });

const unit = (id: number, more: Partial<CourseItem> = {}): CourseItem => ({
  id,
  type: 'unit',
  title: `Unit ${id}`,
  status: 0,
  ...more,
});
const quiz = (id: number, more: Partial<CourseItem> = {}): CourseItem => ({
  id,
  type: 'quiz',
  title: `Quiz ${id}`,
  status: 0,
  ...more,
});
/**
 * Spread into an item, this gives it a lesson that is already here, so reaching it marks it done
 * without a fetch. An item made without it has to be fetched first.
 */
const open = { content: '<p>The lesson of this unit.</p>', meta: { access: 1 } };

let bed: AppTestBed;
let learning: LearningStore;

async function settled(): Promise<void> {
  // One round may only start the next asynchronous step, such as a store write after an answer, so
  // several are run before anything is asserted.
  for (let i = 0; i < 10; i++) await settle();
}

/** Opens course 12 for the learner; the site answers its status with `items` (or fails). */
async function openCourse(items: CourseItem[] | 'fails'): Promise<LearningStore> {
  // The page lists LearningStore among its own providers, so a test without the page has to
  // provide it here.
  bed = setUpAppTestBed({
    signedIn: LEARNER,
    providers: [LearningStore, { provide: NetworkStatus, useValue: new FakeNetworkStatus() }],
  });
  learning = TestBed.inject(LearningStore);
  learning.open({ id: 12, user_progress: 0 }, LEARNER);
  const request = bed.http.expectOne(restUrl('user/coursestatus/12'));
  // The items are cloned so that nothing the store does to the answer can reach the objects the
  // test passed in.
  if (items === 'fails') request.flush(null, { status: 500, statusText: 'Server Error' });
  else request.flush({ courseitems: structuredClone(items), current_unit_key: 0 });
  await settled();
  return learning;
}

/** Every write to the site the outbox has sent so far, by path, answered as taken. */
function sent(path: string): unknown[] {
  // Matching also takes the requests out of the queue, so a second call for the same path returns
  // only what was sent since.
  return bed.http.match(restUrl(path)).map((request) => {
    request.flush({ status: true });
    return request.request.body;
  });
}

const stored = () => bed.store.peek<CourseStatus>(KEY);

describe('LearningStore.completeUnit', () => {
  // Progress is the share of items done: one of two gives 50, two of two give 100. An unknown id
  // finds no item, hence the undefined status, and progress stays 0.
  it.each([
    // items, the item done, then: its status, the course's progress, progress sent
    ['an open unit of two', [unit(1, open), unit(2, open)], 1, [1, 50], [50]],
    ['the last unit left', [unit(1, { ...open, status: 1 }), unit(2, open)], 2, [1, 100], [100]],
    // Only units are completed this way: a quiz counts once it is submitted.
    ['a quiz', [unit(1, open), quiz(2, open)], 2, [0, 0], []],
    ['an id that is not in the course', [unit(1, open)], 9, [undefined, 0], []],
  ])('%s', async (_case, items, id, [itemStatus, progress], progressSent) => {
    await openCourse(items);
    // Held by reference, so the checks below can tell a replaced status from one changed in place.
    const before = learning.status();
    learning.completeUnit(id);
    const item = learning.status().courseitems.find((held) => held.id === id);
    expect(item?.status).toBe(itemStatus);
    expect(learning.status().progress).toBe(progress);
    await settled();
    expect(sent('updatecourse/progress/')).toEqual(
      progressSent.map((figure) => ({ course: 12, progress: figure })),
    );
    if (progressSent.length === 0) return;
    // A new status, kept on the device; the one shown before is left as it was.
    expect(learning.status()).not.toBe(before);
    expect(before.courseitems.find((held) => held.id === id)?.status).not.toBe(1);
    expect(stored()?.courseitems.find((held) => held.id === id)?.status).toBe(1);
    expect(stored()?.progress).toBe(progress);
    const logged = TestBed.inject(ActivityService).activities.map((entry) => entry.action);
    expect(logged).toContain('unit_completed');
  });
});

describe('LearningStore.reach', () => {
  it('marks an open unit done on arrival, and fetches one whose lesson is not here yet', async () => {
    await openCourse([unit(1, open), unit(2, { meta: { access: 1 } })]);
    learning.reach(0);
    expect(learning.status().courseitems[0].status).toBe(1);
    learning.reach(1);
    await settled();
    // The address carries the item's id, 2, whereas reach was given its position, 1.
    const [fetch] = bed.http.match(restUrl('user/coursestatus/12/item/2'));
    fetch.flush({ content: '<p>Second lesson.</p>', meta: { access: 1 } });
    await settled();
    expect(learning.current()).toBe(1);
    expect(learning.status().courseitems.map((item) => [item.status, item.content])).toEqual([
      [1, '<p>The lesson of this unit.</p>'],
      [1, '<p>Second lesson.</p>'],
    ]);
    expect(learning.status().progress).toBe(100);
    // The fetch keeps the item with the progress from before it counted; the store has the last word.
    expect(stored()?.progress).toBe(100);
    expect(stored()?.courseitems.map((item) => item.status)).toEqual([1, 1]);
  });

  it('an item that arrives after the learner changed another keeps that change', async () => {
    await openCourse([unit(1), unit(2, open)]);
    learning.reach(0);
    await settled();
    // The request is taken but left unanswered, so that the next change lands while the fetch is
    // still under way.
    const [fetch] = bed.http.match(restUrl('user/coursestatus/12/item/1'));
    // Meanwhile the learner reached the second unit, which counts as done.
    learning.completeUnit(2);
    fetch.flush({ content: '<p>First lesson.</p>', meta: { access: 1 } });
    await settled();
    expect(learning.status().courseitems.map((item) => item.status)).toEqual([1, 1]);
    expect(learning.status().progress).toBe(100);
  });
});

describe('LearningStore loading', () => {
  it('says the status could not be loaded when nothing came, and loads it on "Try again"', async () => {
    await openCourse('fails');
    expect([learning.loaded(), learning.loadFailed()]).toEqual([false, true]);
    expect(stored()).toBeNull();
    learning.load();
    // Checked before the new request is answered: starting a load clears the failure at once.
    expect(learning.loadFailed()).toBe(false);
    bed.http
      .expectOne(restUrl('user/coursestatus/12'))
      .flush({ courseitems: [unit(1, open)], current_unit_key: 0 });
    await settled();
    expect([learning.loaded(), learning.loadFailed()]).toEqual([true, false]);
    expect(learning.status().courseitems.map((item) => item.id)).toEqual([1]);
  });

  it('a curriculum of another shape fails at the door: nothing stored, the screen says so', async () => {
    bed = setUpAppTestBed({ signedIn: LEARNER, providers: [LearningStore] });
    learning = TestBed.inject(LearningStore);
    learning.open({ id: 12 }, LEARNER);
    // The request itself succeeds here; the shape of its item alone makes the load count as
    // failed.
    bed.http
      .expectOne(restUrl('user/coursestatus/12'))
      .flush({ courseitems: [{ title: 'no id, no type' }] });
    await settled();
    expect(learning.loadFailed()).toBe(true);
    expect(stored()).toBeNull();
  });
});

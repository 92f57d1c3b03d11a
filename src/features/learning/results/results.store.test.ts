/*
 * Checks how submitted quizzes are kept in memory and in the store, and that a course's progress
 * is stored at once but sent only when the network is there. `make` builds a new bed with learner
 * 7 signed in and must run first, as it also sets the shared `bed` and `network`. Store reads and
 * writes end later than the calls that start them, so the tests settle before they look.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from '../../../platform/network-status/network-status';
import { FakeNetworkStatus } from '../../../platform/network-status/fake-network-status';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import type { CourseItem } from '../status/course-status-records';
import { ResultsStore } from './results.store';
import { CourseProgress } from '../status/course-progress';

let bed: AppTestBed;
let network: FakeNetworkStatus;

function make(store: Record<string, unknown> = {}) {
  network = new FakeNetworkStatus();
  bed = setUpAppTestBed({
    signedIn: { id: 7, name: 'Aye Chan' },
    store,
    providers: [{ provide: NetworkStatus, useValue: network }],
  });
  return TestBed.inject(ResultsStore);
}

/**
 * Passing null leaves the `meta` field out altogether, which is the case `addResult` refuses.
 */
const result = (id: number | string, meta: object | null = { marks: 3, max: 4 }) =>
  ({ id, type: 'quiz', title: `Quiz ${id}`, ...(meta ? { meta } : {}) }) as CourseItem;

afterEach(() => bed.http.verify());

describe('ResultsStore', () => {
  it('keeps each submitted quiz once, by id as value, and never one without meta', async () => {
    const users = make();
    users.addResult(result(1));
    // `'1'` counts as the id 1 already held, so the first entry stays and this one is dropped.
    users.addResult(result('1'));
    users.addResult(result(2, null));
    users.addResult(result(3));
    await settle();
    expect(users.saved_results.map((r) => r.id)).toEqual([1, 3]);
    expect(bed.store.peek<CourseItem[]>('saved_results_7')?.map((r) => r.id)).toEqual([1, 3]);
  });

  it('reloads the stored list, and keeps its own when none is stored', async () => {
    const users = make({ saved_results_7: [result(5)] });
    // Read as a screen reads it, before the stored list arrives.
    const shown = computed(() => users.saved_results.map((r) => r.id));
    expect(shown()).toEqual([]);
    users.getResults();
    await settle();
    expect(shown()).toEqual([5]);
    users.addResult(result(6));
    expect(shown()).toEqual([5, 6]);
    // With the key gone the read brings no list, and `getResults` then leaves the signal alone
    // instead of emptying it.
    await bed.store.remove('saved_results_7');
    users.getResults();
    await settle();
    expect(shown()).toEqual([5, 6]);
  });
});

describe('CourseProgress.updateCourseProgress', () => {
  it('stores the progress and sends it, later when offline', async () => {
    make();
    const progress = TestBed.inject(CourseProgress);
    // The figures follow the signed-in learner once Angular has run its effects.
    TestBed.tick();
    network.goOffline();
    progress.updateCourseProgress('301', 33.33);
    // Several rounds, so that a send passing through the outbox would have had time to reach the
    // backend before its absence is checked.
    for (let i = 0; i < 5; i++) await settle();
    expect(bed.store.peek('progress_301_7')).toBe(33.33);
    expect(bed.http.match(restUrl('updatecourse/progress'))).toHaveLength(0);
    network.goOnline();
    for (let i = 0; i < 5; i++) await settle();
    const post = bed.http.expectOne(restUrl('updatecourse/progress'));
    expect(post.request.body).toEqual({ course_id: '301', progress: 33.33 });
    post.flush({});
  });
});

/*
 * Runs the updates service over a store filled for each test, then checks its two list signals,
 * the stored read list and the badge count. `make` replaces the shared `bed` before it injects the
 * service, so a test that sets or reads the bed must do so after calling it. The lists stay empty
 * until `getUpdates` is awaited. Marking returns before its store work is done, so the tests
 * settle before they look at the store or the badge.
 */
import { TestBed } from '@angular/core/testing';
import { AppTestBed, settle, setUpAppTestBed } from '../../../../testing/app-test-bed';
import { LearnerMemory } from '../../../../core/session/learner-memory';
import type { Update } from '../../../../core/tracker/update-records';
import { UpdatesService } from './updates.service';

/**
 * The cast lets a time be text, because the same-update rule must match '1' with 1.
 */
const u = (time: number | string, content: string) => ({ time, content }) as Update;
/**
 * The id ends up in the store key: 7 makes the service read `updates_7`.
 */
const LEARNER = { id: 7, name: 'Aye Chan' };

let bed: AppTestBed;

function make(store: Record<string, unknown>, signedIn = false) {
  bed = setUpAppTestBed({ store, signedIn: signedIn ? LEARNER : undefined });
  return TestBed.inject(UpdatesService);
}

describe('UpdatesService.getUpdates', () => {
  it('lists an update once by time and content, keeping ones that share only the time', async () => {
    // The third entry equals the first once its time is compared as a number, so three of the four
    // stay; the second shares only the time and is kept.
    const service = make({
      updates: [u(1, 'a'), u(1, 'b'), u('1', 'a'), u(2, 'c')],
      readupdates: [u(2, 'c'), u(2, 'c')],
    });
    await service.getUpdates();
    expect(service.updates()).toEqual([u(1, 'a'), u(1, 'b'), u(2, 'c')]);
    expect(service.readupdates()).toEqual([u(2, 'c')]);
  });

  it('adds only what is new on a second call, removing nothing', async () => {
    const service = make({ updates: [u(1, 'a')] });
    await service.getUpdates();
    // The tracker merged a new update meanwhile; one the memory list holds is not stored.
    await bed.store.set('updates', [u(2, 'b'), u(1, 'a')]);
    // This entry is in no stored list, so it would vanish if a second load replaced the signal
    // instead of appending to it.
    service.updates.update((held) => [...held, u(0, 'only in memory')]);
    await service.getUpdates();
    // The stored order is b, a; a is already held, so only b is added, at the end. The list
    // follows arrival, not time.
    expect(service.updates()).toEqual([u(1, 'a'), u(0, 'only in memory'), u(2, 'b')]);
  });

  it.each([
    ['signed in', true, [u(1, 'a'), u(5, 'mine')]],
    ['signed out', false, [u(1, 'a')]],
  ])("reads the learner's own updates only while %s", async (_case, signedIn, expected) => {
    // Both keys feed the same signal, and the copy of `u(1, 'a')` under the learner's key must not
    // be added twice.
    const service = make({ updates: [u(1, 'a')], updates_7: [u(5, 'mine'), u(1, 'a')] }, signedIn);
    await service.getUpdates();
    expect(service.updates()).toEqual(expected);
  });

  it('adds nothing for keys holding nothing or no list, and skips junk entries', async () => {
    // Text in place of a list ends that read early, while in the read list only the entries
    // failing the schema are dropped.
    const service = make({ updates: 'broken', readupdates: [null, 3, u(1, 'a')] });
    await service.getUpdates();
    expect(service.updates()).toEqual([]);
    expect(service.readupdates()).toEqual([u(1, 'a')]);
  });
});

describe('UpdatesService read marks', () => {
  it('marks read and unread by the same-update rule, storing the list and the badge count', async () => {
    const stored = [u(1, 'a'), u(2, 'b'), u(3, 'c')];
    const service = make({ updates: stored });
    bed.config.unread_notifications_count = 3;
    await service.getUpdates();
    expect(service.isRead(u(1, 'a'))).toBe(false);

    service.markRead(service.updates()[0]);
    // The same update as the line before with its time as text, so it is already read and must not
    // be stored again.
    service.markRead(u('1', 'a'));
    service.markRead(service.updates()[2]);
    await settle();
    expect(service.isRead(u('1', 'a'))).toBe(true);
    expect(service.isRead(u(1, 'other'))).toBe(false);
    expect(bed.store.peek('readupdates')).toEqual([u(1, 'a'), u(3, 'c')]);
    // Three stored updates less the two marked leave 1; taking one mark back below gives 2.
    expect(bed.config.unread_notifications_count).toBe(1);

    service.markUnread(u('3', 'c'));
    await settle();
    expect(service.readupdates()).toEqual([u(1, 'a')]);
    expect(bed.store.peek('readupdates')).toEqual([u(1, 'a')]);
    expect(bed.config.unread_notifications_count).toBe(2);
  });

  it('counts from the stored updates, so read marks of vanished updates hide nothing', async () => {
    // None of the read marks matches a stored update, so the count must come from matching
    // entries; subtracting list lengths would go below zero.
    const service = make({ updates: [u(5, 'new')], readupdates: [u(1, 'old'), u(2, 'older')] });
    await service.getUpdates();
    service.markRead(u(3, 'gone too'));
    await settle();
    expect(bed.config.unread_notifications_count).toBe(1);
  });

  it('leaves the count alone while nothing is stored under "updates"', async () => {
    const service = make({});
    bed.config.unread_notifications_count = 4;
    // The mark is still written to the store; only the recount is skipped, as there is no list to
    // count.
    service.markRead(u(1, 'a'));
    await settle();
    expect(bed.config.unread_notifications_count).toBe(4);
    expect(bed.store.peek('readupdates')).toEqual([u(1, 'a')]);
  });

  it('forgets both lists at sign-out', async () => {
    const service = make({ updates: [u(1, 'a')], readupdates: [u(1, 'a')] });
    await service.getUpdates();
    // The service registers its clearing callback in its constructor, so it has to be injected
    // before this call.
    TestBed.inject(LearnerMemory).forgetAll();
    expect(service.updates()).toEqual([]);
    expect(service.readupdates()).toEqual([]);
  });
});

describe('UpdatesService: stored updates of the wrong shape', () => {
  it('leaves out what is no update: no time, no content, or no record', async () => {
    const service = make({ updates: [u(1, 'a'), { time: 2 }, { content: 'b' }, 'junk', null] });
    await service.getUpdates();
    expect(service.updates()).toEqual([u(1, 'a')]);
  });
});

/*
 * Drives the activity log through the real service and outbox against a fake site, checking when
 * unsent records leave as a batch, how far the sent position moves, and what one stored record
 * contains. Each test builds its own service, records numbered activities, then lets the queued
 * steps run and collects the requests made to the activity address. Answering a request by hand is
 * what lets the service count its batch as taken. The thresholds used throughout rest on a page of
 * five records, so the sixth unsent one triggers a send.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '../../../testing/fake-site-backend';
import { firstValueFrom } from 'rxjs';
import { NetworkStatus } from '../../../platform/network-status/network-status';
import { FakeNetworkStatus } from '../../../platform/network-status/fake-network-status';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { ActivityService } from './activity.service';
import { ActivityRecord } from './activity-records';

/**
 * The id is a number here, while the service holds its owner as text and the store keys end in
 * `_7`, so all three forms must agree for the log to be found.
 */
const LEARNER = { id: 7, name: 'Aye Chan' };

/**
 * Both are replaced by each test's set-up, and the check after each test uses whichever bed came
 * last.
 */
let bed: AppTestBed;
let network: FakeNetworkStatus;

/**
 * `store` is what the phone already holds before the service is made. It has to be given here
 * because the constructor queues the reading of the log at once.
 */
function make(store: Record<string, unknown> = {}) {
  network = new FakeNetworkStatus();
  bed = setUpAppTestBed({
    signedIn: LEARNER,
    store,
    providers: [{ provide: NetworkStatus, useValue: network }],
  });
  return TestBed.inject(ActivityService);
}

/**
 * Recording only queues steps on a promise chain, so the turns are needed before a request can
 * appear. A request returned once is not returned again, even while it is still unanswered, so a
 * length of 0 means nothing new was sent.
 */
async function batches(): Promise<TestRequest[]> {
  for (let i = 0; i < 10; i++) await settle();
  return bed.http.match(restUrl('user/activity'));
}

/** Records n activities numbered from `from`, their number in `content`. */
function record(activity: ActivityService, from: number, n: number) {
  for (let i = from; i < from + n; i++)
    activity.addActivity({ user_id: 7, type: 'unit_complete', content: `#${i}` });
}

const numbers = (request: TestRequest) =>
  (request.request.body as ActivityRecord[]).map((r) => r.content);

// A batch sent when none was expected fails the test that caused it, even if that test asserts
// nothing about it.
afterEach(() => bed.http.verify());

describe('ActivityService batches', () => {
  // With a page of 5, five records wait (0 + 5 >= 5) and the sixth sends all six. From position 6,
  // records 7 to 11 wait (6 + 5 >= 11) and the twelfth sends #7 to #12.
  it('sends all unsent records once more than a page waits, and moves the sent position on', async () => {
    const activity = make();
    record(activity, 1, 5);
    expect(await batches()).toHaveLength(0);
    record(activity, 6, 1);
    const [first] = await batches();
    expect(numbers(first)).toEqual(['#1', '#2', '#3', '#4', '#5', '#6']);
    first.flush({});
    record(activity, 7, 5);
    expect(await batches()).toHaveLength(0);
    // The position is written to the store as well as held in memory, which is what a restart goes
    // on from.
    expect(bed.store.peek('recorded_activity_count_7')).toBe(6);
    record(activity, 12, 1);
    const [second] = await batches();
    expect(numbers(second)).toEqual(['#7', '#8', '#9', '#10', '#11', '#12']);
    second.flush({});
    await batches();
    expect(activity.lastpushed).toBe(12);
    // Sending moves the position but removes nothing, so the log still holds all twelve records.
    expect(bed.store.peek<unknown[]>('activity_7')).toHaveLength(12);
  });

  // The second six records pass the threshold, but the batch on its way holds them back. The
  // answer itself triggers the next send, with no further record needed.
  it('never sends a record twice while a batch waits for its answer', async () => {
    const activity = make();
    record(activity, 1, 6);
    const [first] = await batches();
    record(activity, 7, 6);
    expect(await batches()).toHaveLength(0);
    first.flush({});
    // Once the first is taken, what has piled up goes as the next batch.
    const [second] = await batches();
    expect(numbers(second)).toEqual(['#7', '#8', '#9', '#10', '#11', '#12']);
    second.flush({});
    await batches();
    expect(activity.lastpushed).toBe(12);
  });

  // Eight records are added in one go, yet the batch ends at 6: each record is a queued step of
  // its own, and the sixth fixes the end of the batch before the seventh is added.
  it('keeps a batch that failed in the outbox and sends it when the connection returns', async () => {
    const activity = make();
    network.goOffline();
    record(activity, 1, 8);
    expect(await batches()).toHaveLength(0);
    expect(activity.lastpushed).toBe(0);
    network.goOnline();
    const [batch] = await batches();
    expect(numbers(batch)).toEqual(['#1', '#2', '#3', '#4', '#5', '#6']);
    batch.flush({});
    // The two records added after it wait for the next batch (fewer than a page).
    expect(await batches()).toHaveLength(0);
    expect(activity.lastpushed).toBe(6);
  });

  // A refused batch goes through the same handler as an accepted one, so the position still moves
  // to 6. Otherwise the refused records would stay at the head of the log and block those behind
  // them.
  it('moves past a batch the site refuses for good', async () => {
    const activity = make();
    record(activity, 1, 6);
    (await batches())[0].flush({ code: 'bad' }, { status: 400, statusText: 'Bad Request' });
    await batches();
    expect(activity.lastpushed).toBe(6);
  });

  // Three of the nine stored records are unsent. Two more make 11, which waits (6 + 5 >= 11), and
  // the twelfth sends the three old and three new ones together.
  it('goes on from the stored log and position after a restart', async () => {
    const earlier = Array.from({ length: 9 }, (_, i) => ({
      user_id: 7,
      component: 'course',
      type: 'x',
      content: `#${i + 1}`,
      date_recorded: 1,
    }));
    const activity = make({ activity_7: earlier, recorded_activity_count_7: 6 });
    record(activity, 10, 2);
    expect(await batches()).toHaveLength(0);
    record(activity, 12, 1);
    const [batch] = await batches();
    expect(numbers(batch)).toEqual(['#7', '#8', '#9', '#10', '#11', '#12']);
    batch.flush({});
  });

  // No count is stored, so only the context of the outbox entry tells that six records are taken.
  // If that were missed, the position would stay 0 and the ninth record would send #1 again.
  it('counts a batch of an earlier run that the outbox sent before the log was made', async () => {
    const earlier = Array.from({ length: 8 }, (_, i) => ({
      user_id: 7,
      component: 'course',
      type: 'x',
      content: `#${i + 1}`,
      date_recorded: 1,
    }));
    network = new FakeNetworkStatus();
    bed = setUpAppTestBed({
      signedIn: LEARNER,
      store: {
        activity_7: earlier,
        outbox_7: {
          entries: [
            {
              id: 'a',
              kind: 'activity',
              path: 'user/activity',
              body: earlier.slice(0, 6),
              context: { user_id: '7', end: 6 },
              queuedAt: 1,
              tries: 1,
            },
          ],
        },
      },
      providers: [{ provide: NetworkStatus, useValue: network }],
    });
    // The outbox has to start before the activity service is created, since that order is the case
    // under test.
    void TestBed.inject(OutboxService).start();
    (await batches())[0].flush({});
    const activity = TestBed.inject(ActivityService);
    record(activity, 9, 4);
    const [batch] = await batches();
    expect(numbers(batch)).toEqual(['#7', '#8', '#9', '#10', '#11', '#12']);
    batch.flush({});
  });

  // A log that is not an array becomes an empty one and a count that is not a number becomes 0, so
  // the new record is the only one.
  it('reads a damaged stored log as empty', async () => {
    const activity = make({ activity_7: 'nonsense', recorded_activity_count_7: 'x' });
    record(activity, 1, 1);
    await batches();
    expect(activity.activities).toHaveLength(1);
    expect(activity.lastpushed).toBe(0);
  });
});

describe('ActivityService records', () => {
  // Each row gives the description passed in and the optional fields expected back. The `_content`
  // text is looked up only when the caller gives no content of its own.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an action key gives its text and its "_content" text',
      { type: 'quiz_start', action: 'quiz_start' },
      { action: 'Quiz Started', content: 'You started quiz' },
    ],
    [
      'no "_content" text leaves content out',
      { type: 'save_quiz', action: 'save_quiz' },
      { action: 'Save Quiz' },
    ],
    [
      'a literal action is kept as written, with its content',
      { type: 'unit_complete', action: 'unit_completed', content: 'unit_completed', literal: true },
      { action: 'unit_completed', content: 'unit_completed' },
    ],
    [
      'an action key without a text leaves the action out',
      { type: 'unit_complete', action: 'unit_completed', content: 'unit_completed' },
      { content: 'unit_completed' },
    ],
    [
      'a quiz submission has no action',
      { type: 'quiz_submit', content: 'You submitted the quiz Kana 1' },
      { content: 'You submitted the quiz Kana 1' },
    ],
    ['an unknown key leaves both out', { type: 'x', action: 'no_such_key' }, {}],
  ])('%s', async (_, description, expected) => {
    const activity = make();
    // `quiz_id` is not a field of a record, so the comparison below fails if the service copies
    // the description whole.
    activity.addActivity({ user_id: 7, quiz_id: 99, ...description } as never);
    // The record joins `activities` in a queued step, not during the call, so the queue must run
    // first. One record is too few for a batch.
    await batches();
    const [stored] = activity.activities;
    expect(stored).toEqual({
      user_id: 7,
      component: 'course',
      type: description['type'],
      date_recorded: expect.any(Number),
      ...expected,
    });
  });

  // The log is read back from the store rather than from memory, so this also shows that recording
  // wrote it.
  it('gives the stored log of the signed-in learner', async () => {
    const activity = make();
    record(activity, 1, 2);
    await batches();
    expect(await firstValueFrom(activity.getActivities())).toHaveLength(2);
  });
});

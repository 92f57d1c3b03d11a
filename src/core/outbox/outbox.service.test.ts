/*
 * Drives the outbox against a fake network, store and site, and checks both what goes out and what
 * stays stored. A typical test builds the service with `make`, queues writes, takes requests
 * through `nextRequest`, answers them with `flush` or `fail`, and then compares the published
 * state with the stored copy. Passes run in the background, so a test has to settle before it
 * reads the result of an answer. The later groups cover a refused token, idempotency keys, two
 * instances over one store, and a store that refuses writes.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '../../testing/fake-site-backend';
import { firstValueFrom } from 'rxjs';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { FakeNetworkStatus } from '../../platform/network-status/fake-network-status';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../testing/app-test-bed';
import { CrossTabLock } from '../../platform/cross-tab-lock/cross-tab-lock';
import { InTabLock } from '../../platform/cross-tab-lock/in-tab-lock';
import { ConnectionState } from '../../platform/network-status/connection-state';
import { Diagnostics } from '../feedback/diagnostics';
import { StoreTrouble } from '../feedback/store-trouble';
import { LearnerMemory } from '../session/learner-memory';
import { OutboxService, outboxKey } from './outbox.service';
import { StoredOutbox } from './outbox-records';

const LEARNER = { id: 7, name: 'Aye Chan' };

/**
 * Both are replaced by `make`, and the helpers below read them at call time, so a test calls
 * `make` before any helper.
 */
let bed: AppTestBed;
let network: FakeNetworkStatus;

function make(store: Record<string, unknown> = {}, online = true) {
  network = new FakeNetworkStatus(online);
  bed = setUpAppTestBed({
    signedIn: LEARNER,
    store,
    providers: [
      { provide: NetworkStatus, useValue: network },
      // One lock for the bed, as every tab of one browser shares the device's.
      { provide: CrossTabLock, useValue: new InTabLock() },
    ],
  });
  // Creating the service hooks up its triggers but reads and sends nothing; the first pass comes
  // from a write, `start`, `flush` or one of those triggers.
  return TestBed.inject(OutboxService);
}

/** Waits until the outbox has a request out, and gives every open one. */
async function openRequests(): Promise<TestRequest[]> {
  // A try is reached only after several asynchronous steps (loading, two locks, a store read, the
  // online check), so one settle may be too few. The limit of 20 rounds turns a request that does
  // not come into an empty list instead of a hang.
  for (let i = 0; i < 20; i++) {
    await settle();
    const open = bed.http.match(() => true);
    if (open.length > 0) return open;
  }
  return [];
}

async function nextRequest(): Promise<TestRequest> {
  const open = await openRequests();
  // Exactly one, so every use of this helper also checks that the outbox has no second request in
  // flight.
  expect(open).toHaveLength(1);
  return open[0];
}

/**
 * Reads the store anew at each call and stays with learner 7, even after a test signs in somebody
 * else.
 */
const stored = () => bed.store.peek<StoredOutbox>(outboxKey(7));

/**
 * Status 0 stands for a connection that broke without an answer, which the outbox reports as `no
 * connection`; other numbers are real answers with an error body.
 */
const fail = (request: TestRequest, status: number) =>
  status === 0
    ? request.error(new ProgressEvent('error'))
    : request.flush({ code: 'x' }, { status, statusText: 'Failed' });

afterEach(() => bed.http.verify());

describe('OutboxService', () => {
  it('keeps writes made offline and sends them in order, one at a time, when back online', async () => {
    const outbox = make({}, false);
    for (const n of [1, 2, 3]) outbox.send('status-progress', 'updatecourse/progress/', { n });
    await settle();
    // The passes did run, but each try asks the network first and ends as a retry for everything
    // before a request is made.
    expect(bed.http.match(() => true)).toHaveLength(0);
    expect(outbox.state.count).toBe(3);
    expect(stored()?.entries.map((e) => e.body)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);

    network.goOnline();
    const sent: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const request = await nextRequest();
      expect(request.request.url).toBe(restUrl('updatecourse/progress/'));
      expect(request.request.headers.get('Authorization')).toBe('Bearer token-of-the-learner');
      sent.push(request.request.body);
      // A second trigger while a try is out starts no second sender.
      void outbox.flush();
      network.goOnline();
      // The calls made during the try only mark that another pass should follow. After the third
      // answer that extra pass finds an empty outbox and ends.
      request.flush({ ok: true });
    }
    expect(sent).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    await settle();
    expect(outbox.state.count).toBe(0);
    expect(stored()?.entries).toEqual([]);
    expect(JSON.stringify(bed.store.peek(outboxKey(7)))).not.toContain('token-of-the-learner');
  });

  it.each([0, 429])(
    'a try that fails with %i keeps the entry, stops the pass and is tried again',
    async (status) => {
      const outbox = make();
      // The catch is attached at once because the result fails as soon as the pass ends with the
      // entry still waiting.
      const first = firstValueFrom(
        outbox.send('quiz-result', 'user/submitresult/', { a: 1 }),
      ).catch(() => 'kept');
      outbox.send('finish-course', 'user/finishcourse/', { b: 2 });
      fail(await nextRequest(), status);
      expect(await first).toBe('kept');
      // The second write asked for another pass while the first was running, but a pass that ended
      // in a retry is not repeated at once; it leaves a timer instead.
      await settle();
      // The site or the connection is down: nothing more goes out in this pass.
      expect(bed.http.match(() => true)).toHaveLength(0);
      expect(outbox.state).toMatchObject({ count: 2, lastFailure: { dropped: false } });
      // Only the entry that was tried counts a failure; the one behind it was not reached.
      expect(stored()?.entries[0].tries).toBe(1);

      // Starting a pass by hand cancels the pending timer, which after one failed pass would have
      // waited 5 s.
      void outbox.flush();
      const again = await nextRequest();
      expect(again.request.body).toEqual({ a: 1 });
      again.flush({});
      (await nextRequest()).flush({});
      await settle();
      expect(outbox.state.count).toBe(0);
    },
  );

  it.each([500, 503, 408])(
    'a write that fails with %i holds back only the writes that must follow it',
    async (status) => {
      const outbox = make();
      outbox.send('activity', 'user/activity', [{ n: 1 }]);
      outbox.send('activity', 'user/activity', [{ n: 2 }]);
      // The two progress writes name course 5 differently (`course` and `course_id`) and are of
      // different kinds, yet they have to arrive in the order 30, 40.
      outbox.send('status-progress', 'updatecourse/progress/', { course: 5, progress: 30 });
      outbox.send('user-progress', 'updatecourse/progress', { course_id: 5, progress: 40 });
      fail(await nextRequest(), status);
      // The second batch follows the first; the course's progress does not.
      for (const progress of [30, 40]) {
        const next = await nextRequest();
        expect(next.request.body).toMatchObject({ progress });
        next.flush({});
      }
      await settle();
      expect(bed.http.match(() => true)).toHaveLength(0);
      expect(stored()?.entries.map((e) => e.body)).toEqual([[{ n: 1 }], [{ n: 2 }]]);
      // Two writes were accepted after the failure, but an acceptance clears the last failure only
      // in a pass where nothing has failed yet.
      expect(outbox.state.lastFailure).toMatchObject({ kind: 'activity', dropped: false });

      void outbox.flush();
      for (const n of [1, 2]) {
        const next = await nextRequest();
        expect(next.request.body).toEqual([{ n }]);
        next.flush({});
      }
      await settle();
      // In this new pass nothing failed, so the first acceptance already cleared the last failure.
      expect(outbox.state).toMatchObject({ count: 0, lastFailure: null });
    },
  );

  it.each([400, 403, 404, 422])(
    'an entry refused with %i is dropped and noted, and the next one follows',
    async (status) => {
      const outbox = make();
      const dropped: string[] = [];
      // Must be set before the refusal arrives: unlike acceptances, drops are not kept for a
      // handler that registers later.
      outbox.onDropped('activity', (entry) => dropped.push(entry.kind));
      outbox.send('activity', 'user/activity', [{ type: 'x' }]);
      outbox.send('status-progress', 'updatecourse/progress/', { n: 2 });
      fail(await nextRequest(), status);
      const next = await nextRequest();
      expect(next.request.body).toEqual({ n: 2 });
      next.flush({});
      await settle();
      expect(dropped).toEqual(['activity']);
      expect(outbox.state.count).toBe(0);
      // The note outlives the acceptance that followed it: that one resets the last failure but
      // leaves the list of dropped entries alone. For a 403 the reason reads `refused (status
      // 403)`.
      expect(outbox.state.dropped).toEqual([
        expect.objectContaining({
          kind: 'activity',
          dropped: true,
          reason: expect.stringContaining(String(status)),
        }),
      ]);
    },
  );

  it('yields the answer of an entry accepted at once and hands it to its handler', async () => {
    const outbox = make();
    const handled: unknown[] = [];
    outbox.onAccepted('finish-course', (entry, answer) => handled.push([entry.context, answer]));
    const answer = firstValueFrom(outbox.send('finish-course', 'user/finishcourse/', {}, { c: 1 }));
    (await nextRequest()).flush({ message: 'Well done' });
    expect(await answer).toEqual({ message: 'Well done' });
    // No settling is needed, since the handler runs before the result yields its answer. The
    // context reaches the handler from the entry; the request body stays `{}`.
    expect(handled).toEqual([[{ c: 1 }, { message: 'Well done' }]]);
  });

  it("survives a restart: an earlier run's entries go at start, and acceptance waits for its handler", async () => {
    // This entry has no `key`, so its id `a` goes out as the idempotency key.
    const earlier: StoredOutbox = {
      entries: [
        {
          id: 'a',
          kind: 'quiz-result',
          path: 'user/submitresult/',
          body: { q: 1 },
          context: { quiz: 5 },
          queuedAt: 1,
          tries: 2,
        },
      ],
      accepted: [],
      dropped: [],
      lastTry: 10,
      lastFailure: { at: 10, kind: 'quiz-result', reason: 'no connection', dropped: false },
    };
    const outbox = make({ [outboxKey(7)]: earlier });
    // Not awaited, because the promise resolves only when the pass ends, and the pass waits for
    // the answer given below.
    void outbox.start();
    const request = await nextRequest();
    expect(request.request.body).toEqual({ q: 1 });
    request.flush({});
    await settle();
    // The service that acts on a taken quiz registers later; it still hears of it, once.
    const handled: unknown[] = [];
    outbox.onAccepted('quiz-result', (entry) => handled.push(entry.context));
    outbox.onAccepted('quiz-result', (entry) => handled.push(entry.context));
    // Delivery happens inside the first `onAccepted` call: the entry is marked as delivered in
    // memory before its handler runs. The second call replaces the handler but finds nothing left
    // to hand over.
    expect(handled).toEqual([{ quiz: 5 }]);
    // Removing the acceptance from the store runs behind the delivery, so the stored copy is
    // checked only after settling.
    await settle();
    expect(stored()?.accepted).toEqual([]);
  });

  it('keeps no acceptance that no service acts on', async () => {
    const outbox = make();
    void outbox.start();
    outbox.send('status-progress', 'updatecourse/progress/', { n: 1 });
    outbox.send('finish-course', 'user/finishcourse/', {});
    (await nextRequest()).flush({});
    (await nextRequest()).flush({});
    await settle();
    expect(stored()?.entries).toEqual([]);
    // Neither kind is among those kept after acceptance, so they leave no trace even though no
    // handler was set. Otherwise the list would grow with every such write.
    expect(stored()?.accepted).toEqual([]);
  });

  it('reads a damaged stored outbox as empty', async () => {
    const outbox = make({ [outboxKey(7)]: { entries: 'no list', lastFailure: 3 } });
    // Can be awaited, because an outbox read as empty sends nothing that would need an answer. The
    // string and the number both fail their shape checks and read as no entries and no failure.
    await outbox.start();
    expect(outbox.state).toMatchObject({ count: 0, lastFailure: null });
  });

  it('sends what it can before sign-out, then forgets the rest', async () => {
    const outbox = make();
    outbox.send('status-progress', 'updatecourse/progress/', { n: 1 });
    outbox.send('status-progress', 'updatecourse/progress/', { n: 2 });
    // The 50 ms is only an upper limit; here the pass ends sooner, with the second write failed.
    // Forgetting then also cancels the retry timer that this pass had just set.
    const signingOut = outbox.sendBeforeSignOut(50);
    (await nextRequest()).flush({});
    fail(await nextRequest(), 503);
    await signingOut;
    expect(outbox.state.count).toBe(0);

    // After sign-out the memory holds no learner's entries; a new learner starts afresh.
    TestBed.inject(LearnerMemory).forgetAll();
    bed.config.user = { id: 8, name: 'Min Thu' };
    // The new id makes `holds` load the outbox under learner 8's own key, where nothing is stored.
    expect(await outbox.holds('status-progress')).toBe(false);
  });

  it('keeps nothing for nobody when no learner is signed in', async () => {
    const outbox = make();
    bed.config.user = null;
    // The result has already failed when it is subscribed to here; an `AsyncSubject` passes its
    // error on to late subscribers too.
    const result = firstValueFrom(
      outbox.send('status-progress', 'updatecourse/progress/', {}),
    ).catch(() => 'refused');
    expect(await result).toBe('refused');
    await settle();
    expect(bed.store.peek(outboxKey(7))).toBeNull();
  });
});

describe('OutboxService through a refused token', () => {
  const progress = (n: number) => ({ course: 5, progress: n });

  it('keeps a write answered 401 and sends nothing more until the learner signs in again', async () => {
    const outbox = make();
    outbox.send('status-progress', 'updatecourse/progress/', progress(10));
    outbox.send('activity', 'user/activity', [{ n: 1 }]);
    fail(await nextRequest(), 401);
    await settle();
    // A 401 ends the whole pass, so the activity batch is not tried although it belongs to another
    // line. No timer is set either.
    expect(bed.http.match(() => true)).toHaveLength(0);
    expect(outbox.state).toMatchObject({ count: 2, needsSignIn: true, dropped: [] });

    // Neither a send nor the site answering another request sends under the refused token.
    await outbox.flush();
    TestBed.inject(ConnectionState).siteAnswered();
    await settle();
    expect(bed.http.match(() => true)).toHaveLength(0);

    // Signed in again as the same learner: a new token, then a new learner record.
    bed.config.settings.access_token = 'a-new-token';
    // A new token alone does not lift the pause, which is tied to the learner record that was
    // signed in when the 401 came.
    await outbox.flush();
    expect(bed.http.match(() => true)).toHaveLength(0);
    // The copy matters: the pause compares records by identity, so the same object would keep it.
    // The id is unchanged, so the entries in memory stay and go out in their old order.
    bed.config.user = { ...LEARNER };
    TestBed.inject(ConnectionState).siteAnswered();
    for (const body of [progress(10), [{ n: 1 }]]) {
      const request = await nextRequest();
      expect(request.request.body).toEqual(body);
      expect(request.request.headers.get('Authorization')).toBe('Bearer a-new-token');
      request.flush({});
    }
    await settle();
    expect(outbox.state).toMatchObject({ count: 0, needsSignIn: false });
  });

  it("never sends one learner's writes with another learner's token", async () => {
    const outbox = make();
    outbox.send('status-progress', 'updatecourse/progress/', progress(10));
    fail(await nextRequest(), 401);
    await settle();

    bed.config.settings.access_token = 'token-of-another';
    bed.config.user = { id: 8, name: 'Min Thu' };
    // Loading learner 8 replaces the entries in memory and lifts the pause before anything is
    // sent, so the pass has nothing of learner 7's to send.
    await outbox.flush();
    await settle();
    expect(bed.http.match(() => true)).toHaveLength(0);
    expect(outbox.state).toMatchObject({ count: 0, needsSignIn: false });
    // The first learner's write waits in their own stored outbox.
    expect(stored()?.entries.map((e) => e.body)).toEqual([progress(10)]);
  });
});

describe('OutboxService keys and retries', () => {
  it('sends each write with a key of its own, the same at every try', async () => {
    const outbox = make();
    outbox.send('status-progress', 'updatecourse/progress/', { course: 5, progress: 1 });
    outbox.send('status-progress', 'updatecourse/progress/', { course: 6, progress: 2 });
    const keys: (string | null)[] = [];
    // The writes concern different courses, so the first 503 does not hold back the second and
    // both are tried in one pass.
    for (const status of [503, 503]) {
      const request = await nextRequest();
      keys.push(request.request.headers.get('Idempotency-Key'));
      fail(request, status);
    }
    await settle();
    void outbox.flush();
    for (let i = 0; i < 2; i++) {
      const request = await nextRequest();
      keys.push(request.request.headers.get('Idempotency-Key'));
      request.flush({});
    }
    // 16 random bytes at two hex digits each make 32; a small byte such as 10 is padded to `0a`.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[0]).not.toBe(keys[1]);
    // The retries go out in the original order, so keys three and four line up with one and two.
    expect(keys.slice(2)).toEqual(keys.slice(0, 2));
    expect(JSON.stringify(bed.store.peek(outboxKey(7)))).not.toContain('token-of-the-learner');
  });

  it('tries again once the site answers another request, and forgets why it failed', async () => {
    const outbox = make();
    outbox.send('status-progress', 'updatecourse/progress/', { course: 5, progress: 1 });
    fail(await nextRequest(), 0);
    // The first pass must have ended and set its timer: an answer from the site is ignored while a
    // pass runs or when nothing waits.
    await settle();
    expect(outbox.state.lastFailure).toMatchObject({ reason: 'no connection' });

    TestBed.inject(ConnectionState).siteAnswered();
    (await nextRequest()).flush({});
    await settle();
    expect(outbox.state).toMatchObject({ count: 0, lastFailure: null });
  });
});

describe('OutboxService in two tabs', () => {
  it("keeps every tab's writes and sends each once", async () => {
    const first = make({}, false);
    // A second instance in the same injector plays the other tab: it has its own memory but shares
    // the store, the lock and the network.
    const second = TestBed.runInInjectionContext(() => new OutboxService());
    const sent = [first, second, first, second].map((tab, n) =>
      tab.send('status-progress', 'updatecourse/progress/', { course: 5, progress: n }),
    );
    for (const result of sent) result.subscribe({ error: () => undefined });
    await settle();
    await settle();
    // Each tab's own writes keep their order; the two tabs' writes interleave as the lock goes.
    const progress = stored()!.entries.map((e) => (e.body as { progress: number }).progress);
    expect([...progress].sort()).toEqual([0, 1, 2, 3]);
    // Even numbers were sent by the first tab, odd ones by the second.
    expect(progress.filter((n) => n % 2 === 0)).toEqual([0, 2]);

    // Both instances react to this, and the shared send lock lets only one of their passes run at
    // a time.
    network.goOnline();
    void second.flush();
    const keys: string[] = [];
    for (let i = 0; i < 4; i++) {
      const request = await nextRequest();
      keys.push(request.request.headers.get('Idempotency-Key')!);
      request.flush({});
    }
    await settle();
    // Four requests with four different keys mean that no entry went out twice.
    expect(new Set(keys).size).toBe(4);
    expect(bed.http.match(() => true)).toHaveLength(0);
    expect(stored()?.entries).toEqual([]);
  });
});

describe('OutboxService over a store that cannot write', () => {
  it('keeps the writes in memory, says so once, and stores them at the next chance', async () => {
    const outbox = make({}, false);
    bed.store.refusedWrites.add(outboxKey(7));
    outbox.send('status-progress', 'updatecourse/progress/', { course: 5, progress: 1 });
    outbox.send('status-progress', 'updatecourse/progress/', { course: 5, progress: 2 });
    await settle();
    await settle();
    expect(TestBed.inject(StoreTrouble).refused()).toBe(true);
    expect(TestBed.inject(Diagnostics).failures()).toContainEqual(
      expect.objectContaining({ what: 'store: outbox', kind: 'StoreWriteRefused' }),
    );
    // The count comes from the view in memory, where refused additions are laid over what the
    // store holds.
    expect(outbox.state.count).toBe(2);
    expect(stored()).toBeNull();

    bed.store.refusedWrites.clear();
    // Still offline, so no request goes out. The pass first writes what the store had refused and
    // only then tries an entry, which is why the writes are stored all the same.
    await outbox.flush();
    expect(stored()?.entries.map((e) => e.body)).toEqual([
      { course: 5, progress: 1 },
      { course: 5, progress: 2 },
    ]);

    network.goOnline();
    for (const progress of [1, 2]) {
      const request = await nextRequest();
      expect(request.request.body).toEqual({ course: 5, progress });
      request.flush({});
    }
    await settle();
    expect(stored()?.entries).toEqual([]);
  });
});

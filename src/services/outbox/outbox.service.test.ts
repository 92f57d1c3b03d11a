import { TestBed } from '@angular/core/testing';
import { TestRequest } from '../../testing/fake-site-backend';
import { firstValueFrom } from 'rxjs';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { FakeNetworkStatus } from '../../platform/network-status/fake-network-status';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../testing/app-test-bed';
import { LearnerMemory } from '../shared/learner-memory';
import { OutboxService, outboxKey } from './outbox.service';
import { StoredOutbox } from './outbox-records';

const LEARNER = { id: 7, name: 'Aye Chan' };

let bed: AppTestBed;
let network: FakeNetworkStatus;

function make(store: Record<string, unknown> = {}, online = true) {
  network = new FakeNetworkStatus(online);
  bed = setUpAppTestBed({
    signedIn: LEARNER,
    store,
    providers: [{ provide: NetworkStatus, useValue: network }],
  });
  return TestBed.inject(OutboxService);
}

/** Waits until the outbox has a request out, and gives every open one. */
async function openRequests(): Promise<TestRequest[]> {
  for (let i = 0; i < 20; i++) {
    await settle();
    const open = bed.http.match(() => true);
    if (open.length > 0) return open;
  }
  return [];
}

async function nextRequest(): Promise<TestRequest> {
  const open = await openRequests();
  expect(open).toHaveLength(1);
  return open[0];
}

const stored = () => bed.store.peek<StoredOutbox>(outboxKey(7));

afterEach(() => bed.http.verify());

describe('OutboxService', () => {
  it('keeps writes made offline and sends them in order, one at a time, when back online', async () => {
    const outbox = make({}, false);
    for (const n of [1, 2, 3]) outbox.send('status-progress', 'updatecourse/progress/', { n });
    await settle();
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
      request.flush({ ok: true });
    }
    expect(sent).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    await settle();
    expect(outbox.state.count).toBe(0);
    expect(stored()?.entries).toEqual([]);
    expect(JSON.stringify(bed.store.peek(outboxKey(7)))).not.toContain('token-of-the-learner');
  });

  const fail = (request: TestRequest, status: number) =>
    status === 0
      ? request.error(new ProgressEvent('error'))
      : request.flush({ code: 'x' }, { status, statusText: 'Failed' });

  it.each([0, 500, 503, 408, 429])(
    'a try that fails with %i keeps the entry, stops the pass and is tried again',
    async (status) => {
      const outbox = make();
      const first = firstValueFrom(
        outbox.send('quiz-result', 'user/submitresult/', { a: 1 }),
      ).catch(() => 'kept');
      outbox.send('finish-course', 'user/finishcourse/', { b: 2 });
      fail(await nextRequest(), status);
      expect(await first).toBe('kept');
      await settle();
      // The later entry waits behind the first; nothing more goes out in this pass.
      expect(bed.http.match(() => true)).toHaveLength(0);
      expect(outbox.state).toMatchObject({ count: 2, lastFailure: { dropped: false } });
      expect(stored()?.entries[0].tries).toBe(1);

      void outbox.flush();
      const again = await nextRequest();
      expect(again.request.body).toEqual({ a: 1 });
      again.flush({});
      (await nextRequest()).flush({});
      await settle();
      expect(outbox.state.count).toBe(0);
    },
  );

  it.each([400, 401, 403, 404, 422])(
    'an entry refused with %i is dropped and noted, and the next one follows',
    async (status) => {
      const outbox = make();
      const dropped: string[] = [];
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
    expect(handled).toEqual([[{ c: 1 }, { message: 'Well done' }]]);
  });

  it("survives a restart: an earlier run's entries go at start, and acceptance waits for its handler", async () => {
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
    void outbox.start();
    const request = await nextRequest();
    expect(request.request.body).toEqual({ q: 1 });
    request.flush({});
    await settle();
    // The service that acts on a taken quiz registers later; it still hears of it, once.
    const handled: unknown[] = [];
    outbox.onAccepted('quiz-result', (entry) => handled.push(entry.context));
    outbox.onAccepted('quiz-result', (entry) => handled.push(entry.context));
    expect(handled).toEqual([{ quiz: 5 }]);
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
    expect(stored()?.accepted).toEqual([]);
  });

  it('reads a damaged stored outbox as empty', async () => {
    const outbox = make({ [outboxKey(7)]: { entries: 'no list', lastFailure: 3 } });
    await outbox.start();
    expect(outbox.state).toMatchObject({ count: 0, lastFailure: null });
  });

  it('sends what it can before sign-out, then forgets the rest', async () => {
    const outbox = make();
    outbox.send('status-progress', 'updatecourse/progress/', { n: 1 });
    outbox.send('status-progress', 'updatecourse/progress/', { n: 2 });
    const signingOut = outbox.sendBeforeSignOut(50);
    (await nextRequest()).flush({});
    fail(await nextRequest(), 503);
    await signingOut;
    expect(outbox.state.count).toBe(0);

    // After sign-out the memory holds no learner's entries; a new learner starts afresh.
    TestBed.inject(LearnerMemory).forgetAll();
    bed.config.user = { id: 8, name: 'Min Thu' };
    expect(await outbox.holds('status-progress')).toBe(false);
  });

  it('keeps nothing for nobody when no learner is signed in', async () => {
    const outbox = make();
    bed.config.user = null;
    const result = firstValueFrom(
      outbox.send('status-progress', 'updatecourse/progress/', {}),
    ).catch(() => 'refused');
    expect(await result).toBe('refused');
    await settle();
    expect(bed.store.peek(outboxKey(7))).toBeNull();
  });
});

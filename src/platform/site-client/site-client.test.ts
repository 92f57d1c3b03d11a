import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeSiteBackend, provideFakeSiteBackend } from '../../testing/fake-site-backend';
import { SITE_REST_BASE } from './site-addresses';
import { FakeNetworkStatus } from '../network-status/fake-network-status';
import { NetworkStatus } from '../network-status/network-status';
import { SiteClient, SiteRequestError, isOfflineFailure } from './site-client';
import * as v from 'valibot';
import { siteRecord } from './site-answer';

function setup(network?: FakeNetworkStatus) {
  TestBed.configureTestingModule({
    providers: [
      provideFakeSiteBackend(),
      network ? { provide: NetworkStatus, useValue: network } : [],
    ],
  });
  return { client: TestBed.inject(SiteClient), http: TestBed.inject(FakeSiteBackend) };
}

async function outcome(promise: Promise<unknown>) {
  try {
    return { value: await promise };
  } catch (error) {
    return { error: error as SiteRequestError };
  }
}

describe('SiteClient', () => {
  it.each([
    ['a record of the right shape', { id: 3, title: 'Kana' }, { value: { id: 3, title: 'Kana' } }],
    ['nothing (false)', false, { value: false }],
    ['nothing (0)', 0, { value: 0 }],
    ['a record without its id', { title: 'Kana' }, { error: 200 }],
    ['a list where a record belongs', [{ id: 3 }], { error: 200 }],
  ])('checks an answer at the door: %s', async (_, body, expected) => {
    const { client, http } = setup();
    const schema = siteRecord<{ id: number }>({ id: v.number() });
    const answer = outcome(firstValueFrom(client.get('course/3', { answer: schema })));
    http.expectOne(() => true).flush(body);
    const result = await answer;
    if ('error' in expected) expect(result.error?.status).toBe(expected.error);
    else expect(result).toEqual(expected);
  });

  it('sends JSON bodies and query parameters to the REST base', async () => {
    const { client, http } = setup();
    const answer = firstValueFrom(
      client.post(
        'user/subscribe',
        { course_id: 3 },
        { params: { paged: 2, existing: [1, 2], search: null, tab: undefined } },
      ),
    );
    const request = http.expectOne((r) => r.url === SITE_REST_BASE + 'user/subscribe');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.body).toEqual({ course_id: 3 });
    expect(request.request.urlWithParams).toBe(
      SITE_REST_BASE + 'user/subscribe?paged=2&existing=1&existing=2',
    );
    request.flush({ status: true });
    expect(await answer).toEqual({ status: true });
  });

  it('sends a form as URL-encoded text, to a full address as given', async () => {
    const { client, http } = setup();
    const answer = firstValueFrom(
      client.postForm('https://site.example/oauth/token', { code: 'a b&c', grant: 'x' }),
    );
    const request = http.expectOne('https://site.example/oauth/token');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.body).toBe('code=a+b%26c&grant=x');
    request.flush({ access_token: 't' });
    expect(await answer).toEqual({ access_token: 't' });
  });

  it.each([
    ['a 201', { status: 201 }, { ok: true }, 201, ''],
    ['a 400', { status: 400 }, { message: 'no' }, 400, ''],
    ['a 500 without a body', { status: 500 }, null, 500, ''],
    ['a 204', {}, null, 204, ''],
    [
      'a 429, keeping its message',
      { status: 429 },
      { message: 'Please wait.', code: 9 },
      429,
      'Please wait.',
    ],
    [
      'a 429 with a long message, cut short',
      { status: 429 },
      { message: 'x'.repeat(400) },
      429,
      'x'.repeat(300),
    ],
    ['a 429 without a message', { status: 429 }, ['busy'], 429, ''],
    [
      'a 409, keeping its message',
      { status: 409 },
      { code: 'rest_course_incomplete', message: 'Finish every unit first.' },
      409,
      'Finish every unit first.',
    ],
  ])('fails %s', async (_case, options, body, status, siteMessage) => {
    const { client, http } = setup();
    const answer = outcome(firstValueFrom(client.get('course/1')));
    http.expectOne(SITE_REST_BASE + 'course/1').flush(body, options);
    const { error } = await answer;
    expect(error).toBeInstanceOf(SiteRequestError);
    expect([error?.status, error?.reason, error?.siteMessage]).toEqual([
      status,
      'status',
      siteMessage,
    ]);
  });

  it.each([
    ['text that is not JSON', '<html>Maintenance</html>', { error: [200, 'status'] }],
    ['a 429 whose body is not JSON', 'Slow down', { error: [429, 'status'] }, 429],
    ['an empty body', '', { value: null }],
  ])('answers a 200 with %s as it should', async (_case, text, expected, status = 200) => {
    const { client, http } = setup();
    const answer = outcome(firstValueFrom(client.get('course/1')));
    http.expectOne(SITE_REST_BASE + 'course/1').flushText(text, { status });
    const { value, error } = await answer;
    expect(error ? { error: [error.status, error.reason] } : { value }).toEqual(expected);
  });

  it('fails a transport failure, and a request that never answers, aborting it', async () => {
    vi.useFakeTimers();
    try {
      const { client, http } = setup();
      const dropped = outcome(firstValueFrom(client.get('a')));
      http.expectOne(SITE_REST_BASE + 'a').error(new ProgressEvent('error'));
      expect((await dropped).error).toMatchObject({ status: 0, reason: 'transport' });

      const hung = outcome(firstValueFrom(client.get('b', { timeoutMs: 1000 })));
      const pending = http.expectOne(SITE_REST_BASE + 'b');
      vi.advanceTimersByTime(999);
      expect(pending.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect((await hung).error).toMatchObject({ status: 0, reason: 'timeout' });
      expect(pending.cancelled).toBe(true);

      // Thirty seconds unless told otherwise.
      const slow = outcome(firstValueFrom(client.get('c')));
      const waiting = http.expectOne(SITE_REST_BASE + 'c');
      vi.advanceTimersByTime(29_999);
      expect(waiting.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect((await slow).error?.reason).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends nothing until subscribed, and aborts the request once unsubscribed', () => {
    const { client, http } = setup();
    const answer = client.get('course/1');
    http.expectNone(() => true);
    const values: unknown[] = [];
    const subscription = answer.subscribe({ next: (value) => values.push(value) });
    const request = http.expectOne(SITE_REST_BASE + 'course/1');
    subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
    expect(() => request.flush({ late: true })).toThrow();
    expect(values).toEqual([]);
  });

  it('sends the authorization header only to the site itself', () => {
    const { client, http } = setup();
    const headers = { Authorization: 'Bearer t', 'X-Extra': '1' };
    client.get('user/profile', { headers }).subscribe({ error: () => undefined });
    client
      .post('https://elsewhere.example/x', {}, { headers })
      .subscribe({ error: () => undefined });
    expect(
      http.expectOne(SITE_REST_BASE + 'user/profile').request.headers.get('Authorization'),
    ).toBe('Bearer t');
    const foreign = http.expectOne('https://elsewhere.example/x').request.headers;
    expect(foreign.has('Authorization')).toBe(false);
    expect(foreign.get('X-Extra')).toBe('1');
  });

  it.each(['https://localhost/', 'capacitor://localhost/'])(
    'from the phone app at %s, sends to the site and keeps the token from the app origin',
    (appAddress) => {
      // The phones serve the app from their own origin, never the site's: paths still go to the
      // site's REST base, and the app's own origin is not the site.
      const base = document.createElement('base');
      base.href = appAddress;
      document.head.append(base);
      try {
        const { client, http } = setup();
        const headers = { Authorization: 'Bearer t' };
        client.get('user/profile', { headers }).subscribe({ error: () => undefined });
        client.get(appAddress + 'assets/x.json', { headers }).subscribe({ error: () => undefined });
        const site = http.expectOne(SITE_REST_BASE + 'user/profile').request;
        expect(site.headers.get('Authorization')).toBe('Bearer t');
        const own = http.expectOne(appAddress + 'assets/x.json').request;
        expect(own.headers.has('Authorization')).toBe(false);
        expect(client.isSiteAddress(appAddress)).toBe(false);
      } finally {
        base.remove();
      }
    },
  );

  it('fails every kind of request at once while the device is offline, and sends again once back', async () => {
    const network = new FakeNetworkStatus();
    const { client, http } = setup(network);
    network.goOffline();
    const failures = await Promise.all(
      [client.get('a'), client.post('b', {}), client.postForm('c', { x: '1' })].map((request) =>
        outcome(firstValueFrom(request)),
      ),
    );
    expect(failures.map(({ error }) => [error?.reason, error?.status])).toEqual([
      ['offline', 0],
      ['offline', 0],
      ['offline', 0],
    ]);
    expect(failures.every(({ error }) => isOfflineFailure(error))).toBe(true);
    http.expectNone(() => true);

    // A request made while offline is judged when subscribed: once back, it goes out.
    const later = client.get('d');
    network.goOnline();
    const answer = firstValueFrom(later);
    http.expectOne(SITE_REST_BASE + 'd').flush({ ok: 1 });
    expect(await answer).toEqual({ ok: 1 });
    expect(isOfflineFailure(new SiteRequestError(0, 'transport'))).toBe(false);
  });
});

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SITE_REST_BASE } from './site-addresses';
import { FakeNetworkStatus } from '../network-status/fake-network-status';
import { NetworkStatus } from '../network-status/network-status';
import { SiteClient, SiteRequestError, isOfflineFailure } from './site-client';

function setup(network?: FakeNetworkStatus) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      network ? { provide: NetworkStatus, useValue: network } : [],
    ],
  });
  return { client: TestBed.inject(SiteClient), http: TestBed.inject(HttpTestingController) };
}

async function outcome(promise: Promise<unknown>) {
  try {
    return { value: await promise };
  } catch (error) {
    return { error: error as SiteRequestError };
  }
}

describe('SiteClient', () => {
  it('sends JSON bodies and query parameters to the REST base', async () => {
    const { client, http } = setup();
    const answer = firstValueFrom(
      client.post('user/subscribe', { course_id: 3 }, { params: { paged: 2, existing: [1, 2] } }),
    );
    const request = http.expectOne((r) => r.url === SITE_REST_BASE + 'user/subscribe');
    expect(request.request.body).toEqual({ course_id: 3 });
    expect(request.request.params.getAll('existing')).toEqual(['1', '2']);
    expect(request.request.params.get('paged')).toBe('2');
    request.flush({ status: true });
    expect(await answer).toEqual({ status: true });
  });

  it.each([
    [201, { ok: true }],
    [400, { message: 'no' }],
    [500, null],
  ])('fails an answer with status %i', async (status, body) => {
    const { client, http } = setup();
    const answer = outcome(firstValueFrom(client.get('course/1')));
    http.expectOne(SITE_REST_BASE + 'course/1').flush(body, { status, statusText: 'x' });
    const { error } = await answer;
    expect(error).toBeInstanceOf(SiteRequestError);
    expect(error?.status).toBe(status);
  });

  it('fails a transport failure and a request that never answers', async () => {
    vi.useFakeTimers();
    try {
      const { client, http } = setup();
      const dropped = outcome(firstValueFrom(client.get('a')));
      http.expectOne(SITE_REST_BASE + 'a').error(new ProgressEvent('error'));
      expect((await dropped).error?.reason).toBe('transport');

      const hung = outcome(firstValueFrom(client.get('b', { timeoutMs: 1000 })));
      const pending = http.expectOne(SITE_REST_BASE + 'b');
      vi.advanceTimersByTime(1001);
      expect((await hung).error?.reason).toBe('timeout');
      expect(pending.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the authorization header only to the site itself', () => {
    const { client, http } = setup();
    const headers = { Authorization: 'Bearer t', 'X-Extra': '1' };
    client.get('user/profile', { headers }).subscribe({ error: () => undefined });
    client.get('https://elsewhere.example/x', { headers }).subscribe({ error: () => undefined });
    expect(
      http.expectOne(SITE_REST_BASE + 'user/profile').request.headers.get('Authorization'),
    ).toBe('Bearer t');
    const foreign = http.expectOne('https://elsewhere.example/x').request.headers;
    expect(foreign.has('Authorization')).toBe(false);
    expect(foreign.get('X-Extra')).toBe('1');
  });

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

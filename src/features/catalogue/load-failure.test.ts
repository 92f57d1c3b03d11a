/*
 * Checks when the failure signal turns on: at once, after the overlay's time limit, or not at all
 * when it is cleared first. The clock is fully faked, so the limit can be tested to the
 * millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { LOADING_TIME_LIMIT_MS } from '../../core/feedback/loading.service';
import { FakeNetworkStatus } from '../../platform/network-status/fake-network-status';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { SiteRequestError } from '../../platform/site-client/site-client';
import { injectLoadFailure } from './load-failure';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The network goes offline only after the load failure is created, so the offline row passes only
 * if the connection is looked at when the failure happens.
 */
function failure(online = true) {
  const network = new FakeNetworkStatus();
  TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: network }] });
  const load = TestBed.runInInjectionContext(() => injectLoadFailure());
  if (!online) network.goOffline();
  return load;
}

describe('a load failure', () => {
  it.each<[string, boolean, SiteRequestError, boolean, boolean]>([
    ['a refusal under the overlay', true, new SiteRequestError(500, 'status'), true, false],
    ['a time-out under the overlay', true, new SiteRequestError(0, 'timeout'), true, false],
    ['a request not sent, offline', true, new SiteRequestError(0, 'offline'), true, true],
    [
      'any failure while the device is offline',
      false,
      new SiteRequestError(500, 'status'),
      true,
      true,
    ],
    ['a failure without an overlay', true, new SiteRequestError(500, 'status'), false, true],
  ])('%s', (_case, online, error, underOverlay, atOnce) => {
    const load = failure(online);
    // The error arrives during subscribe, so the signal can be checked on the next line. The
    // operator passes the error on, and the empty handler keeps RxJS from reporting it as
    // unhandled.
    throwError(() => error)
      .pipe(load.watch(underOverlay))
      .subscribe({ error: () => undefined });
    expect(load.failed()).toBe(atOnce);
    // One millisecond short of the limit a waiting failure is still off; the last millisecond
    // turns it on. A failure shown at once stays on throughout.
    vi.advanceTimersByTime(LOADING_TIME_LIMIT_MS - 1);
    expect(load.failed()).toBe(atOnce);
    vi.advanceTimersByTime(1);
    expect(load.failed()).toBe(true);
  });

  it('an answer, or the learner asking again, before the time is up shows no failure', () => {
    const load = failure();
    load.fail(new SiteRequestError(500, 'status'));
    // Clearing cancels the running timer, so even the full limit brings no failure.
    load.clear();
    vi.advanceTimersByTime(LOADING_TIME_LIMIT_MS);
    expect(load.failed()).toBe(false);
    load.nothing();
    expect(load.failed()).toBe(true);
    load.clear();
    expect(load.failed()).toBe(false);
  });
});

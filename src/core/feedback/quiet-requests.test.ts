import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { FakeNetworkStatus } from '../../platform/network-status/fake-network-status';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { SiteRequestError } from '../../platform/site-client/site-client';
import { Diagnostics } from './diagnostics';
import { injectQuietly } from './quiet-requests';

function screen(network?: FakeNetworkStatus) {
  // Must come before the first `TestBed.inject`, as the test bed refuses new providers once its
  // injector exists.
  if (network)
    TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: network }] });
  // The child injector gives the screen a lifetime of its own: destroying it leaves the root
  // services, such as `Diagnostics`, usable.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const quietly = injector.runInContext(() => injectQuietly());
  return { quietly, destroy: () => injector.destroy() };
}

/** An overlay, a refresher and an infinite scroll's event, each noting that it was ended. */
function ends() {
  // Shared by the three fakes, so it shows the order of the endings as well as which ones
  // happened.
  const ended: string[] = [];
  return {
    ended,
    overlay: { dismiss: () => ended.push('overlay') },
    refresher: { complete: () => ended.push('refresher') },
    scroll: { target: { complete: () => ended.push('scroll') } },
  };
}

describe('a screen request ended quietly', () => {
  const answered = ['overlay', 'refresher', 'scroll'];
  // After a failure the overlay stays until its own time limit.
  const failed = ['refresher', 'scroll'];
  it.each<[string, Observable<number>, number[], number, string[]]>([
    ['succeeds', of(1, 2), [1, 2], 0, answered],
    [
      'fails with an HTTP error',
      throwError(() => new SiteRequestError(503, 'status')),
      [],
      1,
      failed,
    ],
    ['fails with a plain error', throwError(() => new Error('parse')), [], 1, failed],
  ])(
    'that %s ends the refresher and the scroll, and the overlay once answered',
    (_case, source, values, failures, endings) => {
      const { quietly } = screen();
      const { ended, overlay, refresher, scroll } = ends();
      const seen: number[] = [];
      const errors: unknown[] = [];
      // The trailing null shows that an absent indicator is accepted among the arguments.
      source
        .pipe(quietly('courses', overlay, refresher, scroll, null))
        .subscribe({ next: (value) => seen.push(value), error: (error) => errors.push(error) });
      expect(seen).toEqual(values);
      // A failure must not reach the subscriber's error handler; it shows only in the diagnostics
      // count below.
      expect(errors).toEqual([]);
      expect(ended).toEqual(endings);
      expect(TestBed.inject(Diagnostics).failures()).toHaveLength(failures);
    },
  );

  it.each<[string, unknown, boolean]>([
    ['a request not sent for want of a connection', new SiteRequestError(0, 'offline'), true],
    // The data services reword failures; the connection's state tells the same.
    ['a reworded failure while the device is offline', '500 internal server error', false],
  ])('%s closes the overlay at once', (_case, error, online) => {
    const network = new FakeNetworkStatus(online);
    const { quietly } = screen(network);
    if (!online) network.goOffline();
    const { ended, overlay, refresher } = ends();
    throwError(() => error)
      .pipe(quietly('courses', overlay, refresher))
      .subscribe();
    // Unlike the failures above, the overlay is in the list too, so an offline learner doesn't
    // wait for its time limit.
    expect(ended).toEqual(['overlay', 'refresher']);
    expect(TestBed.inject(Diagnostics).failures()).toHaveLength(1);
  });

  it('records what failed and its status, never the error text', () => {
    const { quietly } = screen();
    // An error from elsewhere may carry an address with a credential in its text.
    const failure = Object.assign(new Error('https://site/x?token=secret'), { status: 401 });
    throwError(() => failure)
      .pipe(quietly('wallet'))
      .subscribe();
    // The test bed makes a new `Diagnostics` for each test, so the first entry is this test's own.
    const [recorded] = TestBed.inject(Diagnostics).failures();
    expect(recorded).toMatchObject({ what: 'wallet', status: 401 });
    // Searching the whole record as text catches the message in whichever field it might end up.
    expect(JSON.stringify(recorded)).not.toContain('secret');
  });

  it('stops listening, and ends the overlay, once the screen is destroyed', () => {
    const { quietly, destroy } = screen();
    const { ended, overlay } = ends();
    const answers = new Subject<number>();
    const seen: number[] = [];
    answers.pipe(quietly('courses', overlay)).subscribe((value) => seen.push(value));
    answers.next(1);
    destroy();
    // Sent after the screen is gone: `seen` must still hold only the 1.
    answers.next(2);
    expect(seen).toEqual([1]);
    expect(ended).toEqual(['overlay']);
    // Proves the source was unsubscribed, not just that late values were dropped.
    expect(answers.observed).toBe(false);
  });
});

describe('the diagnostics', () => {
  it('keep the newest failures only', () => {
    const diagnostics = TestBed.inject(Diagnostics);
    // With 50 kept, the 60 records leave numbers 10 to 59.
    for (let i = 0; i < 60; i++) diagnostics.record(`request ${i}`, new Error());
    const kept = diagnostics.failures();
    // Compared with 60 rather than the exact limit, so the limit can change below that without
    // breaking the test.
    expect(kept.length).toBeLessThan(60);
    expect(kept.at(-1)?.what).toBe('request 59');
  });
});

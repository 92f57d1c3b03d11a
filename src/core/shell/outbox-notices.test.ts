/*
 * Checks that each notice about unsent work is shown once per cause. `make` replaces the outbox
 * with a subject the test drives, then creates `OutboxNotices`, which subscribes in its
 * constructor and reacts from then on. What it did is read from the test bed's toast and
 * navigation records, after `settle` has let the pending promises finish.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { StoreTrouble } from '../feedback/store-trouble';
import { OutboxService } from '../outbox/outbox.service';
import type { OutboxState } from '../outbox/outbox-records';
import { AppTestBed, settle, setUpAppTestBed } from '../../testing/app-test-bed';
import { OUTBOX_NOTICE_MS, OutboxNotices } from './outbox-notices';

/**
 * Has no `needsSignIn`, so the value the subject replays on subscription raises no notice.
 */
const quiet: OutboxState = { count: 1, lastTry: null, lastFailure: null, dropped: [] };
let bed: AppTestBed;
let state$: BehaviorSubject<OutboxState>;

function make(tapSignIn = false) {
  state$ = new BehaviorSubject<OutboxState>(quiet);
  bed = setUpAppTestBed({
    signedIn: { id: 7, name: 'Aye Chan' },
    providers: [{ provide: OutboxService, useValue: { state$ } }],
  });
  bed.toast.tapAction = tapSignIn;
  TestBed.inject(OutboxNotices);
}

describe('OutboxNotices', () => {
  it('asks the learner to sign in again once per refused token, and opens the sign-in form', async () => {
    make(true);
    // The first state records the current token as told, so the two that follow with the same
    // token return early and one toast results.
    for (let i = 0; i < 3; i++) state$.next({ ...quiet, needsSignIn: true });
    await settle();
    expect(bed.toast.shown).toEqual([
      {
        message: 'Your sign-in has expired. Sign in again to send your changes.',
        action: 'Sign In',
        durationMs: OUTBOX_NOTICE_MS,
      },
    ]);
    expect(bed.navigation.pushed).toEqual([{ name: 'LoginPage', params: { again: true } }]);

    // Signed in again, and that token refused too: the learner hears of it again.
    bed.config.settings.access_token = 'the-next-token';
    state$.next({ ...quiet, needsSignIn: true });
    await settle();
    expect(bed.toast.shown).toHaveLength(2);
  });

  it('says once that the device could not keep the progress', async () => {
    make();
    const trouble = TestBed.inject(StoreTrouble);
    trouble.noteWrite('outbox', false);
    // Effects run on a tick, not on the write itself. Ticking after each refusal gives the effect
    // a chance to run again, so the once-only flag is put to the test.
    TestBed.tick();
    trouble.noteWrite('course status', false);
    TestBed.tick();
    await settle();
    expect(bed.toast.messages).toEqual([
      'Your progress could not be kept on this device. Stay online until it reaches the site.',
    ]);
  });
});

/*
 * Drives the update service with a fake version source and a fake toast, checking that repeated
 * announcements give one toast and that only a tapped action restarts.
 */
import { TestBed } from '@angular/core/testing';
import { AppUpdates } from '../../platform/app-updates/app-updates';
import { FakeAppUpdates } from '../../platform/app-updates/fake-app-updates';
import { settle, setUpAppTestBed } from '../../testing/app-test-bed';
import { AppUpdateService } from './app-update.service';

function setup(tapAction: boolean) {
  const updates = new FakeAppUpdates();
  const bed = setUpAppTestBed({ providers: [{ provide: AppUpdates, useValue: updates }] });
  // Set before any announcement, since the fake's answer decides whether the service restarts.
  bed.toast.tapAction = tapAction;
  TestBed.inject(AppUpdateService).watch();
  return { updates, toast: bed.toast };
}

describe('AppUpdateService', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'tells of a new version once however often it is reported (reload tapped: %s)',
    async (tapAction, restarts) => {
      const { updates, toast } = setup(tapAction);
      expect(toast.shown).toEqual([]);
      updates.announce();
      // The second announcement finds no subscriber: `take(1)` ended the subscription at the
      // first.
      updates.announce();
      // The restart follows an awaited toast, so pending promises must run first.
      await settle();
      expect(toast.shown).toEqual([
        { message: 'A new version is ready', action: 'Reload', durationMs: expect.any(Number) },
      ]);
      expect(updates.restarts).toBe(restarts);
    },
  );
});

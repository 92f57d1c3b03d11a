/*
 * Checks what ToastService hands to Ionic's controller, using a plain object whose `create`
 * records its options and returns a toast. That object is provided under the ToastController
 * token, which the service looks up after its lazy import, so the real loading path still runs.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ToastAnchor } from '../../platform/toast-anchor/toast-anchor';
import { ToastService } from './toast.service';

describe('toasts', () => {
  it("show the site's messages as text, decoded once", async () => {
    const shown: string[] = [];
    const controller = {
      create: async (options: { message: string }) => {
        shown.push(options.message);
        // Dismissal resolves at once; if it stayed pending, `showUntilClosed` would never return.
        return { present: async () => undefined, onDidDismiss: async () => undefined };
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: controller }],
    });
    const toasts = TestBed.inject(ToastService);
    await toasts.show('You have joined HTML &amp; CSS from Scratch.', 2000);
    // One decoding pass turns `&amp;amp;` into `&amp;`; a second would leave a bare `&`, so this
    // input tells the two apart.
    await toasts.showUntilClosed('Fish &amp;amp; Chips', 2000);
    await toasts.show(undefined, 2000);
    expect(shown).toEqual(['You have joined HTML & CSS from Scratch.', 'Fish &amp; Chips', '']);
  });

  it.each([
    ['while the tab bar shows, above it', true],
    ['without a tab bar, at the bottom edge', false],
  ])('sit at the bottom: %s', async (_case, withBar) => {
    const bar = document.createElement('ion-tab-bar');
    const anchors: unknown[] = [];
    const controller = {
      create: async (options: { position: string; positionAnchor?: HTMLElement }) => {
        anchors.push([options.position, options.positionAnchor]);
        // `showWithAction` destructures `role` from the dismissal, so this fake has to resolve to
        // an object.
        return { present: async () => undefined, onDidDismiss: async () => ({ role: '' }) };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: controller },
        { provide: ToastAnchor, useValue: { bottomAnchor: () => (withBar ? bar : undefined) } },
      ],
    });
    const toasts = TestBed.inject(ToastService);
    await toasts.show('a', 1000);
    await toasts.showUntilClosed('b', 1000);
    await toasts.showWithAction('c', 'OK', 1000);
    const expected = ['bottom', withBar ? bar : undefined];
    expect(anchors).toEqual([expected, expected, expected]);
  });
});

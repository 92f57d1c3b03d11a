import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ToastService } from './toast.service';

describe('toasts', () => {
  it("show the site's messages as text, decoded once", async () => {
    const shown: string[] = [];
    const controller = {
      create: async (options: { message: string }) => {
        shown.push(options.message);
        return { present: async () => undefined, onDidDismiss: async () => undefined };
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: controller }],
    });
    const toasts = TestBed.inject(ToastService);
    await toasts.show('You have joined HTML &amp; CSS from Scratch.', 2000);
    await toasts.showUntilClosed('Fish &amp;amp; Chips', 2000);
    await toasts.show(undefined, 2000);
    expect(shown).toEqual(['You have joined HTML & CSS from Scratch.', 'Fish &amp; Chips', '']);
  });
});

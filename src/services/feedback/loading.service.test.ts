import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { settle } from '../../testing/test-platform';
import { LoadingService } from './loading.service';

function fakeOverlay() {
  return {
    animated: true,
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(() => new Promise(() => undefined)),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(),
  };
}

function setup() {
  const overlay = fakeOverlay();
  const create = vi.fn(async (_options: object) => overlay);
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingController, useValue: { create } }],
  });
  return { loading: TestBed.inject(LoadingService), overlay, create };
}

describe('LoadingService', () => {
  it('shows the bubbles overlay with its time limit and no spinner', async () => {
    const { loading, overlay, create } = setup();
    const handle = loading.show(2000);
    await settle();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ spinner: null, duration: 2000, cssClass: 'app-loading' }),
    );
    expect(overlay.present).toHaveBeenCalled();
    handle.dismiss();
    handle.dismiss();
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('never shows, and leaves nothing behind, when answered before the overlay exists', async () => {
    const { loading, overlay } = setup();
    loading.show().dismiss();
    await settle();
    expect(overlay.present).not.toHaveBeenCalled();
    expect(overlay.remove).toHaveBeenCalled();
  });

  it('goes at once, without fading out, when answered while it was still appearing', async () => {
    const { loading, overlay } = setup();
    let appeared!: () => void;
    overlay.present.mockImplementation(
      () => new Promise<undefined>((resolve) => (appeared = () => resolve(undefined))),
    );
    const handle = loading.show();
    await settle();
    handle.dismiss();
    expect(overlay.dismiss).not.toHaveBeenCalled(); // not in the middle of appearing
    appeared();
    await settle();
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(overlay.animated).toBe(false);
  });

  it('shows without animation when asked to, as start-up does', async () => {
    const { loading, create } = setup();
    loading.show(0, { animated: false });
    loading.show();
    await settle();
    expect(
      create.mock.calls.map(([options]) => (options as { animated: boolean }).animated),
    ).toEqual([false, true]);
  });

  it('tells once no overlay is left, whether answered, timed out or never shown', async () => {
    const gone: (() => void)[] = [];
    const create = vi.fn(async () => ({
      ...fakeOverlay(),
      onDidDismiss: () => new Promise<void>((resolve) => gone.push(resolve)),
    }));
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: { create } }],
    });
    const loading = TestBed.inject(LoadingService);
    await loading.noneWaiting();

    let settled = false;
    loading.show().dismiss(); // answered before it existed: never shown
    const answered = loading.show();
    loading.show(); // ends at its time limit
    void loading.noneWaiting().then(() => (settled = true));
    await settle();
    answered.dismiss();
    await settle();
    expect(settled).toBe(false); // dismissed, but still leaving the screen
    gone[0]();
    await settle();
    expect(settled).toBe(false);
    gone[1]();
    await settle();
    expect(settled).toBe(true);
  });
});

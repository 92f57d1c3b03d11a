import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { settle as flush } from '../../testing/test-platform';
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

// The overlay's code loads on first use; the tests load it before they start, and let a
// macrotask pass for the module to be handed over each time.
beforeAll(() => import('@ionic/angular/loading-controller'));
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flush();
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
  afterEach(() => vi.useRealTimers());

  it('shows the bubbles overlay without a spinner, and closes it at its time limit', async () => {
    vi.useFakeTimers();
    const { loading, overlay, create } = setup();
    const handle = loading.show(2000);
    await vi.advanceTimersByTimeAsync(0);
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ spinner: null, cssClass: 'app-loading', showBackdrop: true }),
    );
    expect(overlay.present).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1999);
    expect(overlay.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    handle.dismiss(); // the answer after the time limit changes nothing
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

  it('lets a request asked while an overlay is up wait under it, until the last one is answered', async () => {
    const { loading, overlay, create } = setup();
    const startUp = loading.show(0, { animated: false });
    await settle();
    const screen = loading.show(); // the first screen's request, under start-up's overlay
    startUp.dismiss();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toEqual(expect.objectContaining({ animated: false }));
    expect(overlay.dismiss).not.toHaveBeenCalled();
    screen.dismiss();
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);

    loading.show(); // the old element is going: a new request gets a new one, with animation
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    expect(create.mock.calls[1][0]).toEqual(expect.objectContaining({ animated: true }));
  });

  it("holds the page's own overlay until the last request under it is answered", async () => {
    const { loading, create } = setup();
    const removed = vi.fn();
    const startUp = loading.holdShown(removed);
    const screen = loading.show(); // the first screen's request, under the page's overlay
    startUp.dismiss();
    await settle();
    expect(removed).not.toHaveBeenCalled();
    expect(loading.showing).toBe(true);
    screen.dismiss();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(loading.showing).toBe(false);
    expect(create).not.toHaveBeenCalled(); // no overlay of Ionic's was made meanwhile
  });

  it('tells once no overlay is left, whether answered, timed out or never shown', async () => {
    vi.useFakeTimers();
    const gone: (() => void)[] = [];
    const create = vi.fn(async () => {
      const overlay = fakeOverlay();
      overlay.dismiss.mockImplementation(async () => {
        gone.push(() => undefined);
        return true;
      });
      return {
        ...overlay,
        onDidDismiss: () => new Promise<void>((resolve) => gone.push(resolve)),
      };
    });
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: { create } }],
    });
    const loading = TestBed.inject(LoadingService);
    await loading.noneWaiting();

    let settled = false;
    loading.show().dismiss(); // answered before it existed: never shown
    const answered = loading.show();
    loading.show(1000); // waits under the same overlay and ends at its time limit
    void loading.noneWaiting().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    answered.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false); // the timed one still waits
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false); // dismissed, but still leaving the screen
    for (const resolve of gone) resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(loading.showing).toBe(false);
  });
});

import { TestBed } from '@angular/core/testing';
import { LoadingService } from '../feedback/loading.service';
import { FirstScreenSettled } from './first-screen-settled';

/** Overlays that come and go on command, like the loading service's. */
class FakeOverlays {
  count = 0;
  private waiters: (() => void)[] = [];
  get showing(): boolean {
    return this.count > 0;
  }
  noneWaiting(): Promise<void> {
    if (this.count === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
  gone(): void {
    this.count -= 1;
    if (this.count > 0) return;
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}

const frames = () => new Promise((resolve) => setTimeout(resolve, 120));

describe('FirstScreenSettled', () => {
  // Frames and idle moments come at once, so the test depends on the overlays alone and not on
  // how fast the test machine's frame clock runs.
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      setTimeout(() => callback(0), 0),
    );
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 0),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('settles once, after the overlays have stayed gone, also when one comes back', async () => {
    const overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingService, useValue: overlays }],
    });
    const first = TestBed.inject(FirstScreenSettled);
    overlays.count = 1; // start-up's overlay
    let settled = false;
    const waiting = first.whenSettled();
    void waiting.then(() => (settled = true));
    await frames();
    expect(settled).toBe(false);
    overlays.gone();
    overlays.count = 1; // the first screen asks for its own at once
    await frames();
    expect(settled).toBe(false);
    overlays.gone();
    await waiting;
    expect(first.whenSettled()).toBe(waiting);
  });
});

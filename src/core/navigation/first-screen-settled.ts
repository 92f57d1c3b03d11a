import { Injectable, inject } from '@angular/core';
import { LoadingService } from '../feedback/loading.service';

/** The longest background work waits for the first screen's overlays before it goes ahead. */
const LONGEST_WAIT_MS = 15_000;

/**
 * Settles once the first screen is on show: its overlays gone, a frame painted, and the browser
 * idle. Work that can wait (other screens' code, the offline copy of the app's files) starts
 * from here, so nothing competes with the first screen for the network or the processor.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenSettled {
  private readonly loading = inject(LoadingService);
  private settled: Promise<void> | null = null;
  private done = false;

  whenSettled(): Promise<void> {
    this.settled ??= this.settle().then(() => {
      this.done = true;
    });
    return this.settled;
  }

  /**
   * Runs `work` at once when the first screen has settled, else once it has: a screen shown
   * later does its work as it always would, while the first one leaves what nobody sees yet
   * (choices of a closed panel, say) until the first screen is on show.
   */
  afterFirstScreen(work: () => void): void {
    if (this.done) work();
    else void this.whenSettled().then(work);
  }

  /**
   * Start-up's overlay goes before the first screen asks for its own, so a moment without
   * overlays is not yet the end: the screen has settled once none came back over a painted
   * frame and an idle moment.
   */
  private async settle(): Promise<void> {
    const deadline = Date.now() + LONGEST_WAIT_MS;
    do {
      await Promise.race([this.loading.noneWaiting(), delay(deadline - Date.now())]);
      await nextPaint();
      await idle();
    } while (this.loading.showing && Date.now() < deadline);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** After the next frame has been painted (two animation frames: the second follows the paint). */
function nextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

function idle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return delay(0);
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 }));
}

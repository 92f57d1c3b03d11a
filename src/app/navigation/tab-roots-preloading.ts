import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';
import { LoadingService } from '../../services/feedback/loading.service';

/** Route data flag: load this screen's code in the background once start-up has settled. */
export const PREFETCH_WHEN_IDLE = 'prefetchWhenIdle';

/** The longest the prefetch waits for the first screen's overlays before it goes ahead. */
const LONGEST_WAIT_MS = 15_000;

/**
 * Loads only the code of the routes flagged with `PREFETCH_WHEN_IDLE` (the tabs' root screens),
 * and only once the first screen is on show: its overlays gone, a frame painted, and the browser
 * idle. Nothing competes with the first screen, and a tab tapped later opens without a wait.
 */
@Injectable({ providedIn: 'root' })
export class TabRootsPreloading implements PreloadingStrategy {
  private readonly loading = inject(LoadingService);
  private settled: Promise<void> | null = null;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.[PREFETCH_WHEN_IDLE]) return of(null);
    this.settled ??= this.firstScreenSettled();
    return from(this.settled).pipe(switchMap(() => load()));
  }

  private async firstScreenSettled(): Promise<void> {
    await Promise.race([this.loading.noneWaiting(), delay(LONGEST_WAIT_MS)]);
    await nextPaint();
    await idle();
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

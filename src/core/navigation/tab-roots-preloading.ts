import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';
import { FirstScreenSettled } from './first-screen-settled';

/** Route data flag: load this screen's code in the background once start-up has settled. */
export const PREFETCH_WHEN_IDLE = 'prefetchWhenIdle';

/**
 * Loads only the code of the routes flagged with `PREFETCH_WHEN_IDLE` (the tabs' root screens),
 * and only once the first screen is on show. Nothing competes with the first screen, and a tab
 * tapped later opens without a wait.
 */
@Injectable({ providedIn: 'root' })
export class TabRootsPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreenSettled);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.[PREFETCH_WHEN_IDLE]) return of(null);
    return from(this.firstScreen.whenSettled()).pipe(switchMap(() => load()));
  }
}

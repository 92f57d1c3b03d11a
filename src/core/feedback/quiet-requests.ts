import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, MonoTypeOperatorFunction, catchError, finalize, pipe } from 'rxjs';
import { ConnectionState } from '../../platform/network-status/connection-state';
import { isOfflineFailure } from '../../platform/site-client/site-client';
import { Diagnostics } from './diagnostics';

/** What a screen ends once a request is over: its loading overlay, a refresher, an infinite scroll. */
export type RequestEnd =
  | { dismiss(): unknown }
  | { complete(): unknown }
  | { target?: { complete(): unknown } | null }
  | null
  | undefined;

export type Quietly = <T>(what: string, ...ends: RequestEnd[]) => MonoTypeOperatorFunction<T>;

/**
 * A screen's requests, ended the one way: call it in a field initializer,
 *
 *     private readonly quietly = injectQuietly();
 *     this.courses.getX().pipe(this.quietly('courses', overlay, refresher)).subscribe(...)
 *
 * A failure is recorded in the diagnostics and swallowed: the answer handler does not run and
 * the screen keeps what it shows. The refresher or infinite scroll completes whatever happens;
 * the overlay closes once the request is over, except after a failure, where it stays until its
 * own time limit (the app's rule for failed requests). A request that failed because the
 * device is offline closes the overlay at once: nothing is coming, and the screen shows its
 * saved copies under the offline banner. The subscription ends with the screen.
 */
export function injectQuietly(): Quietly {
  const destroyRef = inject(DestroyRef);
  const diagnostics = inject(Diagnostics);
  const connection = inject(ConnectionState);
  return <T>(what: string, ...ends: RequestEnd[]) => {
    let overlayWaits = false;
    return pipe(
      takeUntilDestroyed<T>(destroyRef),
      catchError((error: unknown) => {
        // The services may have reworded the failure; the connection itself tells as well.
        overlayWaits = !isOfflineFailure(error) && connection.online();
        diagnostics.record(what, error);
        return EMPTY;
      }),
      finalize(() => ends.forEach((end) => endRequest(end, overlayWaits))),
    );
  };
}

/** Ends an overlay, a refresher or an infinite scroll; an overlay may wait for a retry. */
export function endRequest(end: RequestEnd, overlayWaits = false): void {
  if (!end) return;
  if ('dismiss' in end) {
    if (!overlayWaits) void end.dismiss();
  } else if ('complete' in end) void end.complete();
  else void end.target?.complete();
}

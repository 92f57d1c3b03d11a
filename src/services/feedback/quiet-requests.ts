import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, MonoTypeOperatorFunction, catchError, finalize, pipe } from 'rxjs';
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
 * A failure is recorded in the diagnostics and swallowed (the screen keeps what it shows);
 * success or failure, the overlay closes and the refresher or infinite scroll completes; and the
 * subscription ends when the screen is destroyed.
 */
export function injectQuietly(): Quietly {
  const destroyRef = inject(DestroyRef);
  const diagnostics = inject(Diagnostics);
  return <T>(what: string, ...ends: RequestEnd[]) =>
    pipe(
      takeUntilDestroyed<T>(destroyRef),
      catchError((error: unknown) => {
        diagnostics.record(what, error);
        return EMPTY;
      }),
      finalize(() => ends.forEach(endRequest)),
    );
}

function endRequest(end: RequestEnd): void {
  if (!end) return;
  if ('dismiss' in end) void end.dismiss();
  else if ('complete' in end) void end.complete();
  else void end.target?.complete();
}

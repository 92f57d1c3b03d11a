import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { MonoTypeOperatorFunction, tap } from 'rxjs';
import { LOADING_TIME_LIMIT_MS } from '../../core/feedback/loading.service';
import { ConnectionState } from '../../platform/network-status/connection-state';
import { isOfflineFailure } from '../../platform/site-client/site-client';

/** A screen's word on whether its load failed with nothing to show. */
export interface LoadFailure {
  /** On once a load failed and the overlay's time is up; the screen shows `<app-load-failed>`. */
  readonly failed: Signal<boolean>;
  /**
   * Goes before `quietly` on the request whose failure leaves the screen empty: an answer
   * clears the failure, a failure is shown once the loading overlay's time is up (the overlay
   * stays that long after a failure), or at once when the device is offline, where the
   * overlay closes at once and nothing is coming. A request shown without an overlay
   * (`underOverlay` false) has nothing to wait for: its failure shows at once.
   */
  watch<T>(underOverlay?: boolean): MonoTypeOperatorFunction<T>;
  /** A failure of a request that `watch` cannot take (one a later request has overtaken). */
  fail(error: unknown, underOverlay?: boolean): void;
  /** The site answered with nothing usable: nothing more is coming, so it shows at once. */
  nothing(): void;
  /** Something arrived (or the learner asked again): no failure is shown. */
  clear(): void;
}

/** Call in a field initializer; the pending wait ends with the screen. */
export function injectLoadFailure(): LoadFailure {
  const connection = inject(ConnectionState);
  const failed = signal(false);
  let wait: ReturnType<typeof setTimeout> | undefined;
  const clear = () => {
    clearTimeout(wait);
    wait = undefined;
    failed.set(false);
  };
  const fail = (error: unknown, underOverlay = true) => {
    clearTimeout(wait);
    if (!underOverlay || isOfflineFailure(error) || !connection.online()) {
      failed.set(true);
      return;
    }
    wait = setTimeout(() => failed.set(true), LOADING_TIME_LIMIT_MS);
  };
  inject(DestroyRef).onDestroy(() => clearTimeout(wait));
  return {
    failed: failed.asReadonly(),
    watch: <T>(underOverlay = true) =>
      tap<T>({ next: clear, error: (error: unknown) => fail(error, underOverlay) }),
    fail,
    nothing: () => {
      clearTimeout(wait);
      failed.set(true);
    },
    clear,
  };
}

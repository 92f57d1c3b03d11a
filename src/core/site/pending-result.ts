import { AsyncSubject, Observable, catchError, connectable, of, tap, throwError } from 'rxjs';
import { SiteRequestError } from '../../platform/site-client/site-client';

/**
 * The requests of one kind that are in flight, by key. A request is started at once and its
 * result yields its one value (or its failure) to every subscriber, whether it subscribes before
 * or after the answer; a failure nobody subscribes to is dropped quietly. The request calls
 * `ended` as soon as its answer (or failure) arrives, which clears its entry unless a newer
 * request of the same key has taken its place.
 */
export class PendingResults<K, T> {
  private readonly inFlight = new Map<K, Observable<T>>();

  get(key: K): Observable<T> | undefined {
    return this.inFlight.get(key);
  }

  start(key: K, request: (ended: () => void) => Observable<T>): Observable<T> {
    let result: Observable<T> | null = null;
    const ended = () => {
      if (result !== null && this.inFlight.get(key) === result) this.inFlight.delete(key);
    };
    const shared = connectable(request(ended), {
      connector: () => new AsyncSubject<T>(),
      resetOnDisconnect: false,
    });
    result = shared;
    this.inFlight.set(key, shared);
    shared.connect();
    return shared;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a list the site sent; anything else in it (or a body that is no list) is dropped. */
export function recordsOf<T>(body: unknown): T[] {
  return Array.isArray(body) ? (body.filter(isRecord) as T[]) : [];
}

/**
 * The failure rules every site request of the data services shares: `ended` runs as soon as
 * the answer or the failure arrives (so the pending entry is cleared either way); an answer
 * with another status of the 200 range yields nothing (null); any other failure goes to `fail`,
 * which by default fails the result with the same error.
 */
export function whenAnswered<T>(
  ended: () => void,
  fail: (error: unknown) => Observable<never> = (error) => throwError(() => error),
) {
  return (source: Observable<T>): Observable<T | null> =>
    source.pipe(
      tap({ next: ended, error: ended }),
      catchError((error: unknown) =>
        error instanceof SiteRequestError && error.status > 200 && error.status < 300
          ? of(null)
          : fail(error),
      ),
    );
}

import { EMPTY, Observable, catchError, concat, from, of, switchMap } from 'rxjs';

/**
 * A list the site can change at any time and the app keeps for opening offline (featured and
 * popular courses, the instructors): the held copy is yielded at once when there is one, then
 * the site's list when it arrives. With a copy shown, a failed refresh leaves it on screen and
 * ends quietly; without one, the failure is the result's.
 */
export function storedThenFresh<T>(
  held: Promise<unknown>,
  keep: (list: T[]) => void,
  fresh: () => Observable<T[] | null>,
): Observable<T[] | null> {
  return from(held.catch(() => null)).pipe(
    switchMap((list) => {
      if (!Array.isArray(list) || list.length === 0) return fresh();
      keep(list as T[]);
      return concat(of(list as T[]), fresh().pipe(catchError(() => EMPTY)));
    }),
  );
}

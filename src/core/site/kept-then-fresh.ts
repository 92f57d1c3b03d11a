import { Observable } from 'rxjs';

/**
 * A page the app kept, shown while the site's page is on its way, without ever holding the
 * site's page up: whichever comes first shows first, and a kept page that is read after the
 * site has answered is dropped. With a kept page shown, a failed request ends quietly; without
 * one, the failure is the result's (once it is known that nothing is kept).
 */
export function keptThenFresh<T>(
  kept: Promise<T[] | null>,
  fresh: Observable<T[] | null>,
): Observable<T[] | null> {
  return new Observable<T[] | null>((subscriber) => {
    let answered = false;
    let keptShown = false;
    let keptKnown = false;
    let failure: { error: unknown } | null = null;

    const failed = (error: unknown) => {
      if (keptShown) subscriber.complete();
      else subscriber.error(error);
    };

    void kept
      .catch(() => null)
      .then((list) => {
        keptKnown = true;
        if (answered || subscriber.closed) return;
        if (Array.isArray(list) && list.length > 0) {
          keptShown = true;
          subscriber.next(list);
        }
        if (failure) failed(failure.error);
      });

    const site = fresh.subscribe({
      next: (page) => {
        answered = true;
        subscriber.next(page);
      },
      error: (error: unknown) => {
        if (keptKnown) failed(error);
        else failure = { error };
      },
      complete: () => subscriber.complete(),
    });
    return () => site.unsubscribe();
  });
}

import type { SwUpdate, VersionEvent, VersionReadyEvent } from '@angular/service-worker';
import { NEVER, Observable, filter, from, map, switchMap } from 'rxjs';
import { AppUpdates } from './app-updates';

/**
 * Newer builds as Angular's service worker reports them, once the worker is registered. Where
 * the worker is switched off (on the device, where the app's files ship inside the app, and in
 * development builds) nothing is ever reported.
 */
export class ServiceWorkerAppUpdates extends AppUpdates {
  readonly versionReady: Observable<void>;

  constructor(updates: Promise<SwUpdate | null>) {
    super();
    this.versionReady = from(updates).pipe(
      switchMap((worker) => (worker ? worker.versionUpdates : NEVER)),
      filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'),
      map(() => undefined),
    );
  }

  restart(): void {
    window.location.reload();
  }
}

import { SwUpdate, VersionEvent, VersionReadyEvent } from '@angular/service-worker';
import { Observable, filter, map } from 'rxjs';
import { AppUpdates } from './app-updates';

/**
 * Newer builds as Angular's service worker reports them. Where the worker is switched off (on
 * the device, where the app's files ship inside the app, and in development builds) nothing is
 * ever reported.
 */
export class ServiceWorkerAppUpdates extends AppUpdates {
  readonly versionReady: Observable<void>;

  constructor(updates: SwUpdate) {
    super();
    this.versionReady = updates.versionUpdates.pipe(
      filter((event: VersionEvent): event is VersionReadyEvent => event.type === 'VERSION_READY'),
      map(() => undefined),
    );
  }

  restart(): void {
    // A reload is a new page, and the worker hands every new page the newest build it holds.
    window.location.reload();
  }
}

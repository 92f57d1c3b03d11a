import { Observable } from 'rxjs';

/**
 * Newer builds of the app itself. In the browser a service worker keeps the app's files and
 * fetches a newer build in the background; that build is used from the next start on.
 */
export abstract class AppUpdates {
  /** Emits each time a newer build has been fetched and is ready for the next start. */
  abstract readonly versionReady: Observable<void>;

  /** Starts the app again now, on the newest build it has. */
  abstract restart(): void;
}

import { EnvironmentProviders, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { from, race, timer } from 'rxjs';

/** The latest the worker is registered, whatever the first screen is doing. */
const LATEST_REGISTRATION_MS = 30_000;

/**
 * The browser build keeps its own files for offline starts. Installing the worker fetches every
 * one of them, which would hold up the first screen's own files on the same connections, so the
 * worker is registered once `whenFirstScreenSettled` settles (called where providers may be
 * injected), or after 30 s at the latest. On the device the files ship inside the app.
 */
export function provideAppWorker(
  whenFirstScreenSettled: () => Promise<unknown>,
): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('app-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const enabled = !isDevMode() && !Capacitor.isNativePlatform();
        const settled = enabled ? whenFirstScreenSettled() : Promise.resolve();
        return {
          enabled,
          registrationStrategy: () => race(from(settled), timer(LATEST_REGISTRATION_MS)),
        };
      },
    },
  ]);
}

import {
  EnvironmentInjector,
  EnvironmentProviders,
  createEnvironmentInjector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AppUpdates } from './app-updates';
import { ServiceWorkerAppUpdates } from './service-worker-app-updates';

/** The latest the worker is registered, whatever the first screen is doing. */
const LATEST_REGISTRATION_MS = 30_000;
const WORKER_SCRIPT = 'app-worker.js';

/**
 * The browser build keeps its own files for offline starts. Installing the worker fetches every
 * one of them, which would hold up the first screen's own files on the same connections, so the
 * worker is registered once `whenFirstScreenSettled` settles (called where providers may be
 * injected), or after 30 s at the latest; Angular's worker code loads then too, not with the
 * app's start-up code. On the device, and in development builds, there is no worker: the files
 * ship inside the app.
 */
export function provideAppWorker(
  whenFirstScreenSettled: () => Promise<unknown>,
): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: AppUpdates,
      useFactory: () =>
        new ServiceWorkerAppUpdates(
          startAppWorker(inject(EnvironmentInjector), whenFirstScreenSettled()),
        ),
    },
    // Registering starts with the app, at the first screen's pace.
    provideAppInitializer(() => void inject(AppUpdates)),
  ]);
}

/**
 * Registers the worker once the first screen has settled and yields Angular's update service
 * for it; null where there is no worker. Registration is done here, as Angular's own start-up
 * hook for it would run only with the app's first providers.
 */
async function startAppWorker(
  parent: EnvironmentInjector,
  firstScreenSettled: Promise<unknown>,
): Promise<SwUpdate | null> {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return null;
  await Promise.race([
    firstScreenSettled.catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, LATEST_REGISTRATION_MS)),
  ]);
  const { provideServiceWorker, SwUpdate } = await import('@angular/service-worker');
  const worker = navigator.serviceWorker;
  // As Angular's registration does: a worker that takes the page over starts at once.
  worker.addEventListener('controllerchange', () =>
    worker.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  worker.register(WORKER_SCRIPT).catch(() => undefined);
  const workerScope = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { enabled: true })],
    parent,
  );
  return workerScope.get(SwUpdate);
}

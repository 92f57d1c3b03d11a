import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * The browser build keeps its own files for offline starts. The worker is registered once
 * start-up has settled (or after 30 s at the latest), so fetching those files never competes
 * with the first screen. On the device the files ship inside the app.
 */
export function provideAppWorker(): EnvironmentProviders {
  return provideServiceWorker('app-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: 'registerWhenStable:30000',
  });
}

import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import {
  PreloadAllModules,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { AppUpdateService } from '../services/feedback/app-update.service';
import { routes } from './app.routes';
import { providePlatform, runsOnDevice } from '../platform/provide-platform';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    // Every run starts where start-up puts it (the intro or the tab shell), also when the
    // browser reloads a deeper address: the router waits for start-up's first navigation.
    provideRouter(routes, withPreloading(PreloadAllModules), withDisabledInitialNavigation()),
    provideHttpClient(withFetch()),
    providePlatform(),
    // The browser build keeps its own files for offline starts. The worker is registered once
    // start-up has settled (or after 30 s at the latest), so fetching those files never competes
    // with the first screen. On the device the files ship inside the app.
    provideServiceWorker('app-worker.js', {
      enabled: !isDevMode() && !runsOnDevice(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => inject(AppUpdateService).watch()),
  ],
};

import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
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
import { AppUpdateService } from '../services/feedback/app-update.service';
import { routes } from './app.routes';
import { provideAppWorker } from '../platform/app-updates/provide-app-worker';
import { providePlatform } from '../platform/provide-platform';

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
    provideAppWorker(),
    provideAppInitializer(() => inject(AppUpdateService).watch()),
  ],
};

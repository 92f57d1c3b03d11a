import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouteReuseStrategy } from '@angular/router';
import { AppUpdateService } from '../feedback/app-update.service';
import { routes } from './app.routes';
import { TranslationsService } from '../translations/translations.service';
import { provideIonic } from './provide-ionic';
import { provideAppWorker } from '../../platform/app-updates/provide-app-worker';
import { PLATFORM_TEXT, providePlatform } from '../../platform/provide-platform';
import { reducedMotionAsked } from '../../platform/display-preferences/display-preferences';
import { FirstScreenSettled } from '../navigation/first-screen-settled';
import { TabRootsPreloading } from '../navigation/tab-roots-preloading';
import { SCREEN_LOADERS } from '../navigation/screen-loaders';
import { SCREENS } from './screens';
import { RecordingErrorHandler } from '../feedback/uncaught-errors';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Where the phone asks for less motion, screens, menus and overlays appear without moving.
    // Focus follows the screens: to a new screen's title, back to the opener on return.
    provideIonic({
      mode: 'md',
      animated: !reducedMotionAsked(),
      focusManagerPriority: ['heading', 'banner', 'content'],
    }),
    // Every run starts where start-up puts it (the intro or the tab shell), also when the
    // browser reloads a deeper address: the router waits for start-up's first navigation.
    // Screens load when first shown; only the tabs' roots are fetched early, once start-up is done.
    provideRouter(routes, withPreloading(TabRootsPreloading), withDisabledInitialNavigation()),
    // The navigation opens modal screens and loads screens ahead through these loaders.
    { provide: SCREEN_LOADERS, useValue: SCREENS },
    providePlatform(),
    {
      provide: PLATFORM_TEXT,
      useFactory: () => {
        const translations = inject(TranslationsService);
        return (key: string) => translations.get_translation(key) ?? '';
      },
    },
    // Uncaught errors are kept with the quiet failures as well as logged.
    { provide: ErrorHandler, useClass: RecordingErrorHandler },
    provideAppWorker(() => inject(FirstScreenSettled).whenSettled()),
    provideAppInitializer(() => inject(AppUpdateService).watch()),
  ],
};

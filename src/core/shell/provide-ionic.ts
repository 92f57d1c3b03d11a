import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { HistoryNavController } from '../navigation/history-nav-controller';

/**
 * Ionic for the app, as Ionic's own `provideIonicAngular` sets it up, without its modal and
 * popover controllers: providing those loads the modal and popover elements (about 70 kB)
 * with the first screen. The app opens modals through `NavigationService`, which loads the
 * modal controller with the first modal; popovers come only with selects, which load their own.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-element build shows its elements at once rather than after hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
    // Going back on a stack steps back in the browser's history where that is the same screen.
    { provide: NavController, useClass: HistoryNavController },
  ]);
}

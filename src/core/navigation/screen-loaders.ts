import { InjectionToken, Type } from '@angular/core';
import type { PageName } from './page-names';

/** Loads each screen's code only when it is first shown; `TabsPage` loads the tab shell alone. */
export type ScreenLoaders = Record<PageName, () => Promise<Type<unknown>>>;

/**
 * The screens' loaders, provided once at the app's root from the screen table. The navigation
 * reaches screens only through this token: every screen uses the navigation, so importing the
 * table from it would tie every screen's file to every other.
 */
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('screen loaders');

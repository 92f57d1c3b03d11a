import { Routes } from '@angular/router';
import { PAGE_PATHS, TAB_ROOTS } from '../navigation/page-names';
import { SCREENS } from './screens';
import { PREFETCH_WHEN_IDLE } from '../navigation/tab-roots-preloading';

/** Screens that can be pushed: each as `<path>/<n>`, so one screen can sit twice on a stack. */
const pushable: Routes = Object.entries(PAGE_PATHS).map(([name, path]) => ({
  path: `${path}/:nav`,
  loadComponent: SCREENS[name as keyof typeof PAGE_PATHS],
}));

/**
 * Each tab is its own stack: its root screen, and every screen pushed inside it. The roots'
 * code is fetched in the background once the first screen shows, so switching tabs is quick.
 */
const tabs: Routes = Object.entries(TAB_ROOTS).map(([tab, root]) => ({
  path: tab,
  children: [
    { path: '', loadComponent: SCREENS[root], data: { [PREFETCH_WHEN_IDLE]: true } },
    ...pushable,
  ],
}));

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: SCREENS.TabsPage,
    children: [...tabs, { path: '', pathMatch: 'full', redirectTo: 'directory' }],
  },
  // The main stack outside the tab shell (side-menu entries, the intro).
  ...Object.entries(PAGE_PATHS).map(([name, path]) => ({
    path,
    loadComponent: SCREENS[name as keyof typeof PAGE_PATHS],
  })),
  ...pushable,
  // Until start-up has chosen the first screen, the root shows nothing under its overlay.
  { path: '', pathMatch: 'full', children: [] },
  { path: '**', redirectTo: '' },
];

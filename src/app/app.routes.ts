import { Routes } from '@angular/router';
import { PAGES, TAB_ROOTS, loadTabShell } from './navigation/page-registry';
import { PREFETCH_WHEN_IDLE } from './navigation/tab-roots-preloading';

/** Screens that can be pushed: each as `<path>/<n>`, so one screen can sit twice on a stack. */
const pushable: Routes = Object.values(PAGES).map((entry) => ({
  path: `${entry.path}/:nav`,
  loadComponent: entry.load,
}));

/**
 * Each tab is its own stack: its root screen, and every screen pushed inside it. The roots'
 * code is fetched in the background once the first screen shows, so switching tabs is quick.
 */
const tabs: Routes = Object.entries(TAB_ROOTS).map(([tab, root]) => ({
  path: tab,
  children: [
    { path: '', loadComponent: PAGES[root].load, data: { [PREFETCH_WHEN_IDLE]: true } },
    ...pushable,
  ],
}));

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: loadTabShell,
    children: [...tabs, { path: '', pathMatch: 'full', redirectTo: 'directory' }],
  },
  // The main stack outside the tab shell (side-menu entries, the intro).
  ...Object.values(PAGES).map((entry) => ({ path: entry.path, loadComponent: entry.load })),
  ...pushable,
  // Until start-up has chosen the first screen, the root shows nothing under its overlay.
  { path: '', pathMatch: 'full', children: [] },
  { path: '**', redirectTo: '' },
];

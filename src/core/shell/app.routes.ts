import { Route, Routes, UrlMatcher, UrlSegment } from '@angular/router';
import {
  AddressedScreen,
  SCREEN_ADDRESSES,
  SCREEN_NAME,
  addressParts,
  screenAt,
} from '../navigation/addresses';
import { TAB_ROOTS } from '../navigation/page-names';
import { SCREENS } from './screens';
import { PREFETCH_WHEN_IDLE } from '../navigation/tab-roots-preloading';

/**
 * The inner segment of a screen (the item being taken, the profile tab) is a child route with
 * nothing to show: the screen's route stays the same as it changes, so the screen stays too,
 * and Ionic's stack, which tells its screens apart by the screen route's address, sees one.
 */
function innerRoutes(name: string, matcher?: UrlMatcher): Routes {
  return [
    { path: '', children: [] },
    matcher ? { matcher, children: [] } : { path: `:${name}`, children: [] },
  ];
}

/**
 * A tab root's inner segment is one segment that is no screen's address, so a screen pushed in
 * the tab (`/tabs/profile/login`) is never taken for it.
 */
function innerSegment(name: string): UrlMatcher {
  return (segments: UrlSegment[]) =>
    segments.length === 1 && screenAt([segments[0].path]) === null
      ? { consumed: segments, posParams: { [name]: segments[0] } }
      : null;
}

/** Every screen at its address; one screen may sit twice on a stack (see `NavigationService`). */
const addressed: Routes = (Object.keys(SCREEN_ADDRESSES) as AddressedScreen[]).map(
  (name): Route => {
    const { parts, inner } = addressParts(name);
    return {
      path: parts.join('/'),
      loadComponent: SCREENS[name],
      data: { [SCREEN_NAME]: name },
      ...(inner ? { children: innerRoutes(inner) } : {}),
    };
  },
);

/**
 * Each tab is its own stack: its root screen, and every screen pushed inside it. The roots'
 * code is fetched in the background once the first screen shows, so switching tabs is quick.
 */
const tabs: Routes = Object.entries(TAB_ROOTS).map(([tab, root]) => {
  const { inner } = addressParts(root);
  return {
    path: tab,
    children: [
      {
        path: '',
        loadComponent: SCREENS[root],
        data: { [PREFETCH_WHEN_IDLE]: true, [SCREEN_NAME]: root },
        ...(inner ? { children: innerRoutes(inner, innerSegment(inner)) } : {}),
      },
      ...addressed,
    ],
  };
});

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: SCREENS.TabsPage,
    children: [...tabs, { path: '', pathMatch: 'full', redirectTo: 'directory' }],
  },
  // The main stack outside the tab shell (side-menu entries, the intro).
  ...addressed,
  // Until start-up has chosen the first screen, the root shows nothing under its overlay.
  { path: '', pathMatch: 'full', children: [] },
  // An address the app does not know (an old link) shows the tab shell.
  { path: '**', redirectTo: 'tabs' },
];

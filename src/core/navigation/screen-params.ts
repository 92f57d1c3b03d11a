import { DestroyRef, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { screenAt } from './addresses';
import { MODAL_PARAMS } from './modal-params';
import { NavigationService, addressOf } from './navigation.service';
import { NavParams } from './modal-params';

/**
 * The parameter record this screen was opened with, whether it was pushed, made root, is a
 * tab's root or was opened as a modal. Call it in a field initializer:
 *
 *     private readonly params = injectScreenParams();
 *
 * A screen opened by its address alone (a reload, a link, the browser's back and forward)
 * gets the record its address gives (`SCREEN_ADDRESSES`): its ids, such as `{ id: 301 }`, and
 * fills in the rest from stored copies or the site. A pushed screen's record is forgotten once
 * the screen is destroyed (it left its stack).
 */
export function injectScreenParams(): NavParams {
  const modal = inject(MODAL_PARAMS, { optional: true });
  if (modal) return modal;
  const route = inject(ActivatedRoute, { optional: true });
  if (!route) return {};
  const navigation = inject(NavigationService);
  inject(DestroyRef).onDestroy(() => navigation.closed(route));
  return navigation.opened(route);
}

/**
 * Keeps what a screen shows inside itself (the item being taken, the profile tab) in its
 * address, so a reload shows it again. Call it in a field initializer; the function it gives
 * is called with the value whenever the screen shows another. Modal screens have no address.
 */
export function injectInnerAddress(): (value: unknown) => void {
  const route = inject(ActivatedRoute, { optional: true });
  if (!route || inject(MODAL_PARAMS, { optional: true })) return () => undefined;
  const router = inject(Router);
  return (value) => keepInner(router, route, value);
}

/**
 * Puts a screen's inner segment (the item being taken, the profile tab shown) into its address,
 * replacing the history entry rather than adding one, while the screen is the one on show. A
 * value that the address cannot hold at that place leaves the address as it is.
 */
export function keepInner(router: Router, route: ActivatedRoute, value: unknown): void {
  const base = addressOf(route.snapshot);
  const current = router.url.split(/[?#]/)[0];
  const text =
    typeof value === 'number' || (typeof value === 'string' && value) ? String(value) : '';
  const shown = innerOf(current, base);
  if (!text || shown === text || (current !== base && shown === null)) return;
  // At a tab's root, a value that is another screen's address would open that screen.
  if (route.routeConfig?.path === '' && screenAt([text]) !== null) return;
  void router.navigateByUrl(`${base}/${encodeURIComponent(text)}`, { replaceUrl: true });
}

/** The inner segment of `url` when it is the screen at `base` with one; else null. */
function innerOf(url: string, base: string): string | null {
  if (!url.startsWith(`${base}/`)) return null;
  const rest = url.slice(base.length + 1);
  return rest && !rest.includes('/') ? decodeURIComponent(rest) : null;
}

import { DestroyRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MODAL_PARAMS } from './modal-params';
import { NavigationService } from './navigation.service';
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
  const navigation = inject(NavigationService);
  return (value) => navigation.showInner(route, value);
}

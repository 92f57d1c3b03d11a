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
 * A pushed screen's record is forgotten once the screen is destroyed (it left its stack).
 */
export function injectScreenParams(): NavParams {
  const modal = inject(MODAL_PARAMS, { optional: true });
  if (modal) return modal;
  const route = inject(ActivatedRoute, { optional: true });
  if (!route) return {};
  const navigation = inject(NavigationService);
  inject(DestroyRef).onDestroy(() => navigation.forget(route));
  return navigation.paramsOf(route);
}

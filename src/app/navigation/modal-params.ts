import { InjectionToken } from '@angular/core';
import type { NavParams } from './navigation.service';

/** The parameter record of a screen opened as a modal (provided by `NavigationService.openModal`). */
export const MODAL_PARAMS = new InjectionToken<NavParams>('modal screen parameters');

import { InjectionToken } from '@angular/core';

/** A screen's parameter record (what was pushed with it, or handed to the modal). */
export type NavParams = Record<string, unknown>;

/** The parameter record of a screen opened as a modal (provided by `NavigationService.openModal`). */
export const MODAL_PARAMS = new InjectionToken<NavParams>('modal screen parameters');

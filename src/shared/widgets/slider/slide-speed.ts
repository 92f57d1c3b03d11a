import type { DisplayPreferences } from '../../../platform/display-preferences/display-preferences';

/** How long a slide move takes: none at all where the phone asks for less motion. */
export function slideSpeed(speedMs: number, display: DisplayPreferences): number {
  return display.reducedMotion() ? 0 : speedMs;
}

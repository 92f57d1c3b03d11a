import type { Clock } from './clock';

/** The clocks of the browser (and of the device's web view). */
export class DeviceClock implements Clock {
  now(): number {
    return Date.now();
  }

  monotonic(): number {
    return performance.now();
  }
}

import { Injectable } from '@angular/core';
import { DeviceClock } from './device-clock';

/**
 * The device's two clocks. `now` is the time of day as the device's setting has it: right for
 * a moment that must outlast the app (an end time kept in the store), but the learner can move
 * it at will. `monotonic` only ever runs forward, at a steady pace, while the app runs; it is
 * what every length of time within one run is measured on.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceClock() })
export abstract class Clock {
  /** Milliseconds of Unix time, from the device's time setting. */
  abstract now(): number;
  /** Milliseconds since some moment of this run; unmoved by the device's time setting. */
  abstract monotonic(): number;
}

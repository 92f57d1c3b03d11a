import type { Clock } from './clock';

/** For tests: clocks moved by hand. `pass` moves both; `setTime` moves only the time of day. */
export class FakeClock implements Clock {
  private wall: number;
  private steady = 1000;

  constructor(start = Date.UTC(2026, 2, 1, 10)) {
    this.wall = start;
  }

  now(): number {
    return this.wall;
  }

  monotonic(): number {
    return this.steady;
  }

  /** Time goes by. */
  pass(ms: number): void {
    this.wall += ms;
    this.steady += ms;
  }

  /** The device's time setting is changed: the steady clock does not notice. */
  setTime(wall: number): void {
    this.wall = wall;
  }

  /** The app starts again: the steady clock restarts, the time of day goes on. */
  restart(): void {
    this.steady = 0;
  }
}

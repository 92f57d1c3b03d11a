import { CrossTabLock } from './cross-tab-lock';

/**
 * A lock that holds within one tab only: the stand-in where the browser has no Web Locks, and
 * the fake for tests (two services given one instance behave as two tabs of one browser).
 */
export class InTabLock extends CrossTabLock {
  private readonly tails = new Map<string, Promise<unknown>>();
  /** Names in the order their work started, for tests of who held the lock when. */
  readonly log: string[] = [];

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const result = before.then(() => {
      this.log.push(name);
      return work();
    });
    const tail = result.catch(() => undefined);
    this.tails.set(name, tail);
    // The last holder clears its entry, so names used once do not pile up.
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}

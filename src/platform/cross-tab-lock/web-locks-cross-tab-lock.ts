import { CrossTabLock } from './cross-tab-lock';
import { InTabLock } from './in-tab-lock';

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The browser's Web Locks (`navigator.locks`), which every tab of one origin shares; the lock is
 * let go when its work ends or its tab closes. A browser without them (an old web view) gets a
 * lock within the tab, which still keeps one tab's own writes apart.
 */
export class WebLocksCrossTabLock extends CrossTabLock {
  private readonly locks: WebLocks | null =
    typeof navigator !== 'undefined' && 'locks' in navigator
      ? (navigator.locks as unknown as WebLocks)
      : null;
  private readonly fallback = new InTabLock();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (!this.locks) return this.fallback.run(name, work);
    return this.locks.request(`vexla-${name}`, work);
  }
}

/**
 * A lock shared by every tab and window of the app on this device: work run under a name waits
 * until no other holder of that name (in this tab or another) is running, so a read-modify-write
 * of a stored value never interleaves with another tab's.
 */
export abstract class CrossTabLock {
  /** Runs `work` while holding the lock `name`; resolves or rejects as `work` does. */
  abstract run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

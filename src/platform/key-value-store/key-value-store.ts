/**
 * The device's persistent store of JSON values by text key.
 *
 * Every operation completes in the order it was issued, also when reads and writes interleave:
 * a read issued after a write sees that write. A value that cannot be read (bad JSON, a store
 * that cannot be opened) reads as `null`, and a failed write never rejects, so the store never
 * stops the app; `set` resolves to false for a write that did not land (a full disk, say), for
 * the few callers whose data must not be lost quietly.
 */
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  /** Resolves to true once the value is written, false when the store refused the write. */
  abstract set(key: string, value: unknown): Promise<boolean>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

/**
 * Runs store operations one after another in the order they were issued. Both implementations
 * share it, so the ordering rule holds whatever the engine underneath does.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
    const result = this.tail.then(operation).catch(() => fallback);
    this.tail = result;
    return result;
  }
}

/** Parses a stored text; anything that is not valid JSON reads as absent. */
export function parseStored<T>(raw: unknown): T | null {
  if (typeof raw !== 'string') return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

/** Serialises a value for storage; `undefined` is stored as absent. */
export function serialiseForStore(value: unknown): string | null {
  if (value === undefined) return null;
  return JSON.stringify(value) ?? null;
}

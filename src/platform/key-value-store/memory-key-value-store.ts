import { KeyValueStore, OperationQueue, parseStored, serialiseForStore } from './key-value-store';

/**
 * In-memory store for tests. Values are kept as JSON text, as on the device, so a test sees the
 * same copies (not shared references) and can plant damaged values with `putRaw`.
 */
export class MemoryKeyValueStore extends KeyValueStore {
  private readonly queue = new OperationQueue();
  readonly data = new Map<string, string>();
  /** Every operation in the order it completed, for tests of ordering. */
  readonly log: string[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }

  putRaw(key: string, raw: string): void {
    this.data.set(key, raw);
  }

  /** The parsed value under `key` right now, for assertions. */
  peek<T = unknown>(key: string): T | null {
    return parseStored<T>(this.data.get(key));
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      this.log.push(`get ${key}`);
      return parseStored<T>(this.data.get(key));
    }, null);
  }

  /** Keys whose writes fail (a full disk), for tests of learner work the store cannot keep. */
  readonly refusedWrites = new Set<string>();

  set(key: string, value: unknown): Promise<boolean> {
    return this.queue.run(async () => {
      this.log.push(`set ${key}`);
      if (this.refusedWrites.has(key)) throw new Error('the store is full');
      const text = serialiseForStore(value);
      if (text === null) this.data.delete(key);
      else this.data.set(key, text);
      return true;
    }, false);
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      this.log.push(`remove ${key}`);
      this.data.delete(key);
    }, undefined);
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      this.log.push('clear');
      this.data.clear();
    }, undefined);
  }
}

import { clear, createStore, del, getMany, set, type UseStore } from 'idb-keyval';
import { KeyValueStore, OperationQueue, parseStored, serialiseForStore } from './key-value-store';

/** Reads waiting in the queue together: they run as one transaction when their turn comes. */
interface ReadBatch {
  keys: string[];
  values: Promise<unknown[] | null>;
}

/**
 * The store in the browser and in the device's web view: one IndexedDB object store, values kept
 * as JSON text so that a damaged value can be told apart and read as absent.
 */
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly queue = new OperationQueue();
  private database: UseStore | null = null;
  /**
   * The reads issued since the last write that have not started yet. Start-up reads a handful
   * of keys at once, and a transaction each costs more than the reading; reads with no write
   * between them see the same data, so they may share one transaction without changing the order.
   */
  private openBatch: ReadBatch | null = null;

  constructor(
    private readonly databaseName = 'vexla',
    private readonly storeName = 'keyvalue',
  ) {
    super();
  }

  private db(): UseStore {
    this.database ??= createStore(this.databaseName, this.storeName);
    return this.database;
  }

  get<T = unknown>(key: string): Promise<T | null> {
    const batch = this.openBatch ?? this.newBatch();
    const index = batch.keys.push(key) - 1;
    return batch.values.then((values) => parseStored<T>(values?.[index]));
  }

  private newBatch(): ReadBatch {
    const batch: ReadBatch = { keys: [], values: Promise.resolve(null) };
    batch.values = this.queue.run(() => {
      // From here on the keys are fixed; later reads go into a batch of their own.
      if (this.openBatch === batch) this.openBatch = null;
      return getMany(batch.keys, this.db());
    }, null);
    this.openBatch = batch;
    return batch;
  }

  set(key: string, value: unknown): Promise<boolean> {
    this.openBatch = null;
    return this.queue.run(async () => {
      const text = serialiseForStore(value);
      if (text === null) await del(key, this.db());
      else await set(key, text, this.db());
      return true;
    }, false);
  }

  remove(key: string): Promise<void> {
    this.openBatch = null;
    return this.queue.run(() => del(key, this.db()), undefined);
  }

  clear(): Promise<void> {
    this.openBatch = null;
    return this.queue.run(() => clear(this.db()), undefined);
  }
}

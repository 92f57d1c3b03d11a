import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import { KeyValueStore, OperationQueue, parseStored, serialiseForStore } from './key-value-store';

/**
 * The store in the browser and in the device's web view: one IndexedDB object store, values kept
 * as JSON text so that a damaged value can be told apart and read as absent.
 */
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly queue = new OperationQueue();
  private database: UseStore | null = null;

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
    return this.queue.run(async () => parseStored<T>(await get(key, this.db())), null);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => {
      const text = serialiseForStore(value);
      if (text === null) await del(key, this.db());
      else await set(key, text, this.db());
    }, undefined);
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => del(key, this.db()), undefined);
  }

  clear(): Promise<void> {
    return this.queue.run(() => clear(this.db()), undefined);
  }
}

import { IndexedDbKeyValueStore } from './indexeddb-key-value-store';
import { KeyValueStore } from './key-value-store';
import { MemoryKeyValueStore } from './memory-key-value-store';

let dbCount = 0;
const stores: [string, () => KeyValueStore][] = [
  ['memory', () => new MemoryKeyValueStore()],
  ['IndexedDB', () => new IndexedDbKeyValueStore(`test-${++dbCount}`)],
];

describe.each(stores)('%s key-value store', (_name, make) => {
  it('completes interleaved reads and writes in the order issued', async () => {
    const store = make();
    const seen: string[] = [];
    const done = [
      store.set('a', 1).then(() => seen.push('set a=1')),
      store.get('a').then((v) => seen.push(`get a=${v}`)),
      store.set('a', { n: 2 }).then(() => seen.push('set a=2')),
      store.get<{ n: number }>('a').then((v) => seen.push(`get a=${v?.n}`)),
      store.remove('a').then(() => seen.push('remove a')),
      store.get('a').then((v) => seen.push(`get a=${v}`)),
      store.set('b', [1, 2]).then(() => seen.push('set b')),
      store.clear().then(() => seen.push('clear')),
      store.get('b').then((v) => seen.push(`get b=${v}`)),
    ];
    await Promise.all(done);
    expect(seen).toEqual([
      'set a=1',
      'get a=1',
      'set a=2',
      'get a=2',
      'remove a',
      'get a=null',
      'set b',
      'clear',
      'get b=null',
    ]);
  });

  it('returns copies of JSON values, not the stored object', async () => {
    const store = make();
    const value = { list: [1, '1'], flag: false, none: null };
    await store.set('v', value);
    value.list.push(3);
    expect(await store.get('v')).toEqual({ list: [1, '1'], flag: false, none: null });
  });
});

describe('IndexedDB key-value store reads', () => {
  it('reads the keys asked together in one transaction, and a read after a write sees it', async () => {
    const store = new IndexedDbKeyValueStore(`test-${++dbCount}`);
    await store.set('a', 1);
    await store.set('b', 'two');
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const first = [store.get('a'), store.get('b'), store.get('missing')];
    const write = store.set('a', 3);
    const after = store.get('a');
    expect(await Promise.all(first)).toEqual([1, 'two', null]);
    await write;
    expect(await after).toBe(3);
    // one transaction for the three reads, one for the write, one for the read after it
    expect(transaction.mock.calls.map(([, mode]) => mode ?? 'readonly')).toEqual([
      'readonly',
      'readwrite',
      'readonly',
    ]);
    transaction.mockRestore();
  });
});

describe('damaged values', () => {
  it('reads text that is not JSON as absent', async () => {
    const store = new MemoryKeyValueStore();
    store.putRaw('settings', '{not json');
    expect(await store.get('settings')).toBeNull();
  });

  it('reads as absent and keeps going when the database cannot be opened', async () => {
    const original = indexedDB.open.bind(indexedDB);
    indexedDB.open = () => {
      throw new Error('blocked');
    };
    try {
      const store = new IndexedDbKeyValueStore('never-opens');
      await store.set('a', 1);
      expect(await store.get('a')).toBeNull();
    } finally {
      indexedDB.open = original;
    }
  });
});

import type { Page } from '@playwright/test';

export interface StoredEntry {
  key: string;
  value: unknown;
}

/** Every entry of one IndexedDB object store of the page, values as the page holds them. */
export function readIndexedDb(page: Page, database: string, store: string): Promise<StoredEntry[]> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<StoredEntry[]>((resolve) => {
        const open = indexedDB.open(name);
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve([]);
            return;
          }
          const tx = db.transaction(storeName, 'readonly');
          const entries: StoredEntry[] = [];
          const cursor = tx.objectStore(storeName).openCursor();
          cursor.onsuccess = () => {
            const current = cursor.result;
            if (!current) {
              db.close();
              resolve(entries);
              return;
            }
            const value = current.value;
            entries.push({
              key: String(current.key),
              value: value instanceof CryptoKey ? '[CryptoKey]' : value,
            });
            current.continue();
          };
        };
      }),
    [database, store] as const,
  );
}

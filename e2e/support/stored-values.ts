import type { Page } from '@playwright/test';

/** Writes a value into the app's plain key-value store (once the app has opened it). */
export function putStoredValue(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([storeKey, text]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vexla');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvalue', 'readwrite');
          tx.objectStore('keyvalue').put(text, storeKey);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, JSON.stringify(value)] as const,
  );
}

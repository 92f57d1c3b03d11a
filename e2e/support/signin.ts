import { type Page, expect } from '@playwright/test';

/** Writes one value into the app's plain store (IndexedDB "vexla"), as the app stores it. */
export function putStored(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([storeKey, text]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vexla');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvalue', 'readwrite');
          tx.objectStore('keyvalue').put(text, storeKey);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, JSON.stringify(value)] as const,
  );
}

/** Reads one value of the app's plain store, or null. */
export function getStored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(
    (storeKey) =>
      new Promise<T | null>((resolve) => {
        const open = indexedDB.open('vexla');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvalue')) return resolve(null);
          const read = db.transaction('keyvalue').objectStore('keyvalue').get(storeKey);
          read.onsuccess = () => resolve(read.result ? (JSON.parse(read.result) as T) : null);
          read.onerror = () => resolve(null);
        };
      }),
    key,
  );
}

/**
 * Opens the app past the intro (optionally with some stored settings changed) and shows the
 * profile tab. With the tab shell in place the profile tab is tapped; without it the tab's
 * address is opened directly.
 */
export async function openProfileTab(
  page: Page,
  options: { site?: string; settings?: Record<string, unknown> } = {},
): Promise<void> {
  const site = options.site ?? '/';
  await page.goto(site);
  await putStored(page, 'introShown', true);
  if (options.settings) await changeStoredSettings(page, options.settings);
  await page.goto(site);
  const hasShell = await page
    .locator('ion-tab-bar')
    .waitFor({ state: 'visible', timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  // Ionic names each tab button "tab-button-<tab>".
  if (hasShell) await page.locator('ion-tab-bar #tab-button-profile').click();
  else await page.goto(new URL('tabs/profile', page.url()).toString());
  await expect(page.locator('app-profile-page')).toBeVisible();
}

/** Changes fields of the stored settings, once start-up has stored them. */
async function changeStoredSettings(page: Page, fields: Record<string, unknown>): Promise<void> {
  await expect.poll(() => getStored(page, 'settings'), { timeout: 10_000 }).not.toBeNull();
  const settings = (await getStored<Record<string, unknown>>(page, 'settings'))!;
  await putStored(page, 'settings', { ...settings, ...fields });
}

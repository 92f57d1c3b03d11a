import { expect, type Page, type Request } from '@playwright/test';

/** The REST path of the course filter, as the directory and the search screen ask it. */
const FILTER_PATH = '/wp-json/vexla/v1/courses/filter';

export interface FilterRequest {
  search: string;
  filters: unknown[];
  sort: string;
  paged: number;
}

/** Records every course-filter request the page sends, with its query read back. */
export function recordFilterRequests(page: Page): FilterRequest[] {
  const seen: FilterRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== FILTER_PATH) return;
    seen.push({
      search: url.searchParams.get('search') ?? '',
      filters: JSON.parse(url.searchParams.get('filters') || '[]') as unknown[],
      sort: url.searchParams.get('sort') ?? '',
      paged: Number(url.searchParams.get('paged')),
    });
  });
  return seen;
}

/**
 * Marks the intro as seen, so start-up goes to the tab shell. The app's store must exist
 * first (opening it from here would create it without its object store), so this waits for it.
 */
async function skipIntroOnStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect
    .poll(() =>
      page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'vexla')),
    )
    .toBe(true);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vexla');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvalue', 'readwrite');
          tx.objectStore('keyvalue').put('true', 'introShown');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/**
 * Opens a catalogue screen at `path`. When start-up puts every run at the tab shell, the screen
 * is reached from there the way a learner does it (`fromShell`).
 */
async function openScreen(
  page: Page,
  path: string,
  screen: string,
  fromShell: (page: Page) => Promise<void>,
): Promise<void> {
  await skipIntroOnStart(page);
  await page.goto(path);
  await page.locator(`${screen}, ion-tab-bar`).first().waitFor();
  if ((await page.locator(screen).count()) === 0) await fromShell(page);
  await expect(page.locator(screen)).toBeVisible();
  await overlaysClosed(page);
}

/**
 * Waits until no loading overlay is left: one that closes hands the focus back to where it
 * was before it opened, which would take it from a field being typed into.
 */
export async function overlaysClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

export function openDirectory(page: Page): Promise<void> {
  return openScreen(page, '/tabs/directory', 'app-directory-page', async (shown) => {
    await shown.locator('ion-tab-bar').getByRole('tab', { name: 'Courses', exact: true }).click();
  });
}

export function openHome(page: Page): Promise<void> {
  return openScreen(page, '/tabs/home', 'app-home-page', async (shown) => {
    await shown.locator('ion-tab-bar').getByRole('tab', { name: 'Home', exact: true }).click();
  });
}

export function openInstructors(page: Page): Promise<void> {
  return openScreen(page, '/instructors', 'app-instructors-page', async (shown) => {
    await shown.locator('ion-menu-button, .menu-button').first().click();
    await shown.locator('ion-menu').getByText('Instructors', { exact: true }).click();
  });
}

/** Chooses one value in an Ionic alert chooser that is open, and confirms it. */
export async function chooseInAlert(page: Page, label: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: label }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

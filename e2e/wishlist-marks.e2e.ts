import { expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { openApp, showTab } from './support/learner';
import { putStored } from './support/signin';

/**
 * Holds back the app's read of the stored wishlist until the first course block is drawn, as a
 * slow phone store does at start-up.
 */
function readWishlistLate(): void {
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
    const request = get.call(this, key) as IDBRequest;
    if (key !== 'wishlist') return request;
    let handler: ((event: Event) => void) | null = null;
    Object.defineProperty(request, 'onsuccess', {
      configurable: true,
      get: () => handler,
      set: (value: (event: Event) => void) => (handler = value),
    });
    const started = Date.now();
    request.addEventListener('success', (event) => {
      const release = () => {
        if (document.querySelector('courseblock') || Date.now() - started > 5000) {
          handler?.call(request, event);
        } else setTimeout(release, 50);
      };
      release();
    });
    return request;
  };
}

test('after a restart the directory marks the wishlist courses, though the list is read late', async ({
  page,
  request,
}) => {
  const answer = await request.get(`${SITES.default}wp-json/vexla/v1/courses/filter`, {
    params: { search: '', filters: '[]', sort: '', paged: 1, per_page: 5 },
  });
  const [first, second] = (await answer.json()) as { id: number; name: string }[];
  await openApp(page, SITES.default);
  await putStored(page, 'wishlist', [second]);
  await page.addInitScript(readWishlistLate);
  await page.goto(SITES.default);
  await showTab(page, 'directory');

  const directory = page.locator('app-directory-page:visible');
  const mark = (name: string) =>
    directory.locator('courseblock', { hasText: name }).locator('.wishlist-mark');
  await expect(mark(second.name)).toHaveAttribute('aria-pressed', 'true');
  await expect(mark(first.name)).toHaveAttribute('aria-pressed', 'false');
});

import { expect, test, type Page } from '@playwright/test';

const tabButtons = (page: Page) => page.locator('ion-tab-bar ion-tab-button');

/**
 * Waits until the service worker controls the page and holds a complete copy of the app: every
 * file its manifest installs up front is in the worker's caches. (The worker's status page names
 * the build as soon as it starts storing it, so it cannot tell a complete copy from a partial one.)
 */
async function waitForKeptApp(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 45_000,
    })
    .toBe(true);
  await expect.poll(() => page.evaluate(filesNotYetKept), { timeout: 45_000 }).toEqual([]);
}

/** Runs in the page: the files the worker installs up front that its caches do not hold yet. */
async function filesNotYetKept(): Promise<string[]> {
  const answer = await fetch(`/ngsw.json?ngsw-cache-bust=${Math.random()}`);
  const manifest = (await answer.json()) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  const urls = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  const missing: string[] = [];
  for (const url of urls) if (!(await caches.match(url))) missing.push(url);
  return missing;
}

/** Opens the app online, leaves the intro and waits until the worker keeps the app. */
async function visitOnline(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip>>' }).click();
  await expect(tabButtons(page)).toHaveCount(5);
  await waitForKeptApp(page);
}

// The worker is registered once start-up has settled, which may take up to half a minute.
test.describe.configure({ timeout: 120_000 });

test('after one visit online, a reload without network opens the app from its kept copy', async ({
  page,
  context,
}) => {
  await visitOnline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(tabButtons(page)).toHaveCount(5);
  await expect(page).toHaveURL(/\/tabs\/directory$/);

  // The site's data never passes through the worker: offline, a request for it fails as a
  // network error, as it does without a worker.
  const trackerAnswer = await page.evaluate(() =>
    fetch('/wp-json/vexla/v1/track/?access=0').then(
      (reply) => `answered ${reply.status}`,
      () => 'network error',
    ),
  );
  expect(trackerAnswer).toBe('network error');
});

test("the site's own pages at the app's address still come from the site", async ({ page }) => {
  await visitOnline(page);
  await page.goto('/membership/checkout/?level=0');
  await expect(page.getByText('There is nothing to buy here.')).toBeVisible();
  await expect(page.locator('app-root')).toHaveCount(0);
});

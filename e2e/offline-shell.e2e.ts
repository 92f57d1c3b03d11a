import { expect, test, type Page } from '@playwright/test';
import { waitForKeptApp } from './support/kept-app';

const tabButtons = (page: Page) => page.locator('ion-tab-bar ion-tab-button');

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

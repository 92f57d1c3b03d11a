import { expect, test, type Page } from '@playwright/test';
import { SITES } from './playwright.config';
import { countWindowCloses, pressBackButton, windowCloses } from './support/back-button';
import { readIndexedDb } from './support/indexeddb';
import { putStoredValue } from './support/stored-values';

const tabButtons = (page: Page) => page.locator('ion-tab-bar ion-tab-button');

/** Leaves the intro by "Skip>>" and waits for the tab shell. */
async function skipIntro(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip>>' }).click();
  await expect(tabButtons(page)).toHaveCount(5);
}

test('the first run shows the intro; "Skip>>" shows the tabs and later runs start there', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Learn anywhere.' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip>>' }).click();
  await expect(page).toHaveURL(/\/tabs\/directory$/);
  await expect(tabButtons(page)).toHaveCount(5);

  await page.reload();
  await expect(tabButtons(page)).toHaveCount(5);
  await expect(page).toHaveURL(/\/tabs\/directory$/);
  await expect(page.locator('app-intro-page')).toHaveCount(0);
});

test('the last slide offers only "Get Started Now !", which opens the tabs', async ({ page }) => {
  await page.goto('/');
  for (let slide = 0; slide < 3; slide++) {
    await page
      .locator('swiper-slide.swiper-slide-active')
      .getByRole('button', { name: 'Proceed' })
      .click();
  }
  const last = page.locator('swiper-slide.swiper-slide-active');
  await expect(last.getByText('Learning For Bright Future')).toBeVisible();
  await expect(last.locator('ion-button')).toHaveText(['Get Started Now !']);
  await last.getByRole('button', { name: 'Get Started Now !' }).click();
  await expect(tabButtons(page)).toHaveCount(5);
});

test('with right-to-left settings the document and the slides run from right to left', async ({
  page,
}) => {
  await page.goto('/');
  const storedSettings = async () =>
    (await readIndexedDb(page, 'vexla', 'keyvalue')).find((entry) => entry.key === 'settings');
  // Once the tracker's client secret is kept, the app has written its settings for this run.
  await expect
    .poll(async () => (await readIndexedDb(page, 'vexla-secure', 'sealed')).map((e) => e.key))
    .toContain('value:client_secret');
  await expect.poll(storedSettings).toBeDefined();
  const settings = JSON.parse(String((await storedSettings())!.value));
  await putStoredValue(page, 'settings', { ...settings, rtl: true });
  await page.reload();

  await expect(page.getByRole('heading', { name: 'Learn anywhere.' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const slides = page.locator('swiper-container');
  await expect(slides).toHaveAttribute('dir', 'rtl');
  expect(
    await slides.evaluate(
      (element) => (element as HTMLElement & { swiper: { rtl: boolean } }).swiper.rtl,
    ),
  ).toBe(true);
  await page
    .locator('swiper-slide.swiper-slide-active')
    .getByRole('button', { name: 'Proceed' })
    .click();
  await expect(page.getByRole('heading', { name: 'Learn and Earn Skills' })).toBeInViewport();
});

test('"Articles" in the side menu replaces the tab shell by the blog and closes the menu', async ({
  page,
}) => {
  await skipIntro(page);
  const menu = page.locator('ion-menu');
  await menu.evaluate((element: HTMLIonMenuElement) => element.open());
  await page.getByRole('button', { name: 'Articles' }).click();
  await expect(page).toHaveURL(/\/blog$/);
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await expect
    .poll(() => menu.evaluate((element: HTMLIonMenuElement) => element.isOpen()))
    .toBe(false);
});

test.describe('the back button on a main screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await countWindowCloses(page);
    await skipIntro(page);
  });

  test('warns first and closes the app on a second press within 2000 ms', async ({ page }) => {
    await pressBackButton(page);
    await expect(page.locator('ion-toast')).toContainText('Press again to exit');
    expect(await windowCloses(page)).toBe(0);
    await pressBackButton(page);
    expect(await windowCloses(page)).toBe(1);
  });

  test('only warns again when the presses are more than 2000 ms apart', async ({ page }) => {
    await pressBackButton(page);
    await page.clock.fastForward(2300);
    await pressBackButton(page);
    expect(await windowCloses(page)).toBe(0);
    await expect(page.locator('ion-toast')).toHaveCount(2);
    await expect(page.locator('ion-toast').last()).toContainText('Press again to exit');
  });

  test('on a screen opened from the menu goes back, without closing the app', async ({ page }) => {
    await page.locator('ion-menu').evaluate((element: HTMLIonMenuElement) => element.open());
    await page.getByRole('button', { name: 'Contact' }).click();
    await expect(page).toHaveURL(/\/contact$/);
    await pressBackButton(page);
    await pressBackButton(page);
    expect(await windowCloses(page)).toBe(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('a learner kept from an earlier run', () => {
  test.use({ baseURL: SITES.wallet });

  test('gets the signed-in tab set with the wallet tab where the wallet is on', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Learn anywhere.' })).toBeVisible();
    // Planted while the intro shows: the tab shell, once entered, re-reads (and tidies) "user".
    await putStoredValue(page, 'introShown', true);
    await putStoredValue(page, 'user', { id: 2, name: 'Mya', email: 'mya@example.test' });
    await page.reload();
    await expect(tabButtons(page)).toHaveCount(6);
    await expect(tabButtons(page).last()).toHaveId('tab-button-wallet');
  });
});

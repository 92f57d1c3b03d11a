import { readFileSync } from 'node:fs';
import { type Locator, type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { type Learner, registerLearner, showTab, signIn } from './support/learner';
import { getStored } from './support/signin';

/** The demo learner with courses, results, certificates and badges (see the stand-in). */
const DEMO: Learner = { username: 'learner', password: 'learner123', name: 'Aye Chan' };

const profile = (page: Page) => page.locator('app-profile-page').filter({ visible: true }).first();
const panel = (page: Page, key: string) => profile(page).locator(`[data-panel=${key}]`);

async function openProfile(page: Page, learner: Learner): Promise<void> {
  await signIn(page, SITES.default, learner);
  await showTab(page, 'profile');
  await expect(profile(page).locator('.profile-tab').first()).toBeVisible();
}

async function showPanel(page: Page, key: string): Promise<void> {
  await profile(page).locator(`.profile-tab[data-tab=${key}]`).dispatchEvent('click');
  await expect(profile(page).locator(`.profile-tab[data-tab=${key}]`)).toHaveClass(/active/);
}

/** How many pixels of a canvas are not blank. */
function drawnPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    if (!context || element.width === 0 || element.height === 0) return 0;
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let drawn = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) drawn++;
    return drawn;
  });
}

test('the profile shows its tabs and the dashboard with both charts drawn', async ({ page }) => {
  await openProfile(page, DEMO);
  await expect(profile(page).locator('.profile-tab span')).toHaveText([
    'Dashboard',
    'Profile',
    'Courses',
    'Results',
    'Gradebook',
    'Notifications',
    'Activity',
    'Settings',
  ]);
  const dashboard = panel(page, 'dashboard');
  await expect(dashboard.locator('.figure').first()).toBeVisible();
  for (const chart of ['.course-chart', '.quiz-chart']) {
    await expect
      .poll(() => drawnPixels(dashboard.locator(chart)), { timeout: 10_000 })
      .toBeGreaterThan(200);
  }
});

test('the courses panel loads when swiped to, filters its cards and opens a course', async ({
  page,
}) => {
  await openProfile(page, DEMO);
  const panels = profile(page).locator('swiper-container.panels');
  const box = (await panels.boundingBox())!;
  // Two swipes to the left: dashboard, profile, courses.
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(box.x + box.width - 20, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 70, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(700);
  }
  await expect(profile(page).locator('.profile-tab[data-tab=courses]')).toHaveClass(/active/);
  const cards = panel(page, 'courses').locator('.course-card');
  await expect(cards.first()).toBeVisible();
  const all = await cards.count();

  await panel(page, 'courses').locator('.filter-active').click();
  await expect.poll(() => cards.count()).toBeLessThan(all);
  const active = await cards.count();
  expect(active).toBeGreaterThan(0);
  await expect(cards.locator('.course-status')).not.toContainText(['Completed']);

  await panel(page, 'courses').locator('.filter-finished').click();
  await expect.poll(() => cards.count()).not.toBe(active);
  const finished = await cards.count();
  expect(finished).toBeGreaterThan(0);
  expect(active + finished).toBeLessThanOrEqual(all);

  const name = (await cards.first().locator('h3').textContent())!.trim();
  await cards.first().click();
  const status = page.locator('app-course-status-page').filter({ visible: true });
  await expect(status).toBeVisible();
  expect(name).not.toBe('');
});

test('scrolling the activity panel loads further pages until a short page ends it', async ({
  page,
}) => {
  await openProfile(page, DEMO);
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('user/profile/') && url.searchParams.get('tab') === 'activity')
      pages.push(Number(url.searchParams.get('paged')));
  });
  await showPanel(page, 'activity');
  const entries = panel(page, 'activity').locator('.timed-entry');
  await expect(entries.first()).toBeVisible();
  const scroller = profile(page).locator('ion-content');
  for (let i = 0; i < 6; i++) {
    await scroller.evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await page.waitForTimeout(500);
  }
  // Fourteen entries at five a page: pages 2 and 3, the third short, then no further asking.
  await expect.poll(() => entries.count()).toBe(14);
  expect(pages.filter((paged) => paged > 1)).toEqual([2, 3]);
  await expect(profile(page).locator('ion-infinite-scroll')).toHaveCount(0);
  await expect(entries.first().locator('.age')).not.toBeEmpty();
});

test('a certificate page opens in the in-app browser', async ({ page }) => {
  await openProfile(page, DEMO);
  const certificate = panel(page, 'dashboard').locator('.certificate-page').first();
  await expect(certificate).toBeVisible();
  const popup = page.waitForEvent('popup');
  await certificate.click();
  expect((await popup).url()).toMatch(/certificates\/.+\.pdf$/);
});

test('a new avatar from the file picker shows at once and the site holds it', async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request, SITES.default);
  await openProfile(page, learner);
  // The upload waits until the picked picture has been seen: a quick site would otherwise
  // replace it with its own copy before the first look.
  let release = () => undefined as void;
  const seen = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/user\/avatar$/, async (route) => {
    await seen;
    await route.fallback();
  });
  const chooser = page.waitForEvent('filechooser');
  await profile(page).locator('.avatar-button').click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: 'Set image from gallery' })
    .click();
  await (
    await chooser
  ).setFiles({
    name: 'me.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync('public/assets/site/certificates/html-css-from-scratch.jpg'),
  });
  await expect(profile(page).locator('img.avatar-picture')).toHaveAttribute('src', /^blob:/);
  release();
  await expect
    .poll(async () => (await getStored<{ avatar?: string }>(page, 'user'))?.avatar ?? '', {
      timeout: 10_000,
    })
    .toMatch(/avatars\/\d+\/\d+\.jpg$/);
  const avatar = (await getStored<{ avatar: string }>(page, 'user'))!.avatar;
  const served = await request.get(avatar);
  expect(served.ok()).toBe(true);
  expect(served.headers()['content-type']).toContain('image/jpeg');
});

test('sign-out asks first, clears the stored copies and shows the intro at the next start', async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request, SITES.default);
  await openProfile(page, learner);
  await profile(page).locator('ion-button.power').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to logout from this device?');
  await alert.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('You have successfully logged out !')).toBeVisible();
  await expect.poll(() => getStored(page, 'user')).toBeNull();
  expect(await getStored(page, 'introShown')).toBeNull();
  await page.reload();
  await expect(page.locator('app-intro, app-intro-page').first()).toBeVisible();
});

test('a profile that fails to load says so, and "Try again" brings it', async ({ page }) => {
  let failing = true;
  await page.route(/\/user\/profile$/, (route) =>
    failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  await signIn(page, SITES.default, DEMO);
  await showTab(page, 'profile');
  const failed = profile(page).locator('app-load-failed');
  await expect(failed).toContainText('This could not be loaded.');
  await expect(profile(page).locator('.profile-tab')).toHaveCount(0);
  failing = false;
  await failed.getByText('Try again').click();
  await expect(failed).toHaveCount(0);
  await expect(profile(page).locator('.profile-tab').first()).toBeVisible();
});

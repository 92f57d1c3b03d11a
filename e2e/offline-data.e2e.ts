import { expect, test, type Page } from '@playwright/test';
import { overlaysClosed, recordFilterRequests } from './support/catalogue';
import { openApp, showTab } from './support/learner';
import { waitForKeptApp } from './support/kept-app';

// A free demo course on the directory's first page.
const COURSE = 'Everyday English Conversation';
const BANNER = 'Offline: showing saved copies';

const directory = (page: Page) => page.locator('app-directory-page:visible');
const blockNames = (page: Page) =>
  directory(page)
    .locator('courseblock')
    .evaluateAll((blocks) => blocks.map((block) => block.textContent?.trim() ?? ''));
/** No loading overlay left: offline, a screen's requests fail at once and close it at once. */
const overlaysGoneAtOnce = (page: Page) =>
  expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 2_500 });

/** One visit online: the directory, home and a course screen, until the worker keeps the app. */
async function visitOnline(page: Page): Promise<string[]> {
  await openApp(page, '/');
  await page.goto('/');
  await expect(directory(page).locator('courseblock').first()).toBeVisible();
  await overlaysClosed(page);
  const names = await blockNames(page);
  await showTab(page, 'home');
  await expect(page.locator('app-home-page section.popular')).toBeVisible();
  await expect(page.locator('app-home-page section.categories')).toBeVisible();
  await showTab(page, 'directory');
  await directory(page).getByText(COURSE, { exact: true }).first().click();
  await expect(page.locator('app-course-page .cover')).toBeVisible();
  await waitForKeptApp(page);
  return names;
}

// The worker is registered once start-up has settled, which may take up to half a minute.
test.describe.configure({ timeout: 120_000 });

test('offline after one visit: the directory, home and a course show their saved copies under the banner', async ({
  page,
  context,
}) => {
  const names = await visitOnline(page);
  expect(names.length).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('status').filter({ hasText: BANNER })).toBeVisible();
  await expect(directory(page).locator('courseblock').first()).toBeVisible();
  expect(await blockNames(page)).toEqual(names);
  await expect(directory(page)).not.toContainText('No courses found');
  await overlaysGoneAtOnce(page);

  await showTab(page, 'home');
  await expect(page.locator('app-home-page section.popular')).toBeVisible();
  await expect(page.locator('app-home-page section.categories')).toBeVisible();
  await overlaysGoneAtOnce(page);

  await showTab(page, 'directory');
  await directory(page).getByText(COURSE, { exact: true }).first().click();
  await expect(page.locator('app-course-page:visible .cover')).toBeVisible();
  await overlaysGoneAtOnce(page);
});

test('back online the banner goes and the directory asks the site again by itself', async ({
  page,
  context,
}) => {
  await visitOnline(page);
  await context.setOffline(true);
  await page.goto('/');
  await expect(directory(page).locator('courseblock').first()).toBeVisible();
  await overlaysGoneAtOnce(page);

  const asked = recordFilterRequests(page);
  await context.setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: BANNER })).toHaveCount(0);
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  expect(asked[0]).toMatchObject({ search: '', filters: [], sort: '', paged: 1 });
  // Quietly: no overlay over the list.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
});

test('offline, a part of a kept media file is answered as a part (206)', async ({
  page,
  context,
}) => {
  await visitOnline(page);
  await context.setOffline(true);
  const answer = await page.evaluate(async () => {
    const reply = await fetch('/assets/site/media/tone-a.mp3', {
      headers: { Range: 'bytes=4-13' },
    });
    return {
      status: reply.status,
      range: reply.headers.get('Content-Range'),
      length: (await reply.arrayBuffer()).byteLength,
    };
  });
  expect(answer.status).toBe(206);
  expect(answer.range).toMatch(/^bytes 4-13\/\d+$/);
  expect(answer.length).toBe(10);

  // A file a course download kept (in the media cache) is answered the same way, and a range
  // past its end is refused as such.
  const kept = await page.evaluate(async () => {
    const cache = await caches.open('vexla-media');
    await cache.put(
      new URL('/kept/clip.mp4', location.href).href,
      new Response(new Uint8Array(100), { headers: { 'Content-Type': 'video/mp4' } }),
    );
    const part = await fetch('/kept/clip.mp4', { headers: { Range: 'bytes=90-' } });
    const past = await fetch('/kept/clip.mp4', { headers: { Range: 'bytes=200-' } });
    return [
      part.status,
      part.headers.get('Content-Range'),
      (await part.arrayBuffer()).byteLength,
      past.status,
    ];
  });
  expect(kept).toEqual([206, 'bytes 90-99/100', 10, 416]);
});

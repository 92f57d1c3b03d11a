import { expect, test, type Page } from '@playwright/test';
import { SITES } from './playwright.config';
import { openApp, showTab } from './support/learner';

// A course on the directory's first page, with a cover and an instructor's portrait.
const COURSE = 'Everyday English Conversation';
/** Where the stand-in serves the site's pictures (covers, portraits, category pictures). */
const SITE_PICTURES = '**/assets/site/**';

// Without the app's worker, every picture the page asks for goes to the network and is seen
// here; routing also turns the browser's own HTTP cache off, so only the app's cache can help.
test.use({ serviceWorkers: 'block' });

/** Counts each picture address the page asks the site for; `reachable` false refuses them. */
async function watchPictures(page: Page, options: { reachable: boolean }) {
  const asked = new Map<string, number>();
  await page.route(SITE_PICTURES, (route) => {
    const address = new URL(route.request().url()).pathname;
    asked.set(address, (asked.get(address) ?? 0) + 1);
    return options.reachable ? route.continue() : route.abort('internetdisconnected');
  });
  return asked;
}

const visible = (page: Page, screen: string) =>
  page.locator(`${screen}:not(.ion-page-hidden)`).filter({ visible: true }).first();

/** Pictures drawn in a screen: shown ones and broken ones (an image that failed to load). */
async function pictures(page: Page, screen: string) {
  return visible(page, screen).evaluate((root) => {
    const images = [...root.querySelectorAll('img')].filter((image) => image.hasAttribute('src'));
    const site = images.filter((image) => !image.src.includes('/assets/images/'));
    return {
      shown: site.filter((image) => image.complete && image.naturalWidth > 0).length,
      broken: site.filter((image) => image.complete && image.naturalWidth === 0).length,
    };
  });
}

/** The directory, the home tab and one course: the screens a first visit shows. */
async function walk(page: Page): Promise<void> {
  await page.goto(SITES.default);
  const directory = visible(page, 'app-directory-page');
  await expect(directory.locator('courseblock').first()).toBeVisible();
  await expect
    .poll(async () => (await pictures(page, 'app-directory-page')).shown)
    .toBeGreaterThan(0);
  await showTab(page, 'home');
  await expect(visible(page, 'app-home-page').locator('.featured-slide').first()).toBeVisible();
  await expect.poll(async () => (await pictures(page, 'app-home-page')).shown).toBeGreaterThan(0);
  await showTab(page, 'directory');
  await visible(page, 'app-directory-page').getByText(COURSE, { exact: true }).first().click();
  // The cover and the instructor's portrait.
  await expect
    .poll(async () => (await pictures(page, 'app-course-page')).shown)
    .toBeGreaterThanOrEqual(2);
}

test('each site picture is downloaded once, then shown from the cache, even unreachable', async ({
  page,
}) => {
  await openApp(page, SITES.default);
  const reachable = { reachable: true };
  const asked = await watchPictures(page, reachable);
  await walk(page);
  expect(asked.size).toBeGreaterThan(0);
  const twice = [...asked].filter(([, times]) => times > 1).map(([address]) => address);
  expect(twice).toEqual([]);

  // The next start: the same screens ask the site for no picture.
  asked.clear();
  await walk(page);
  expect([...asked.keys()]).toEqual([]);

  // And with the site's pictures out of reach, they still show, and none shows broken.
  reachable.reachable = false;
  await walk(page);
  for (const screen of ['app-course-page', 'app-directory-page']) {
    expect((await pictures(page, screen)).broken).toBe(0);
  }
  await showTab(page, 'home');
  const home = await pictures(page, 'app-home-page');
  expect(home.broken).toBe(0);
  expect(home.shown).toBeGreaterThan(0);
});

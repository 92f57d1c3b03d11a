import { expect, test, type Page } from '@playwright/test';
import { SITES } from './playwright.config';
import { waitForKeptApp } from './support/kept-app';
import { openApp, showTab } from './support/learner';
import { type PictureHost, startPictureHost } from './support/picture-host';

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

test.describe('pictures the site keeps on another host', () => {
  // The app as a learner has it: its worker in place, which answers pictures of other addresses.
  test.use({ serviceWorkers: 'allow', ignoreHTTPSErrors: true });

  let host: PictureHost;
  test.beforeEach(async () => {
    host = await startPictureHost();
  });
  test.afterEach(() => host.close());

  test('show, whether the host lets the app read them or not, with no credential sent', async ({
    page,
    context,
  }) => {
    const refused: string[] = [];
    await page.exposeFunction('reportRefused', (what: string) => refused.push(what));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportRefused(what: string): void }).reportRefused(
          `${event.effectiveDirective} ${event.blockedURI}`,
        ),
      ),
    );
    // A cookie the picture host set once: it must not go with the app's reads.
    await context.addCookies([
      { name: 'visitor', value: 'v1', url: host.base, secure: true, sameSite: 'None' },
    ]);
    // Every course cover on the picture host, every other one readable by the page.
    let n = 0;
    await page.route('**/wp-json/vexla/v1/courses/**', async (route) => {
      const answer = await route.fetch();
      const text = await answer.text();
      const moved = text.replace(
        /"featured_image":"[^"]*"/g,
        () => `"featured_image":"${host.base}${n++ % 2 ? 'plain' : 'cors'}/cover-${n}.png"`,
      );
      await route.fulfill({ response: answer, body: moved });
    });
    await openApp(page, SITES.default);
    await waitForKeptApp(page);
    await page.goto(SITES.default);
    const directory = visible(page, 'app-directory-page');
    await expect(directory.locator('courseblock').first()).toBeVisible();
    await expect
      .poll(async () => (await pictures(page, 'app-directory-page')).shown)
      .toBeGreaterThan(1);
    await page.waitForLoadState('networkidle');
    expect((await pictures(page, 'app-directory-page')).broken).toBe(0);
    const asked = host.requests.map((request) => request.path);
    expect(asked.some((path) => path.startsWith('/cors/'))).toBe(true);
    expect(asked.some((path) => path.startsWith('/plain/'))).toBe(true);
    // The picture cache read those it may, and sent no credential with them (pictures that
    // the browser loads itself carry what the browser holds for their host, as on any page).
    const reads = host.requests.filter((request) => request.read);
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.filter((request) => request.cookie || request.authorization)).toEqual([]);
    expect(host.requests.filter((request) => request.authorization)).toEqual([]);
    expect(refused).toEqual([]);
  });
});

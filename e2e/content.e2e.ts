import { type Locator, type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { overlaysClosed } from './support/catalogue';
import { openApp, showTab } from './support/learner';

/** The screen of that kind in view (another may wait hidden in a tab or lower on a stack). */
const shown = (page: Page, screen: string) => page.locator(`${screen}:visible`);

/** Opens a side-menu entry from the tab shell, as a learner does. */
async function openFromMenu(page: Page, label: string, screen: string): Promise<Locator> {
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  await page.locator('ion-tab-bar').waitFor();
  await page.locator('ion-menu-button:visible, .menu-button:visible').first().click();
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
  await expect(shown(page, screen)).toBeVisible();
  await overlaysClosed(page);
  return shown(page, screen);
}

/** The pages of the blog's list the app asks for, in order. */
function recordBlogPages(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/wp-json/vexla/v1/blog/')) pages.push(url.searchParams.get('page')!);
  });
  return pages;
}

test('the blog lists posts and asks the next pages at the end of the scroll until a short page', async ({
  page,
}) => {
  const asked = recordBlogPages(page);
  const blog = await openFromMenu(page, 'Articles', 'app-blog-page');
  const posts = blog.locator('article.post');
  await expect(posts).toHaveCount(5);
  await expect(posts.first().locator('.title')).not.toBeEmpty();
  await expect(posts.first().locator('.author-name')).not.toBeEmpty();

  const scroll = blog.locator('ion-infinite-scroll');
  const content = blog.locator('ion-content').first();
  const toBottom = () =>
    content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
  for (const [count, pages] of [
    [10, ['1', '2']],
    [14, ['1', '2', '3']],
  ] as const) {
    await toBottom();
    await expect(posts).toHaveCount(count);
    expect(asked).toEqual(pages);
    await expect(scroll).not.toHaveClass(/infinite-scroll-loading/);
  }
  // The third page was short: the next end of the scroll asks nothing and ends the scroll.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollByPoint(0, -400, 0));
  await toBottom();
  await expect
    .poll(() => scroll.evaluate((element: HTMLIonInfiniteScrollElement) => element.disabled))
    .toBe(true);
  expect(asked).toEqual(['1', '2', '3']);
});

test('a blog the site cannot send says so once the overlay has run out, and "Try again" lists it', async ({
  page,
}) => {
  await page.clock.install();
  const blogPages = '**/wp-json/vexla/v1/blog/?*';
  await page.route(blogPages, (route) => route.fulfill({ status: 500, body: '{}' }));
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  await page.locator('ion-tab-bar').waitFor();
  await page.locator('ion-menu-button:visible, .menu-button:visible').first().click();
  await page.locator('ion-menu').getByText('Articles', { exact: true }).click();
  const blog = shown(page, 'app-blog-page');
  await expect(blog).toBeVisible();
  const tryAgain = blog.getByRole('button', { name: 'Try again' });
  // The overlay stays up to its time limit after a failure; only then does the screen say so.
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(tryAgain).toHaveCount(0);
  await page.clock.runFor(16_000);
  await expect(tryAgain).toBeVisible();
  await expect(blog.getByText('This could not be loaded.')).toBeVisible();

  await page.unroute(blogPages);
  await tryAgain.click();
  await expect(blog.locator('article.post')).toHaveCount(5);
  await expect(tryAgain).toHaveCount(0);
});

test('a post shows its text, and its links open outside the app', async ({ page, context }) => {
  await context.route('https://en.wikipedia.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }),
  );
  const blog = await openFromMenu(page, 'Articles', 'app-blog-page');
  const first = blog.locator('article.post').first();
  const title = (await first.locator('.title').textContent())!;
  await first.click();

  const post = shown(page, 'app-post-page');
  await expect(post.locator('h1.title')).toHaveText(title);
  await expect(post.locator('.content h2').first()).toBeVisible();
  await expect(post.locator('.content li').first()).toBeVisible();
  await expect(post.locator('.author-line')).toBeVisible();

  const appAddress = page.url();
  const opened = context.waitForEvent('page');
  await post.locator('.content a').first().click();
  const outside = await opened;
  await outside.waitForLoadState();
  expect(outside.url()).toContain('https://en.wikipedia.org/');
  // The outside page has no handle on the app's window, and the app stayed where it was.
  expect(await outside.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toBe(appAddress);
});

test('marking an update read lowers the badge and moves it under the read heading, and back', async ({
  page,
  request,
}) => {
  // One more update, so there is one to mark whatever other tests have done.
  expect((await request.post(`${SITES.default}demo/updates`)).ok()).toBe(true);
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  const badge = page.locator('ion-tab-bar #tab-button-updates ion-badge');
  // The badge shows once start-up has taken in the tracker's answer.
  await expect(badge).toHaveText(/^[1-9]\d*$/, { timeout: 20_000 });
  const count = Number(await badge.textContent());

  await showTab(page, 'updates');
  const updates = shown(page, 'app-updates-page');
  const unread = updates.locator('[data-test=unread-update]');
  const read = updates.locator('[data-test=read-update]');
  await expect(unread).toHaveCount(count);
  await expect(updates.locator('ion-list-header')).toHaveText([
    'Unread Notifications',
    'Read notifications',
  ]);
  const newest = (await unread.first().locator('.update-content').textContent())!;

  const swipeOpen = (entry: Locator) => openSlidingEnd(entry);
  await swipeOpen(unread.first());
  await unread.first().getByText('Read', { exact: true }).click();
  await expect(badge).toHaveText(String(count - 1));
  await expect(read).toHaveCount(1);
  await expect(read.first().locator('.update-content')).toHaveText(newest);
  await expect(unread).toHaveCount(count - 1);

  await swipeOpen(read.first());
  await read.first().getByText('Unread', { exact: true }).click();
  await expect(badge).toHaveText(String(count));
  await expect(read).toHaveCount(0);
  await expect(unread.first().locator('.update-content')).toHaveText(newest);
});

test('after a new update and a pull-to-refresh, the list and the badge tell the same count', async ({
  page,
  request,
}) => {
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  await showTab(page, 'updates');
  const updates = shown(page, 'app-updates-page');
  const unread = updates.locator('[data-test=unread-update]');
  const badge = page.locator('ion-tab-bar #tab-button-updates ion-badge');
  /** The badge's figure and the unread entries listed, side by side. */
  const figures = async () => [
    Number((await badge.textContent({ timeout: 1000 }).catch(() => null)) ?? 0),
    await unread.count(),
  ];
  await expect(badge).toHaveText(/^[1-9]\d*$/, { timeout: 20_000 });
  const before = await unread.count();

  expect((await request.post(`${SITES.default}demo/updates`)).ok()).toBe(true);
  // The learner pulls the list down.
  await updates
    .locator('ion-refresher')
    .evaluate((refresher: HTMLIonRefresherElement) =>
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: refresher })),
    );
  await expect.poll(() => unread.count()).toBeGreaterThan(before);
  await expect.poll(async () => new Set(await figures()).size).toBe(1);

  // Found by its text: an update another learner's test publishes may come in meanwhile.
  const text = (await unread.first().locator('.update-content').textContent())!;
  const entry = unread.filter({ has: page.locator('.update-content', { hasText: text }) }).first();
  await openSlidingEnd(entry);
  await entry.getByText('Read', { exact: true }).click({ timeout: 5000 });
  await expect.poll(async () => new Set(await figures()).size).toBe(1);
});

test('the wishlist shows a course marked on the directory and the message once it is removed', async ({
  page,
}) => {
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  await showTab(page, 'directory');
  const block = shown(page, 'app-directory-page').locator('courseblock').first();
  const name = (await block.locator('.title').textContent())!;
  await block.locator('.wishlist-mark').click();
  await expect(block.locator('.wishlist-mark')).toHaveAttribute('aria-pressed', 'true');

  await showTab(page, 'wishlist');
  const wishlist = shown(page, 'app-wishlist-page');
  const cards = wishlist.locator('ion-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.locator('.title')).toHaveText(name);

  await cards.locator('.wishlist-mark').click();
  await showTab(page, 'directory');
  await showTab(page, 'wishlist');
  await expect(cards).toHaveCount(0);
  await expect(wishlist.getByText('No wishlist courses found')).toBeVisible();
});

test('the Myanmar font comes only with a screen that shows Burmese text, and draws it', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (/noto-sans-myanmar.*\.woff2$/.test(request.url())) fonts.push(request.url());
  });
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  await expect(shown(page, 'app-directory-page')).toBeVisible();
  await overlaysClosed(page);
  expect(fonts).toEqual([]);

  await page.locator('ion-menu-button:visible, .menu-button:visible').first().click();
  await page.locator('ion-menu').getByText('Contact', { exact: true }).click();
  const message = shown(page, 'app-contact-page').locator('.message');
  await expect(message).toBeVisible();
  await expect.poll(() => fonts.length).toBe(1);
  // The Burmese paragraph is drawn with it, not as empty boxes.
  await expect
    .poll(() =>
      message.evaluate(async (element) => {
        await document.fonts.ready;
        const text = element.textContent ?? '';
        return document.fonts.check(`16px "Noto Sans Myanmar"`, text);
      }),
    )
    .toBe(true);
});

test("the contact form sends once all three fields are filled and shows the site's answer", async ({
  page,
}) => {
  const contact = await openFromMenu(page, 'Contact', 'app-contact-page');
  const send = contact.locator('ion-button.send');
  const sendDisabled = () => send.evaluate((element: HTMLIonButtonElement) => element.disabled);
  // Ionic's scroll assist briefly clones a focused field (`cloned-input`); the real one is meant.
  const fields = [
    contact.locator('ion-input[formcontrolname=name] input:not(.cloned-input)'),
    contact.locator('ion-input[formcontrolname=email] input:not(.cloned-input)'),
    contact.locator('ion-textarea[formcontrolname=message] textarea:not(.cloned-input)'),
  ];
  const values = ['Su Su', 'su@teashop.example', 'Is there a course on brewing tea?'];

  expect(await sendDisabled()).toBe(true);
  for (const [index, field] of fields.entries()) {
    await field.fill(values[index]);
    await expect.poll(sendDisabled).toBe(index < fields.length - 1);
  }
  // An e-mail address the owner cannot write back to is refused, and the field says why.
  await expect(fields[1]).toHaveAttribute('type', 'email');
  await fields[1].fill('not-an-email');
  await fields[0].focus();
  await expect.poll(sendDisabled).toBe(true);
  await expect(contact.locator('ion-input[formcontrolname=email]')).toHaveClass(/ion-invalid/);
  await fields[1].fill(values[1]);
  await expect.poll(sendDisabled).toBe(false);
  await send.click();
  await expect(page.locator('ion-toast')).toContainText(
    'Thank you for your message. We will write back to you soon.',
  );
  for (const [index, field] of fields.entries()) await expect(field).toHaveValue(values[index]);
});

/**
 * Swipes a sliding entry open to its end options, as a finger would. The opening is not waited
 * for inside the page: its promise can stay pending when the list redraws meanwhile (an update
 * another test publishes comes in), which held a test until its time-out; the option's
 * visibility is what the caller waits for.
 */
async function openSlidingEnd(entry: Locator): Promise<void> {
  await entry.evaluate(
    (element: HTMLIonItemSlidingElement) => {
      void element.open('end');
    },
    undefined,
    { timeout: 5000 },
  );
}

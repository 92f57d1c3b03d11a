import { expect, test, type Page } from '@playwright/test';
import {
  type FilterRequest,
  chooseInAlert,
  openDirectory,
  openHome,
  openInstructors,
  overlaysClosed,
  recordFilterRequests,
} from './support/catalogue';
import { getStored } from './support/signin';

/** How long the search bar's text must stay unchanged before the directory asks again. */
const SEARCH_QUIET_MS = 700;

/** The directory in view (another may wait hidden in a tab or lower on a stack). */
const directory = (page: Page) => page.locator('app-directory-page:visible');
const blocks = (page: Page) => directory(page).locator('courseblock');

/**
 * Scrolls the directory to its end until the infinite scroll has gone (a page past the end).
 * Each round scrolls up a little first: a page that adds nothing (the first one after applying
 * filters repeats page 1) leaves the list where it was, and only a new scroll asks again. A
 * round ends once its page has been asked for and the scroll has stopped waiting for it.
 */
async function scrollToEnd(page: Page, requests: FilterRequest[]): Promise<void> {
  const scroll = directory(page).locator('ion-infinite-scroll');
  const content = directory(page).locator('ion-content').first();
  const waiting = () =>
    scroll.evaluateAll((found) =>
      found.some((element) => element.classList.contains('infinite-scroll-loading')),
    );
  for (let round = 0; round < 20 && (await scroll.count()) > 0; round++) {
    const asked = requests.length;
    await content.evaluate(async (element: HTMLIonContentElement) => {
      const scroller = await element.getScrollElement();
      await element.scrollToPoint(
        0,
        Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300),
        0,
      );
      await element.scrollToBottom(0);
    });
    await expect
      .poll(
        async () => (await scroll.count()) === 0 || (requests.length > asked && !(await waiting())),
      )
      .toBe(true);
  }
  await expect(scroll).toHaveCount(0);
}

/** How many free courses the stand-in holds, read page by page as the app reads them. */
async function countFreeCourses(page: Page): Promise<number> {
  const filters = JSON.stringify([{ type: 'free', values: 'S' }]);
  let count = 0;
  for (let paged = 1; ; paged++) {
    const answer = await page.request.get('wp-json/vexla/v1/courses/filter', {
      params: { search: '', filters, sort: '', paged, per_page: 5 },
    });
    const list = (await answer.json()) as unknown[];
    if (list.length === 0) return count;
    count += list.length;
  }
}

test('the directory asks once for a typed word, filters to free courses, sorts and pages to the end', async ({
  page,
}) => {
  const requests = recordFilterRequests(page);
  await page.clock.install();
  await openDirectory(page);
  await expect(page.getByText('All Courses')).toBeVisible();
  await expect(blocks(page)).toHaveCount(5);
  expect(requests[0]).toEqual({ search: '', filters: [], sort: '', paged: 1 });
  await overlaysClosed(page);

  // A word typed quickly costs one request, after the pause: with the app's clock held, the
  // typing asks nothing; once the pause has run, exactly one request goes.
  // The search bar loads once the first screen has settled, which a held clock would hold up.
  await expect(directory(page).locator('ion-searchbar input')).toBeVisible();
  const before = requests.length;
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await directory(page).locator('ion-searchbar input').pressSequentially('guitar', { delay: 120 });
  expect(requests.slice(before)).toEqual([]);
  await page.clock.runFor(SEARCH_QUIET_MS);
  await page.clock.resume();
  await expect(blocks(page).filter({ hasText: 'Acoustic Guitar Basics' })).toBeVisible();
  expect(requests.slice(before)).toEqual([{ search: 'guitar', filters: [], sort: '', paged: 1 }]);
  await expect(blocks(page)).toHaveCount(2);

  // Back to every course, then free ones only.
  await directory(page).locator('ion-searchbar input').fill('');
  await expect(blocks(page)).toHaveCount(5);
  await overlaysClosed(page);
  await directory(page).getByRole('button', { name: 'FILTER OPTIONS' }).click();
  const panel = page.locator('ion-modal.filter-panel');
  await expect(panel.getByText('Select Course price')).toBeVisible();
  await expect(panel.getByText('Select Course type')).toHaveCount(0);
  await panel.locator('ion-select').filter({ hasText: 'Select Course price' }).click();
  await chooseInAlert(page, 'Free');
  await panel.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(panel).toBeHidden();
  await expect.poll(() => requests.at(-1)?.filters).toContainEqual({ type: 'free', values: 'S' });
  await expect(blocks(page).first()).toContainText('FREE');

  // Sorting applies the panel again with the sort key.
  await directory(page).locator('.sort-chooser').click();
  await chooseInAlert(page, 'Popular');
  await expect.poll(() => requests.at(-1)?.sort).toBe('popular');
  expect(requests.at(-1)?.filters).toContainEqual({ type: 'free', values: 'S' });
  await expect(directory(page).locator('.sort-chooser')).toContainText('Popular');

  // Every free course, each once, and then the scroll ends.
  await scrollToEnd(page, requests);
  const names = await blocks(page).locator('.title').allTextContents();
  expect(names).toHaveLength(await countFreeCourses(page));
  expect(new Set(names).size).toBe(names.length);
  for (const price of await blocks(page).locator('.price').allTextContents()) {
    expect(price).toContain('FREE');
  }
});

test('a course block on a narrow screen shows its cover 10 pixels taller than its text, and its stars', async ({
  page,
}) => {
  await openDirectory(page);
  const block = blocks(page).first();
  await expect(block.locator('img.cover')).toBeVisible();
  const [picture, text] = await Promise.all([
    block.locator('img.cover').boundingBox(),
    block.locator('.text').boundingBox(),
  ]);
  expect(Math.abs(picture!.height - (text!.height + 10))).toBeLessThan(1);
  expect(picture!.x).toBeLessThan(text!.x); // beside the text, not above it
  await expect(block.locator('star-rating [role="img"]')).toHaveAttribute(
    'aria-label',
    /^[0-5](\.\d+)? of 5 stars$/,
  );
});

test('an instructor opens from the instructors screen, and lists the instructor’s courses', async ({
  page,
}) => {
  const requests = recordFilterRequests(page);
  await openInstructors(page);
  const first = page.locator('instructorblock').first();
  await expect(first).toContainText('Daw Khin Hla');
  await first.click();

  const screen = page.locator('app-instructor-page');
  await expect(screen.locator('.side')).toContainText('English teacher and IELTS examiner');
  await expect(screen.getByText('Number of Students')).toBeVisible();
  await expect(screen.getByText('Cumulative Average Rating')).toBeVisible();
  // Entries whose value is "false" are left out.
  await expect(screen.locator('.profile-panel .links').first()).not.toContainText('Twitter');

  await screen.getByRole('button', { name: 'Courses', exact: true }).click();
  await screen.getByRole('button', { name: 'View all Courses by Instructor' }).click();

  await expect(directory(page).locator('app-catalogue-header')).toContainText('Daw Khin Hla');
  await expect
    .poll(() => requests.at(-1)?.filters)
    .toEqual([{ type: 'instructors', values: [31] }]);
  await expect(blocks(page).first()).toContainText('Daw Khin Hla');
});

test('a category on the home screen opens the directory of that category', async ({ page }) => {
  const requests = recordFilterRequests(page);
  await openHome(page);
  const home = page.locator('app-home-page');
  await expect(home.getByText('Categories', { exact: true })).toBeVisible();
  await expect(home.locator('.category-tile').first()).toContainText('Courses');
  await home.getByRole('button', { name: 'Languages' }).click();

  await expect(directory(page).locator('app-catalogue-header')).toContainText('Languages');
  await expect
    .poll(() => requests.at(-1))
    .toEqual({
      search: '',
      filters: [{ type: 'taxonomy', taxonomy: 'course-cat', values: [1] }],
      sort: '',
      paged: 1,
    });
  await expect(blocks(page).first()).toBeVisible();

  // A pushed directory goes back to the home screen.
  await directory(page).locator('ion-header ion-back-button').click();
  await expect(page.locator('app-home-page:visible')).toBeVisible();
  await expect(directory(page)).toHaveCount(0);
});

test('words typed before the search bar has loaded are kept, and the bar takes the caret', async ({
  page,
}) => {
  // No idle moment comes, so the search bar loads only when the learner goes for it.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  const requests = recordFilterRequests(page);
  await openDirectory(page);
  const standIn = directory(page).locator('.search-placeholder input');
  await expect(directory(page).locator('ion-searchbar')).toHaveCount(0);
  await expect(standIn).toHaveAttribute('placeholder', 'Search');

  await standIn.click();
  await page.keyboard.type('gui');
  const bar = directory(page).locator('ion-searchbar input');
  await expect(bar).toBeFocused();
  await expect(bar).toHaveValue('gui');
  await page.keyboard.type('tar');
  await expect(blocks(page).filter({ hasText: 'Acoustic Guitar Basics' })).toBeVisible();
  expect(requests.at(-1)).toEqual({ search: 'guitar', filters: [], sort: '', paged: 1 });
});

test('the header search finds courses and instructors as the learner types', async ({ page }) => {
  // The directory fetches the instructors for its filter panel once its first page has settled;
  // the search finds the instructors the app holds when it opens.
  await openDirectory(page);
  await expect(blocks(page)).toHaveCount(5);
  await expect.poll(() => getStored<unknown[]>(page, 'allinstructors')).not.toBeNull();
  await directory(page).locator('.search-button').click();
  const search = page.locator('app-search-page');
  await expect(search.getByText('Searching..')).toBeVisible();
  const rows = (kind: string) => search.locator(`.row[data-kind="${kind}"]`);
  await expect(rows('course').first()).toBeVisible();
  await expect(rows('instructor').first()).toBeVisible();

  await search.locator('ion-searchbar input').pressSequentially('YOGA', { delay: 60 });
  await expect(search.locator('ion-spinner')).toBeVisible();
  await expect(rows('course')).toHaveCount(2);
  expect((await rows('course').allTextContents()).sort()).toEqual([
    'Morning Yoga Flow',
    'Yoga for Back Health',
  ]);

  await search.locator('ion-searchbar input').fill('khin');
  await expect(rows('instructor')).toHaveText(['Daw Khin Hla']);

  await search.locator('ion-searchbar input').fill('zzzz');
  await expect(search.getByText('No results found!')).toBeVisible();

  await search.getByRole('button', { name: 'Back' }).click();
  await expect(search).toHaveCount(0);
});

test('a course card opens the course screen', async ({ page }) => {
  await openHome(page);
  const card = page.locator('app-home-page section.popular coursecard').first();
  await expect(card).toBeVisible();
  await card.locator('.card').click();
  await expect(page).toHaveURL(/\/courses\/\d+$/);
  await expect(page.locator('app-course-page')).toBeVisible();
});

/*
 * Drives the app as a learner would and checks its smaller conveniences: pull-to-refresh, marking
 * updates, the empty wishlist's way on, offline download marks, course progress and the question
 * before clearing offline data. Each test opens the app or signs in a newly registered learner,
 * then moves between tabs and reads the screen in view through `shown`. Progress has to be earned
 * first: the course is taken and started, and a unit opened, before its block is looked at. The
 * last group walks through the same controls under a light and a dark colour scheme, running the
 * accessibility check at each stop.
 */
import { type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { expectNoSeriousViolations } from './support/a11y-check';
import { overlaysClosed } from './support/catalogue';
import {
  statusScreen,
  timeline,
  timelineRow as row,
  itemSlide as slide,
} from './support/course-status-screen';
import {
  courseButton,
  openApp,
  openCourse,
  registerLearner,
  showTab,
  signIn,
} from './support/learner';

/** Where screenshots go when asked for (COMFORTS_SHOTS=<folder>). */
const SHOTS = process.env['COMFORTS_SHOTS'];
const COURSE = 'Everyday English Conversation';
const TEXT_UNIT = `Welcome to ${COURSE}`;

/**
 * Ionic leaves earlier screens in the page, hidden, so a bare tag name could match one the learner
 * cannot see.
 */
const shown = (page: Page, screen: string) => page.locator(`${screen}:visible`);

/**
 * Saves a picture once the screen is at rest. `overAlert` is for a picture with an alert open: it
 * skips the wait for animations and has Playwright disable them in the capture instead.
 */
async function shot(page: Page, name: string, overAlert = false): Promise<void> {
  // With no folder set this returns before its waits too, so a test that needs the screen settled
  // has to wait for that itself.
  if (!SHOTS) return;
  await overlaysClosed(page);
  if (!overAlert)
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
  await page.screenshot({
    path: `${SHOTS}/${name}.png`,
    animations: overAlert ? 'disabled' : 'allow',
  });
}

/** Whether a tap at the middle of the element lands on it, not on something lying over it. */
function tappable(page: Page, selector: string): Promise<boolean> {
  // `evaluate` wants a single match, so the selector passed in has to name one element.
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    // A box at x 20 that is 100 wide is probed at x 70. A point outside the viewport gives null,
    // which counts as not tappable.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (element.contains(hit) || (hit.shadowRoot !== null && element.contains(hit)));
  });
}

test('every list screen offers a pull-to-refresh', async ({ page }) => {
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  for (const [tab, screen] of [
    ['directory', 'app-directory-page'],
    ['home', 'app-home-page'],
    ['wishlist', 'app-wishlist-page'],
    ['updates', 'app-updates-page'],
  ]) {
    await showTab(page, tab);
    // Counted within the visible screen, so a refresher on a hidden tab cannot stand in for a
    // missing one.
    await expect(shown(page, screen).locator('ion-refresher')).toHaveCount(1);
  }
});

test('an update is marked read and unread with its own button; the lists are titled headings; ages read "ago"', async ({
  page,
  request,
}) => {
  // Publishes an update before the app opens, so there is an unread one for the badge to count.
  expect((await request.post(`${SITES.default}demo/updates`)).ok()).toBe(true);
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  const badge = page.locator('ion-tab-bar #tab-button-updates ion-badge');
  // The pattern takes 1 or 12 but not 0 or an empty badge. The text is read only once below,
  // without retrying, so the figure has to be there first.
  await expect(badge).toHaveText(/^[1-9]\d*$/, { timeout: 20_000 });
  const count = Number(await badge.textContent());
  await showTab(page, 'updates');
  const updates = shown(page, 'app-updates-page');
  // A list here fixes the number and order of the level 2 headings as well as their words.
  await expect(updates.getByRole('heading', { level: 2 })).toHaveText([
    'Unread Notifications',
    'Read notifications',
  ]);
  // The update published a moment ago has no age yet; the older ones read "... ago".
  await expect(
    updates
      .locator('.age')
      .filter({ hasText: /^\d+ \w+(, \d+ \w+)? ago$/ })
      .first(),
  ).toBeVisible();
  await shot(page, 'updates');

  const unread = updates.locator('[data-test=unread-update]');
  const read = updates.locator('[data-test=read-update]');
  await unread.first().getByRole('button', { name: 'Mark as read' }).click();
  // With 3 unread, marking one gives 2 here, and unmarking it below brings back 3.
  await expect(badge).toHaveText(String(count - 1));
  await expect(read).toHaveCount(1);
  // Reached from the keyboard too: the button takes the focus and Enter.
  const unmark = read.first().getByRole('button', { name: 'Mark as unread' });
  // Key presses go to whatever has the focus, so without this Enter would not reach the button.
  await unmark.focus();
  await page.keyboard.press('Enter');
  await expect(read).toHaveCount(0);
  await expect(badge).toHaveText(String(count));
});

test('the empty wishlist leads on to the courses', async ({ page }) => {
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  await showTab(page, 'wishlist');
  const wishlist = shown(page, 'app-wishlist-page');
  await expect(wishlist).toContainText('No wishlist courses found');
  await shot(page, 'wishlist-empty');
  await wishlist.getByRole('button', { name: 'Browse courses' }).click();
  await expect(page).toHaveURL(/\/tabs\/directory$/);
});

test("a learner's course: download at the top, kept units marked, a refresh, and the progress on the course's block", async ({
  page,
  request,
}) => {
  // The download alone is allowed 30 seconds further down.
  test.setTimeout(90_000);
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await openCourse(page, SITES.default, COURSE);
  await courseButton(page).click();
  // The same button first takes the course and then starts it; waiting for the new label keeps the
  // second click from landing on the old state.
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await expect(timeline(page)).toHaveClass(/shown/);
  await expect(row(page, TEXT_UNIT)).toBeVisible();

  // Kept as plain text because it is used twice: within the status screen's locator, and joined
  // into a full selector for `tappable`.
  const download = '.timeline app-course-download ion-button.download';
  await expect(statusScreen(page).locator(download)).toBeVisible();
  await overlaysClosed(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Measured once, without retrying, hence the waits above: a closing overlay or a moving panel
  // would give a false answer. It comes before the click because Playwright's own click scrolls
  // and retries until the button can be reached.
  expect(await tappable(page, `app-course-status-page:visible ${download}`)).toBe(true);
  await statusScreen(page).locator(download).click();
  // Either ending will do here, as some of the course may fail to download; the text unit must be
  // kept in both cases.
  await expect(statusScreen(page).locator('.timeline app-course-download')).toContainText(
    /Downloaded for offline|Download incomplete/,
    { timeout: 30_000 },
  );
  await expect(row(page, TEXT_UNIT).locator('.kept-mark')).toBeVisible();
  await expect(
    row(page, TEXT_UNIT).getByRole('img', { name: 'Downloaded for offline' }),
  ).toHaveCount(1);
  await shot(page, 'timeline-downloaded');

  await statusScreen(page).getByRole('button', { name: 'Refresh' }).first().click();
  await overlaysClosed(page);
  await expect(row(page, TEXT_UNIT)).toBeVisible();

  // Reaching the first unit makes some progress, which the course's block then shows.
  await row(page, TEXT_UNIT).click();
  // The unit has to be the active slide before the test leaves, since reaching it is what makes
  // the progress checked next.
  await expect(slide(page, TEXT_UNIT)).toHaveClass(/swiper-slide-active/);
  await overlaysClosed(page);
  await showTab(page, 'directory');
  const block = shown(page, 'app-directory-page')
    .locator('courseblock')
    .filter({ hasText: COURSE });
  const bar = block.getByRole('progressbar');
  // Takes 8 or 25, but not 0, so a bar without progress fails.
  await expect(bar).toHaveAttribute('aria-valuenow', /^[1-9]\d*$/);
  await expect(bar).toContainText('%');
  await shot(page, 'directory-progress');
  await showTab(page, 'home');
  const card = shown(page, 'app-home-page')
    .locator('coursecard')
    .filter({ hasText: COURSE })
    .first();
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^[1-9]\d*$/);
  await overlaysClosed(page);
  await shot(page, 'home-progress');
});

test('the profile: the shown tab is exposed and clearing the offline data asks first', async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await showTab(page, 'profile');
  const profile = shown(page, 'app-profile-page');
  await expect(profile.locator('.profile-tab').first()).toBeVisible();
  await expect(profile.locator('.profile-tab[aria-current=true]')).toHaveCount(1);

  // Sends the click event straight to the tab, without Playwright's scrolling and its checks that
  // the element is visible and uncovered.
  await profile.locator('.profile-tab[data-tab=activity]').dispatchEvent('click');
  // Also fails if the old tab keeps its mark, since two matches are an error for this assertion.
  await expect(profile.locator('.profile-tab[aria-current=true]')).toHaveAttribute(
    'data-tab',
    'activity',
  );

  await profile.locator('.profile-tab[data-tab=settings]').dispatchEvent('click');
  await profile.locator('[data-panel=settings] ion-button.clear-cache').click();
  const question = page.locator('ion-alert').filter({ visible: true });
  await expect(question.locator('.alert-message')).toContainText('Clear the offline data?');
  await shot(page, 'clear-offline-question', true);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with the phone ${colorScheme}`, () => {
    // Set inside the describe block so that each scheme applies to its own copy of the test.
    test.use({ colorScheme });

    test('the new controls pass axe: updates, the empty wishlist, a timeline and a block with progress', async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      // A new learner for each scheme, so the course is still to be taken and the button goes
      // through the same two steps.
      const learner = await registerLearner(request, SITES.default);
      await signIn(page, SITES.default, learner);
      await showTab(page, 'updates');
      await expect(
        shown(page, 'app-updates-page').locator('ion-button.mark').first(),
      ).toBeVisible();
      await expectNoSeriousViolations(page, 'updates');
      await shot(page, `${colorScheme}-updates`);
      await showTab(page, 'wishlist');
      await expect(shown(page, 'app-wishlist-page').locator('.next-step')).toBeVisible();
      await expectNoSeriousViolations(page, 'the empty wishlist');
      await shot(page, `${colorScheme}-wishlist-empty`);

      await openCourse(page, SITES.default, COURSE);
      await courseButton(page).click();
      await expect(courseButton(page)).toHaveText('Start');
      await courseButton(page).click();
      await expect(row(page, TEXT_UNIT)).toBeVisible();
      await overlaysClosed(page);
      await expectNoSeriousViolations(page, 'the timeline');
      await shot(page, `${colorScheme}-timeline`);
      await row(page, TEXT_UNIT).click();
      await expect(slide(page, TEXT_UNIT)).toHaveClass(/swiper-slide-active/);
      await overlaysClosed(page);
      await showTab(page, 'directory');
      const block = shown(page, 'app-directory-page')
        .locator('courseblock')
        .filter({ hasText: COURSE });
      // Waits for the bar, or the check could run on a block that has not drawn its progress yet.
      await expect(block.getByRole('progressbar')).toBeVisible();
      await expectNoSeriousViolations(page, 'the directory with progress');
      await shot(page, `${colorScheme}-directory-progress`);
    });
  });
}

import { type Locator, type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { overlaysClosed } from './support/catalogue';
import { itemSlide, timeline, timelineRow } from './support/course-status-screen';
import {
  courseButton,
  openApp,
  openCourse,
  registerLearner,
  showTab,
  signIn,
} from './support/learner';

// "Everyday English Conversation" (301) lets a learner join it for free and opens every item.
const COURSE = 'Everyday English Conversation';
const COURSE_ID = 301;
const UNIT = 'Introduce yourself and others';

test.use({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } });

/** The screen of this kind on show (Ionic keeps the screens below in the page, hidden). */
const shown = (page: Page, screen: string): Locator =>
  page.locator(`${screen}:not(.ion-page-hidden)`);

/** Reloads the page and waits for the app to have started again. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.locator('ion-loading, .start-up-loading').first().waitFor({ state: 'detached' });
}

/** Lets the stack's page transition end, as a learner's next tap would. */
async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Steps the browser's history back or forward, once the screen on show has settled. */
async function historyStep(page: Page, way: 'back' | 'forward'): Promise<void> {
  await transitionsDone(page);
  if (way === 'back') await page.goBack();
  else await page.goForward();
  await transitionsDone(page);
}

async function chooseInMenu(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu').evaluate((element: HTMLIonMenuElement) => element.open());
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

test('a course, its learning screen at an item, an instructor and a post show again after a reload', async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);

  await openCourse(page, SITES.default, COURSE);
  await expect(page).toHaveURL(new RegExp(`/tabs/directory/courses/${COURSE_ID}$`));
  await reload(page);
  await expect(shown(page, 'app-course-page').locator('.cover')).toBeVisible();
  await expect(shown(page, 'app-course-page').getByText(COURSE).first()).toBeVisible();

  // Joined and started, the learner opens a unit: its id goes into the address.
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await expect(timeline(page)).toHaveClass(/shown/);
  await timelineRow(page, UNIT).click();
  await expect(itemSlide(page, UNIT)).toHaveClass(/swiper-slide-active/);
  await expect(page).toHaveURL(new RegExp(`/tabs/directory/courses/${COURSE_ID}/learn/\\d+$`));
  const atItem = page.url();
  await reload(page);
  expect(page.url()).toBe(atItem);
  await expect(shown(page, 'app-course-status-page')).toBeVisible();
  await expect(itemSlide(page, UNIT)).toHaveClass(/swiper-slide-active/);
  await expect(shown(page, 'app-course-status-page').locator('ion-title')).toContainText(COURSE);

  await chooseInMenu(page, 'Instructors');
  const block = shown(page, 'app-instructors-page').locator('instructorblock').first();
  const name = (await block.locator('button.open').textContent())!.trim();
  await block.locator('button.open').click();
  await expect(page).toHaveURL(/\/instructors\/\d+$/);
  await reload(page);
  await expect(shown(page, 'app-instructor-page').locator('h1.name')).toHaveText(name);

  await chooseInMenu(page, 'Articles');
  const post = shown(page, 'app-blog-page').locator('article.post').first();
  const title = (await post.locator('.title').textContent())!;
  await post.click();
  await expect(page).toHaveURL(/\/blog\/\d+$/);
  await reload(page);
  await expect(shown(page, 'app-post-page').locator('h1.title')).toHaveText(title);
  await expect(shown(page, 'app-post-page').locator('.content h2').first()).toBeVisible();
});

test('each profile tab, a result and the updates show again after a reload', async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await showTab(page, 'profile');
  const profile = shown(page, 'app-profile-page');
  const tabs = profile.locator('.profile-tab');
  await expect(tabs.first()).toBeVisible();
  const keys = await tabs.evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('data-tab')!),
  );
  expect(keys.length).toBeGreaterThan(3);

  for (const key of keys.slice(1)) {
    await profile.locator(`.profile-tab[data-tab="${key}"]`).click();
    await expect(profile.locator('.profile-tab.active')).toHaveAttribute('data-tab', key);
    // "profile" is the address of the profile screen itself: at the tab's root that tab has
    // none of its own, and shows at the profile screen's own address below.
    if (key === 'profile') continue;
    await expect(page).toHaveURL(new RegExp(`/tabs/profile/${key}$`));
    await overlaysClosed(page);
    await reload(page);
    await expect(profile.locator('.profile-tab.active')).toHaveAttribute('data-tab', key);
  }

  // Pushed over the directory, the profile screen keeps every tab in its own address.
  await page.goto(new URL('tabs/directory/profile/profile', SITES.default).toString());
  await expect(shown(page, 'app-profile-page').locator('.profile-tab.active')).toHaveAttribute(
    'data-tab',
    'profile',
  );

  await page.goto(new URL('tabs/profile/results', SITES.default).toString());
  const result = shown(page, 'app-profile-page').locator('[data-panel=results] .result').first();
  await expect(result).toBeVisible();
  const resultTitle = (await result.locator('.result-title').textContent())!.trim();
  await result.click();
  await expect(page).toHaveURL(/\/tabs\/profile\/results\/\d+$/);
  await reload(page);
  await expect(shown(page, 'app-result-page').locator('.result-title')).toHaveText(resultTitle);

  await showTab(page, 'updates');
  await expect(page).toHaveURL(/\/tabs\/updates$/);
  const updates = shown(page, 'app-updates-page');
  await expect(updates).toBeVisible();
  await reload(page);
  await expect(shown(page, 'app-updates-page')).toBeVisible();
  await expect(page.locator('ion-tab-bar #tab-button-updates')).toHaveClass(/tab-selected/);
});

test("the browser's back and forward walk the stack, the same course twice on it too", async ({
  page,
}) => {
  await openApp(page, SITES.default);
  await openCourse(page, SITES.default, COURSE);
  const course = () => shown(page, 'app-course-page');
  const first = page.url();
  expect(first).toMatch(new RegExp(`/tabs/directory/courses/${COURSE_ID}$`));

  // The course's instructor, their courses in the directory, and the same course again.
  await course()
    .locator('.tab-button')
    .filter({ hasText: /instructors/i })
    .click();
  await course().locator('instructorblock button.open').first().click();
  const instructor = shown(page, 'app-instructor-page');
  await expect(instructor).toBeVisible();
  const atInstructor = page.url();
  expect(atInstructor).toMatch(/\/tabs\/directory\/instructors\/\d+$/);
  await instructor.getByRole('button', { name: 'Courses', exact: true }).click();
  await instructor.locator('.courses-button').click();
  const directory = shown(page, 'app-directory-page');
  await directory.getByText(COURSE, { exact: true }).first().click();
  await expect(course().locator('.cover')).toBeVisible();
  const again = page.url();
  expect(again).toMatch(new RegExp(`/courses/${COURSE_ID};again=\\d+$`));
  await expect(page.locator('app-course-page')).toHaveCount(2);

  await historyStep(page, 'back');
  await expect(shown(page, 'app-directory-page')).toBeVisible();
  await historyStep(page, 'back');
  expect(page.url()).toBe(atInstructor);
  await expect(shown(page, 'app-instructor-page')).toBeVisible();
  await historyStep(page, 'back');
  expect(page.url()).toBe(first);
  await expect(course().locator('.cover')).toBeVisible();
  await expect(page.locator('app-course-page')).toHaveCount(1);
  await historyStep(page, 'back');
  await expect(page).toHaveURL(/\/tabs\/directory$/);
  await expect(page.locator('app-course-page')).toHaveCount(0);

  await historyStep(page, 'forward');
  expect(page.url()).toBe(first);
  await expect(course().locator('.cover')).toBeVisible();
  await historyStep(page, 'forward');
  expect(page.url()).toBe(atInstructor);
  await expect(shown(page, 'app-instructor-page').locator('h1.name')).not.toHaveText('');

  // The screen's own back arrow then steps back in the history too.
  await shown(page, 'app-instructor-page').locator('ion-back-button').click();
  expect(page.url()).toBe(first);
  await historyStep(page, 'forward');
  expect(page.url()).toBe(atInstructor);
});

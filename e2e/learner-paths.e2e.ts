import { type APIRequestContext, expect, test, type Page } from '@playwright/test';
import { SITES } from './playwright.config';
import { pressBackButton } from './support/back-button';
import { courseButton, openApp, registerLearner, showTab, signIn } from './support/learner';
import { getStored, openProfileTab } from './support/signin';

// Demo data: a course on the directory's first page and its instructor.
const COURSE = 'Everyday English Conversation';
const COURSE_ID = 301;
/** Another free course, found by the search. */
const OTHER_COURSE = 'Acoustic Guitar Basics';

const tabBar = (page: Page) => page.locator('ion-tab-bar');
/** The screen on top: Ionic hides the screens below it on their stacks. */
const shown = (page: Page, screen: string) =>
  page.locator(`${screen}:not(.ion-page-hidden)`).filter({ visible: true }).first();

async function chooseInMenu(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu').evaluate((element: HTMLIonMenuElement) => element.open());
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect
    .poll(() =>
      page.locator('ion-menu').evaluate((element: HTMLIonMenuElement) => element.isOpen()),
    )
    .toBe(false);
}

test.describe('the side menu', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, SITES.default);
    await page.goto(SITES.default);
    await expect(tabBar(page)).toBeVisible();
  });

  test('Home and Courses open their tab with the tab bar; the other entries replace it', async ({
    page,
  }) => {
    await chooseInMenu(page, 'Home');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(tabBar(page)).toBeVisible();

    await chooseInMenu(page, 'Courses');
    await expect(page).toHaveURL(/\/tabs\/directory$/);
    await expect(tabBar(page)).toBeVisible();
    // The profile tab is still within reach.
    await showTab(page, 'profile');
    await expect(shown(page, 'app-profile-page')).toBeVisible();
  });

  for (const entry of ['Instructors', 'Contact']) {
    test(`after "${entry}" replaced the tab bar, "Home" brings it back`, async ({ page }) => {
      await chooseInMenu(page, entry);
      await expect(tabBar(page)).toHaveCount(0);
      await chooseInMenu(page, 'Home');
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(tabBar(page)).toBeVisible();
      await expect(shown(page, 'app-home-page')).toBeVisible();
    });
  }
});

test.describe('going back from a side-menu screen', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, SITES.default);
    await page.goto(SITES.default);
    await expect(tabBar(page)).toBeVisible();
    await chooseInMenu(page, 'Instructors');
    await shown(page, 'app-instructors-page')
      .locator('instructorblock button.open')
      .first()
      .click();
    await expect(shown(page, 'app-instructor-page').locator('ion-back-button')).toBeVisible();
  });

  test("the back arrow, then the browser's back, show the screens in the order they came", async ({
    page,
  }) => {
    const name = (await shown(page, 'app-instructor-page').locator('.name').first().textContent())!;
    expect(name.trim()).not.toBe('');
    await shown(page, 'app-instructor-page').locator('ion-back-button').click();
    await expect(shown(page, 'app-instructors-page')).toBeVisible();
    // The browser's back leaves the instructors for the tab shell they were opened from, rather
    // than showing the instructor again without their record.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/directory$/);
    await expect(shown(page, 'app-directory-page')).toBeVisible();
    await expect(page.locator('app-instructor-page')).toHaveCount(0);
  });

  test("after the browser's back, the phone's back button goes on to the tab shell", async ({
    page,
  }) => {
    await page.goBack();
    await expect(shown(page, 'app-instructors-page')).toBeVisible();
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/tabs\/directory$/);
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('a pushed screen', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, SITES.default);
    await page.goto(SITES.default);
    await expect(tabBar(page)).toBeVisible();
  });

  test('shows the back button beside the menu button, and it goes back', async ({ page }) => {
    const directory = shown(page, 'app-directory-page');
    // A tab's own screen has nothing to go back to.
    await expect(directory.locator('ion-back-button')).toBeHidden();
    await directory.getByText(COURSE, { exact: true }).first().click();

    const course = shown(page, 'app-course-page');
    await expect(course.locator('ion-header ion-back-button')).toBeVisible();
    await expect(
      course.locator('ion-header ion-menu-button, ion-header .menu-button'),
    ).toBeVisible();
    await course.locator('ion-header ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/directory$/);
    await expect(shown(page, 'app-directory-page')).toBeVisible();
  });

  test("the profile pushed from the header shows it, a tab's own profile does not", async ({
    page,
  }) => {
    await shown(page, 'app-directory-page').locator('.profile-button').click();
    const pushed = shown(page, 'app-profile-page');
    await expect(pushed.locator('ion-header ion-back-button')).toBeVisible();
    await pushed.locator('ion-header ion-back-button').click();
    await expect(shown(page, 'app-directory-page')).toBeVisible();
    await showTab(page, 'profile');
    await expect(
      shown(page, 'app-profile-page').locator('ion-header ion-back-button'),
    ).toBeHidden();
  });

  test('the sign-in and sign-up screens pushed from the profile show it too', async ({ page }) => {
    await showTab(page, 'profile');
    const profile = shown(page, 'app-profile-page');
    await profile.locator('ion-button.sign-in').filter({ visible: true }).first().click();
    const login = shown(page, 'app-login-page');
    await expect(login.locator('ion-header ion-back-button')).toBeVisible();
    await login.locator('ion-header ion-back-button').click();
    await expect(shown(page, 'app-profile-page')).toBeVisible();
    await expect(page.locator('app-login-page')).toHaveCount(0);

    await shown(page, 'app-profile-page').locator('ion-button.register').click();
    const register = shown(page, 'app-register-page');
    await expect(register.locator('ion-header ion-back-button')).toBeVisible();
    await register.locator('ion-header ion-back-button').click();
    await expect(page.locator('app-register-page')).toHaveCount(0);
  });
});

test('a tapped search result opens its screen and the search closes', async ({ page }) => {
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  const directory = shown(page, 'app-directory-page');
  await expect(directory.getByText(COURSE, { exact: true }).first()).toBeVisible();
  await directory.locator('.search-button').click();

  const search = page.locator('app-search-page');
  // The field has the focus, so what the learner types goes there.
  await expect(search.locator('ion-searchbar input')).toBeFocused();
  await search.locator('ion-searchbar input').fill('everyday');
  const result = search.locator('.row[data-kind=course]', { hasText: COURSE });
  await expect(result).toHaveCount(1);
  await result.click();

  await expect(search).toHaveCount(0);
  const course = shown(page, 'app-course-page');
  await expect(course.locator('ion-title')).toHaveText(COURSE);
  await expect(tabBar(page)).toBeVisible();
});

test('a learner signed in with the form is returned to the tab shell', async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request, SITES.default);
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  await showTab(page, 'profile');
  await shown(page, 'app-profile-page')
    .locator('ion-button.sign-in')
    .filter({ visible: true })
    .first()
    .click();
  const login = shown(page, 'app-login-page');
  await login.locator('ion-input[formcontrolname=username] input').fill(learner.username);
  await login.locator('ion-input[formcontrolname=password] input').fill(learner.password);
  await login.locator('ion-button.submit').click();

  await expect(page.locator('ion-toast')).toBeVisible();
  await expect.poll(async () => (await getStored<{ id?: number }>(page, 'user'))?.id).toBeTruthy();
  // Once the toast has gone, the filled form is gone too: the shell shows its signed-in set.
  await expect(page).toHaveURL(/\/tabs\/directory$/, { timeout: 10_000 });
  await expect(page.locator('app-login-page').filter({ visible: true })).toHaveCount(0);
  // The profile tab, where the form was opened, shows the signed-in profile, not the form.
  await showTab(page, 'profile');
  await expect(shown(page, 'app-profile-page').locator('.profile-tab').first()).toBeVisible();
  await expect(page.locator('app-login-page')).toHaveCount(0);
  await expect(tabBar(page).locator('#tab-button-profile')).toBeVisible();
});

test("with registration on the site, sign-up opens the site's form; the account then signs in", async ({
  page,
}) => {
  await openProfileTab(page, { site: SITES.default, settings: { registration: 'site' } });
  const popupOpened = page.waitForEvent('popup');
  await shown(page, 'app-profile-page').locator('ion-button.register').click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Create an account' })).toBeVisible();
  const username = `site_${Date.now() % 1_000_000}_${process.pid}`;
  await popup.getByLabel('Username').fill(username);
  await popup.getByLabel('Email').fill(`${username}@e2e.example`);
  await popup.getByLabel('Password').fill('e2e-secret-1');
  await popup.getByRole('button', { name: 'Create account' }).click();
  await expect(popup.getByRole('heading', { name: 'Your account is ready' })).toBeVisible();
  await popup.close();

  await signIn(page, SITES.default, { username, password: 'e2e-secret-1', name: username });
});

test('the sign-up form says why an e-mail address is refused', async ({ page }) => {
  await openProfileTab(page, { site: SITES.default });
  await shown(page, 'app-profile-page').locator('ion-button.register').click();
  const form = shown(page, 'app-register-page');
  const email = form.locator('ion-input[formcontrolname=email]');
  await email.locator('input').fill('not an address');
  await form.locator('ion-input[formcontrolname=password] input').focus();
  // Left and refused, the field carries the reason, which Ionic shows under it.
  await expect(email).toHaveClass(/ion-touched/);
  await expect(email).toHaveClass(/ion-invalid/);
  await expect
    .poll(() => email.evaluate((input: HTMLIonInputElement) => input.errorText))
    .toBe('Please enter a valid e-mail address, such as name@example.com.');
});

test('a toast sits above the tab bar, not over it', async ({ page }) => {
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  await expect(tabBar(page)).toBeVisible();
  await pressBackButton(page);
  const toast = page.locator('ion-toast').locator('.toast-wrapper');
  await expect(toast).toBeVisible();
  const bar = (await tabBar(page).boundingBox())!;
  const above = (await toast.boundingBox())!;
  expect(above.y + above.height).toBeLessThanOrEqual(bar.y + 1);
});

/** Fills the app's sign-in form on show with a learner's name and password and sends it. */
async function fillSignIn(page: Page, learner: { username: string; password: string }) {
  const login = shown(page, 'app-login-page');
  await login.locator('ion-input[formcontrolname=username] input').fill(learner.username);
  await login.locator('ion-input[formcontrolname=password] input').fill(learner.password);
  await login.locator('ion-button.submit').click();
}

/** Enrols a learner in a free course through the site, as joining on another device would. */
async function enrolOnSite(
  request: APIRequestContext,
  learner: { username: string; password: string },
  courseId: number,
) {
  const signedIn = await request.post(`${SITES.default}wp-json/vexla/v1/user/signin`, {
    data: { username: learner.username, password: learner.password },
  });
  const token = (await signedIn.json()).access_token as string;
  const joined = await request.post(`${SITES.default}wp-json/vexla/v1/user/subscribe`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { course_id: courseId },
  });
  expect((await joined.json()).status).toBe(true);
}

test('a signed-out learner who taps "FREE" signs in above the course and comes back to "Start"', async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request, SITES.default);
  // The learner already has the course (joined elsewhere), which the app does not know yet.
  await enrolOnSite(request, learner, COURSE_ID);
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  await shown(page, 'app-directory-page').getByText(COURSE, { exact: true }).first().click();
  await expect(courseButton(page)).toContainText('FREE');
  await courseButton(page).click();
  await expect(page.getByText('Login or Create an account to continue !')).toBeVisible();

  // The form has its way back to the course.
  const login = shown(page, 'app-login-page');
  await expect(login.locator('ion-header ion-back-button')).toBeVisible();
  await login.locator('ion-header ion-back-button').click();
  await expect(shown(page, 'app-course-page').locator('ion-title')).toHaveText(COURSE);
  await courseButton(page).click();

  await fillSignIn(page, learner);
  await expect(page.locator('app-login-page')).toHaveCount(0, { timeout: 10_000 });
  await expect(shown(page, 'app-course-page').locator('ion-title')).toHaveText(COURSE);
  await expect(courseButton(page)).toHaveText('Start');
  await expect(tabBar(page).locator('#tab-button-updates')).toBeVisible();
});

test("after one learner signs out and another signs in, nothing of the first one's course is left", async ({
  page,
  request,
}) => {
  const first = await registerLearner(request, SITES.default);
  const second = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, first);
  await shown(page, 'app-directory-page').getByText(COURSE, { exact: true }).first().click();
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await expect(shown(page, 'app-course-status-page').locator('.timeline')).toHaveClass(/shown/);
  await expect.poll(() => getStored(page, 'lastcourse')).not.toBeNull();
  // The course tab resumes the first learner's course.
  await showTab(page, 'course');
  await expect(shown(page, 'app-course-status-page')).toContainText(COURSE);

  await showTab(page, 'profile');
  await shown(page, 'app-profile-page').locator('ion-button.power').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('You have successfully logged out !')).toBeVisible();
  await expect(tabBar(page).locator('#tab-button-course')).toHaveCount(0);

  // The second learner signs in on the same run of the app.
  await shown(page, 'app-profile-page')
    .locator('ion-button.sign-in')
    .filter({ visible: true })
    .first()
    .click();
  await fillSignIn(page, second);
  await expect.poll(async () => (await getStored<{ id?: number }>(page, 'user'))?.id).toBeTruthy();
  await expect(page).toHaveURL(/\/tabs\/directory$/, { timeout: 10_000 });
  await expect(tabBar(page).locator('#tab-button-wishlist')).toBeVisible();
  await expect(tabBar(page).locator('#tab-button-course')).toHaveCount(0);
  expect(await getStored(page, 'lastcourse')).toBeNull();

  // Once the second learner takes a course of their own, the course tab resumes that one.
  await shown(page, 'app-directory-page').locator('.search-button').click();
  await page.locator('app-search-page ion-searchbar input').fill('guitar basics');
  await page.locator('app-search-page .row[data-kind=course]', { hasText: OTHER_COURSE }).click();
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await expect(shown(page, 'app-course-status-page').locator('.timeline')).toHaveClass(/shown/);
  await showTab(page, 'course');
  await expect(shown(page, 'app-course-status-page')).toContainText(OTHER_COURSE);
  await expect(shown(page, 'app-course-status-page')).not.toContainText(COURSE);
});

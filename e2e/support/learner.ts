import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { getStored, putStored } from './signin';

export interface Learner {
  username: string;
  password: string;
  name: string;
}

let sequence = 0;

/**
 * A new learner of its own for one test, registered through the site's REST service, so tests
 * that enrol, buy or top up the wallet never meet another test's state.
 */
export async function registerLearner(request: APIRequestContext, site: string): Promise<Learner> {
  const username = `e2e_${process.pid}_${Date.now() % 1_000_000}_${++sequence}`;
  const password = 'e2e-secret-1';
  const reply = await request.post(`${site}wp-json/vexla/v1/user/register`, {
    data: { username, email: `${username}@e2e.example`, password },
  });
  expect(reply.ok()).toBe(true);
  const body = await reply.json();
  expect(body.status).toBe(true);
  return { username, password, name: body.user.name };
}

/**
 * Signs the learner in with the app's own form, and waits until the app holds the learner and,
 * after its toast, has returned to the tab shell.
 */
export async function signIn(page: Page, site: string, learner: Learner): Promise<void> {
  await openApp(page, site);
  await page.goto(site);
  await showTab(page, 'profile');
  await page
    .locator('app-profile-page ion-button.sign-in')
    .filter({ visible: true })
    .first()
    .click();
  // Found by their form fields: Ionic gives the inputs their accessible names only once drawn.
  const login = page.locator('app-login-page').filter({ visible: true }).first();
  await login.locator('ion-input[formcontrolname=username] input').fill(learner.username);
  await login.locator('ion-input[formcontrolname=password] input').fill(learner.password);
  await login.locator('ion-button.submit').click();
  await expect
    .poll(async () => (await getStored<{ id?: number }>(page, 'user'))?.id, { timeout: 10_000 })
    .toBeTruthy();
  await expect(page).toHaveURL(/\/tabs\/directory$/, { timeout: 10_000 });
}

/** Opens the app past its intro, signed out. */
export async function openApp(page: Page, site: string): Promise<void> {
  await page.goto(site);
  await putStored(page, 'introShown', true);
}

/** Taps one tab of the tab shell (Ionic names each tab button "tab-button-<tab>"). */
export async function showTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-bar #tab-button-${tab}`).click();
}

/** Shows the course directory tab and opens one course from it by its name. */
export async function openCourse(page: Page, site: string, name: string): Promise<void> {
  await page.goto(site);
  await showTab(page, 'directory');
  await page.locator('app-directory-page').getByText(name, { exact: true }).first().click();
  await expect(page.locator('app-course-page .cover')).toBeVisible();
}

/** The course screen's one button at the bottom. */
export const courseButton = (page: Page) =>
  page.locator('app-course-page:not(.ion-page-hidden) [data-test=course-button]');

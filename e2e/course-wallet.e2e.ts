import { expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import {
  courseButton,
  openApp,
  openCourse,
  registerLearner,
  showTab,
  signIn,
} from './support/learner';

// Demo courses on the directory's first page: "Everyday English Conversation" is free,
// "Business English Writing" costs $49 (a price text).
const FREE_COURSE = 'Everyday English Conversation';
const PAID_COURSE = 'Business English Writing';

test('a signed-in learner enrols in a free course and the button turns to "Start"', async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await openCourse(page, SITES.default, FREE_COURSE);
  await expect(courseButton(page)).toHaveText('FREE');
  await courseButton(page).click();
  await expect(page.getByText(`You have joined ${FREE_COURSE}.`)).toBeVisible();
  await expect(courseButton(page)).toHaveText('Start');
  // Each tab once, after the reload.
  await expect(page.locator('app-course-page .tab-button')).toHaveText([
    'description',
    'curriculum',
    'reviews',
    'instructors',
  ]);
});

test('a signed-out learner tapping a free course is sent to sign in', async ({ page }) => {
  await openApp(page, SITES.default);
  await openCourse(page, SITES.default, FREE_COURSE);
  await courseButton(page).click();
  await expect(page.getByText('Login or Create an account to continue !')).toBeVisible();
  // The sign-in opens above the course, so the learner can go back to it.
  await expect(page).toHaveURL(/\/tabs\/[a-z]+\/login$/);
  await expect(page.locator('app-login-page').last()).toBeVisible();
});

test('a paid course with the default settings offers "Cancel" and "Buy from Site"', async ({
  page,
}) => {
  await openApp(page, SITES.default);
  await openCourse(page, SITES.default, PAID_COURSE);
  await expect(courseButton(page)).toHaveText('$49');
  await courseButton(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Buy');
  await expect(alert.locator('button')).toHaveText(['Cancel', 'Buy from Site']);
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
});

test("a course bought on the site is the learner's once the learner is back", async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await openCourse(page, SITES.default, PAID_COURSE);
  await courseButton(page).click();
  const popupOpened = page.waitForEvent('popup');
  await page.locator('ion-alert').getByRole('button', { name: 'Buy from Site' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Username or Email').fill(learner.username);
  await popup.getByLabel('Password').fill(learner.password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.getByRole('button', { name: 'Confirm purchase' }).click();
  await expect(popup.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
  await popup.close();
  await expect(courseButton(page)).toHaveText('Start');
});

test.describe('with the wallet on', () => {
  test('paying more than the wallet holds is refused', async ({ page, request }) => {
    const learner = await registerLearner(request, SITES.wallet);
    await signIn(page, SITES.wallet, learner);
    await openCourse(page, SITES.wallet, PAID_COURSE);
    await courseButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Use Wallet amount to purchase');
    await expect(alert.locator('button')).toHaveText(['Cancel', 'Buy from Site', 'PAY 49 points']);
    await alert.getByRole('button', { name: 'PAY 49 points' }).click();
    await expect(page.getByText('Insufficient funds in wallet ! Add more funds.')).toBeVisible();
  });

  test('buying a wallet product asks first with its price, then raises the amount', async ({
    page,
    request,
  }) => {
    const learner = await registerLearner(request, SITES.wallet);
    await signIn(page, SITES.wallet, learner);
    await page.goto(SITES.wallet);
    await showTab(page, 'wallet');
    const wallet = page.locator('app-wallet-page');
    const amount = wallet.locator('[data-test=wallet-amount]');
    await expect(amount).toHaveText('0');
    // The whole row buys, not only its price.
    const product = wallet.locator('ion-item', { hasText: '50 Wallet Points' });
    const sheet = page.locator('ion-alert.store-sheet');

    // The store's sheet names the product and its price; cancelled, nothing is bought.
    await product.click();
    await expect(sheet.locator('.alert-title')).toHaveText('Confirm your purchase');
    await expect(sheet.locator('.alert-sub-title')).toHaveText('50 Wallet Points');
    await expect(sheet.locator('.alert-message')).toHaveText('$4.99');
    // No loading overlay lies over the sheet: it answers at once.
    await sheet.getByRole('button', { name: 'Cancel' }).click({ timeout: 5000 });
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(amount).toHaveText('0');

    await product.click();
    await sheet.getByRole('button', { name: 'Buy' }).click({ timeout: 5000 });
    await expect(page.locator('ion-toast')).toContainText('50 points were added to your wallet.');
    await expect(amount).toHaveText('50');
  });

  test('a wallet that fails to load says so, and "Try again" brings it', async ({
    page,
    request,
  }) => {
    const learner = await registerLearner(request, SITES.wallet);
    let failing = true;
    await page.route(/\/user\/wallet$/, (route) =>
      failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await signIn(page, SITES.wallet, learner);
    await page.goto(SITES.wallet);
    await showTab(page, 'wallet');
    const wallet = page.locator('app-wallet-page');
    const failed = wallet.locator('app-load-failed');
    await expect(failed).toContainText('This could not be loaded.');
    await expect(wallet.locator('[data-test=wallet-amount]')).toHaveCount(0);
    failing = false;
    await failed.getByText('Try again').click();
    await expect(failed).toHaveCount(0);
    await expect(wallet.locator('[data-test=wallet-amount]')).toHaveText('0');
  });
});

test('a review is sent and the form closes after 3 seconds', async ({ page, request }) => {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await openCourse(page, SITES.default, FREE_COURSE);
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await page.locator('app-course-status-page ion-button', { hasText: 'Review Course' }).click();

  const form = page.locator('app-reviewcourse-page');
  await expect(form.getByText('Post a review for this course')).toBeVisible();
  await form.getByRole('textbox', { name: 'Title for Review' }).fill('Clear and friendly');
  await form
    .getByPlaceholder('Content for Review')
    .fill('The lessons are short and easy to follow.');
  await form.getByRole('button', { name: 'Post Review' }).click();
  const sent = Date.now();
  await expect(form.getByText(`Thank you for your review, ${learner.name}!`)).toBeVisible();
  await expect(form).toHaveCount(0, { timeout: 6000 });
  expect(Date.now() - sent).toBeGreaterThanOrEqual(2500);

  // Back on the course screen, its reviews hold the new one.
  await page.goBack();
  const course = page.locator('app-course-page:not(.ion-page-hidden)');
  await course.locator('.tab-button', { hasText: 'reviews' }).click();
  await expect(course.locator('.review h3', { hasText: 'Clear and friendly' })).toBeVisible();
});

test('a review the site refuses shows as a refusal, not as a thank-you', async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await openCourse(page, SITES.default, FREE_COURSE);
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await page.locator('app-course-status-page ion-button', { hasText: 'Review Course' }).click();
  const form = page.locator('app-reviewcourse-page');
  // Sent empty: the site asks for a title and a few words.
  await form.getByRole('button', { name: 'Post Review' }).click();
  const refusal = form.getByRole('alert');
  await expect(refusal).toHaveText('Please give your review a title and a few words.');
  await expect(refusal).toHaveClass(/refused/);
  await expect(form.getByRole('status')).toHaveCount(0);
});

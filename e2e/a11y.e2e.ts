import { expect, test, type Page } from '@playwright/test';
import { SITES } from './playwright.config';
import {
  expectNoSeriousViolations,
  focusedControl,
  tabUntil,
  transitionsDone,
} from './support/a11y-check';
import { openDirectory, openHome, overlaysClosed } from './support/catalogue';
import { openApp, openCourse, registerLearner, showTab, signIn } from './support/learner';
import { openProfileTab } from './support/signin';

const COURSE = 'Everyday English Conversation';
const course = (page: Page) => page.locator('app-course-page:not(.ion-page-hidden)');

test.describe('no critical or serious axe finding', () => {
  test('on the intro', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Learn anywhere.' })).toBeVisible();
    await expectNoSeriousViolations(page, 'the intro');
  });

  test('on the home screen and the directory with its filter panel and search', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.locator('app-home-page button.featured-picture').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'the home screen');

    await openDirectory(page);
    await expect(page.locator('app-directory-page courseblock').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'the directory');

    await page.locator('app-directory-page .filter-button').click();
    const panel = page.getByRole('dialog', { name: /filter options/i });
    await expect(panel).toBeVisible();
    await expectNoSeriousViolations(page, 'the filter panel');
    // The panel's content is slotted into the dialog, so it is found from the modal element.
    await page.locator('ion-modal.filter-panel').getByRole('button', { name: 'Close' }).click();
    await expect(panel).toHaveCount(0);

    await page.locator('app-directory-page .search-button').click();
    const search = page.getByRole('dialog', { name: 'Search' });
    await expect(search).toBeVisible();
    const searchScreen = page.locator('app-search-page');
    await searchScreen.locator('ion-searchbar input').fill('English');
    await expect(searchScreen.locator('.row').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'the search');
  });

  test('on every tab of the course screen', async ({ page }) => {
    await openApp(page, SITES.default);
    await openCourse(page, SITES.default, COURSE);
    const tabs = course(page).locator('.tab-button');
    for (let tab = 0; tab < (await tabs.count()); tab++) {
      await tabs.nth(tab).click();
      await expect(tabs.nth(tab)).toHaveAttribute('aria-pressed', 'true');
      await expect(course(page).locator('swiper-slide.panel').nth(tab)).not.toHaveAttribute(
        'inert',
      );
      await expectNoSeriousViolations(page, `the course's ${await tabs.nth(tab).innerText()} tab`);
    }
  });

  test('on the sign-in, registration and signed-out profile screens', async ({ page }) => {
    await openProfileTab(page);
    await expectNoSeriousViolations(page, 'the signed-out profile');
    const profile = page.locator('app-profile-page');
    await profile.locator('ion-button.sign-in').filter({ visible: true }).first().click();
    await expect(page.locator('app-login-page')).toBeVisible();
    await overlaysClosed(page);
    await expectNoSeriousViolations(page, 'the sign-in screen');

    await page.goto('/');
    await openProfileTab(page);
    await profile.getByRole('button', { name: 'Signup with your email' }).click();
    await expect(page.locator('app-register-page')).toBeVisible();
    await expectNoSeriousViolations(page, 'the registration screen');
  });

  test('on the signed-in profile and the wallet', async ({ page, request }) => {
    const learner = await registerLearner(request, SITES.wallet);
    await signIn(page, SITES.wallet, learner);
    await page.goto(SITES.wallet);
    await showTab(page, 'profile');
    await expect(page.locator('app-profile-page .name')).toBeVisible();
    await overlaysClosed(page);
    await expectNoSeriousViolations(page, 'the signed-in profile');

    await showTab(page, 'wallet');
    await expect(page.locator('app-wallet-page [data-test=wallet-amount]')).toBeVisible();
    await overlaysClosed(page);
    await expectNoSeriousViolations(page, 'the wallet');
  });
});

test.describe('by keyboard alone', () => {
  test('Tab reaches every tab button, Enter opens its tab, Escape closes the search', async ({
    page,
  }) => {
    await openDirectory(page);
    const ids = await page
      .locator('ion-tab-bar ion-tab-button')
      .evaluateAll((buttons) => buttons.map((button) => button.id));
    expect(ids.length).toBe(5);
    const reached = new Set<string>();
    await tabUntil(page, (control) => {
      if (control.tag === 'ion-tab-button') reached.add(control.id);
      return reached.size === ids.length;
    });
    expect([...reached].sort()).toEqual([...ids].sort());

    // The last one reached is the last of the bar; back to Home and open it with Enter.
    await tabUntil(page, (control) => control.id === 'tab-button-home', { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page.locator('app-home-page')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();

    await tabUntil(page, (control) => control.classes.includes('search-button'));
    await page.keyboard.press('Enter');
    const search = page.getByRole('dialog', { name: 'Search' });
    await expect(search).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(search).toHaveCount(0);
  });

  test('on the course screen, moving onto a tab selects nothing; Enter and the arrows do', async ({
    page,
  }) => {
    await openDirectory(page);
    await tabUntil(page, (control) => control.tag === 'button' && control.name.includes(COURSE));
    await page.keyboard.press('Enter');
    await expect(course(page).locator('.cover')).toBeVisible();
    // Once the directory has slid away its controls leave the tab order.
    await transitionsDone(page);

    const tabs = course(page).locator('.tab-button');
    const count = await tabs.count();
    expect(count).toBeGreaterThan(1);
    const pressed = () =>
      tabs.evaluateAll((buttons) =>
        buttons.findIndex((button) => button.getAttribute('aria-pressed') === 'true'),
      );
    const focusedTab = () =>
      tabs.evaluateAll((buttons) =>
        buttons.findIndex((button) => button === document.activeElement),
      );

    // Every tab is reached by Tab alone, and reaching one leaves the first selected.
    for (let tab = 0; tab < count; tab++) {
      await tabUntil(page, (control) => control.classes.includes('tab-button'));
      expect(await focusedTab()).toBe(tab);
      expect(await pressed()).toBe(0);
    }
    // Past the last tab the focus goes on below the panels, never into a hidden panel.
    await page.keyboard.press('Tab');
    expect(await pressed()).toBe(0);
    const inHiddenPanel = await page.evaluate(
      () => !!document.activeElement?.closest('swiper-slide.panel[inert]'),
    );
    expect(inHiddenPanel).toBe(false);

    await tabUntil(page, (control) => control.classes.includes('tab-button'), { backwards: true });
    const last = await focusedTab();
    await page.keyboard.press('Enter');
    await expect.poll(pressed).toBe(last);
    await page.keyboard.press('Home');
    await expect.poll(pressed).toBe(0);
    expect(await focusedTab()).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(pressed).toBe(1);
    expect(await focusedTab()).toBe(1);
    await expect(course(page).locator('swiper-slide.panel').nth(1)).not.toHaveAttribute('inert');
    await expect(course(page).locator('swiper-slide.panel').nth(0)).toHaveAttribute('inert');
    expect(await focusedControl(page)).not.toBeNull();
  });
});

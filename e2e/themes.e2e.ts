import { type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { expectNoSeriousViolations, transitionsDone } from './support/a11y-check';
import { openInstructors, overlaysClosed } from './support/catalogue';
import {
  courseButton,
  openApp,
  openCourse,
  registerLearner,
  showTab,
  signIn,
} from './support/learner';
import { getStored, openProfileTab } from './support/signin';

const COURSE = 'Everyday English Conversation';

const shown = (page: Page, screen: string) =>
  page.locator(`${screen}:not(.ion-page-hidden)`).filter({ visible: true }).first();

/** The colour the screen on show paints its ground with. */
const ground = (page: Page, screen: string) =>
  shown(page, screen)
    .locator('ion-content')
    .first()
    .evaluate((content) => {
      const inner = content.shadowRoot?.querySelector('[part=background]') ?? content;
      return getComputedStyle(inner).backgroundColor;
    });

/** Whether a colour (`rgb(r, g, b)`) is a dark one. */
const isDark = (colour: string) => {
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 80;
};

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`no critical or serious axe finding with the phone ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('on the directory, home, every course tab and an instructor', async ({ page }) => {
      await openApp(page, SITES.default);
      await page.goto(SITES.default);
      await expect(shown(page, 'app-directory-page').locator('courseblock').first()).toBeVisible();
      // The app's palette is the phone's: what axe checks below is that palette.
      expect(isDark(await ground(page, 'app-directory-page'))).toBe(colorScheme === 'dark');
      await expectNoSeriousViolations(page, 'the directory');

      await showTab(page, 'home');
      await expect(shown(page, 'app-home-page').locator('.featured-slide').first()).toBeVisible();
      await expectNoSeriousViolations(page, 'the home screen');

      await openCourse(page, SITES.default, COURSE);
      const course = shown(page, 'app-course-page');
      const tabs = course.locator('.tab-button');
      for (let tab = 0; tab < (await tabs.count()); tab++) {
        await tabs.nth(tab).click();
        await expect(course.locator('swiper-slide.panel').nth(tab)).not.toHaveAttribute('inert');
        await expectNoSeriousViolations(
          page,
          `the course's ${await tabs.nth(tab).innerText()} tab`,
        );
      }

      await openInstructors(page);
      await page.locator('instructorblock').first().click();
      await expect(shown(page, 'app-instructor-page').locator('.side')).toBeVisible();
      await overlaysClosed(page);
      await expectNoSeriousViolations(page, 'an instructor');
    });

    test('on the sign-in and registration screens', async ({ page }) => {
      await openProfileTab(page);
      await expectNoSeriousViolations(page, 'the signed-out profile');
      await shown(page, 'app-profile-page').locator('ion-button.sign-in').click();
      await expect(shown(page, 'app-login-page')).toBeVisible();
      await overlaysClosed(page);
      await expectNoSeriousViolations(page, 'the sign-in screen');

      await page.goto('/');
      await openProfileTab(page);
      await shown(page, 'app-profile-page')
        .getByRole('button', { name: 'Signup with your email' })
        .click();
      await expect(shown(page, 'app-register-page')).toBeVisible();
      await expectNoSeriousViolations(page, 'the registration screen');
    });

    test('signed in: the profile, its settings, the wallet, a course taken and its review form', async ({
      page,
      request,
    }) => {
      const learner = await registerLearner(request, SITES.wallet);
      await signIn(page, SITES.wallet, learner);
      await page.goto(SITES.wallet);
      await showTab(page, 'profile');
      const profile = shown(page, 'app-profile-page');
      await expect(profile.locator('.name')).toBeVisible();
      await overlaysClosed(page);
      await expectNoSeriousViolations(page, 'the profile');
      await profile.locator('.profile-tab[data-tab=settings]').dispatchEvent('click');
      await expect(profile.locator('.theme-choice')).toBeVisible();
      await overlaysClosed(page);
      await expectNoSeriousViolations(page, 'the settings panel');

      await showTab(page, 'wallet');
      await expect(
        shown(page, 'app-wallet-page').locator('[data-test=wallet-amount]'),
      ).toBeVisible();
      await overlaysClosed(page);
      await expectNoSeriousViolations(page, 'the wallet');

      await openCourse(page, SITES.wallet, COURSE);
      await courseButton(page).click();
      await expect(courseButton(page)).toHaveText('Start');
      await courseButton(page).click();
      const status = shown(page, 'app-course-status-page');
      await expect(status.locator('.timeline')).toBeVisible();
      await overlaysClosed(page);
      await expectNoSeriousViolations(page, 'the course status screen');
      await status.locator('ion-button', { hasText: 'Review Course' }).click();
      await expect(
        shown(page, 'app-reviewcourse-page').getByText('Post a review for this course'),
      ).toBeVisible();
      await expectNoSeriousViolations(page, 'the review form');
    });
  });
}

test.describe("the learner's choice of look", () => {
  test.use({ colorScheme: 'light' });

  test('overrides the phone, is kept with the settings, and "System" follows the phone again', async ({
    page,
    request,
  }) => {
    const learner = await registerLearner(request, SITES.default);
    await signIn(page, SITES.default, learner);
    await showTab(page, 'profile');
    const profile = shown(page, 'app-profile-page');
    await profile.locator('.profile-tab[data-tab=settings]').dispatchEvent('click');
    await profile.locator('.theme-choice ion-segment-button.theme-dark').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await transitionsDone(page);
    expect(isDark(await ground(page, 'app-profile-page'))).toBe(true);
    await expect
      .poll(async () => (await getStored<{ theme?: string }>(page, 'settings'))?.theme)
      .toBe('dark');

    // A new start reads the choice back with the settings.
    await page.goto(SITES.default);
    await expect(shown(page, 'app-directory-page').locator('courseblock').first()).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);

    await page.emulateMedia({ colorScheme: 'dark' });
    await showTab(page, 'profile');
    await profile.locator('.profile-tab[data-tab=settings]').dispatchEvent('click');
    await profile.locator('.theme-choice ion-segment-button.theme-light').click();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await profile.locator('.theme-choice ion-segment-button.theme-system').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });
});

test.describe('with the phone asking for less motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`(${reducedMotion}) screens and slides move ${reducedMotion === 'reduce' ? 'at once' : 'as usual'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await openApp(page, SITES.default);
      await page.goto(SITES.default);
      const block = shown(page, 'app-directory-page').locator('courseblock').first();
      await expect(block).toBeVisible();
      await transitionsDone(page);
      // Ionic draws its screen transitions with the Web Animations API: count what it starts
      // that takes time (an overlay shown without motion still starts a 0 ms one).
      await page.evaluate(() => {
        const counter = window as { animationsStarted?: number };
        counter.animationsStarted = 0;
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (...args) {
          const [, timing] = args;
          const duration = typeof timing === 'number' ? timing : Number(timing?.duration ?? 0);
          if (duration > 0) counter.animationsStarted!++;
          return animate.apply(this, args);
        };
      });
      await block.getByText(COURSE, { exact: true }).first().click();
      const course = shown(page, 'app-course-page');
      await expect(course.locator('.cover')).toBeVisible();
      await transitionsDone(page);
      const started = await page.evaluate(
        () => (window as { animationsStarted?: number }).animationsStarted,
      );
      if (reducedMotion === 'reduce') expect(started).toBe(0);
      else expect(started).toBeGreaterThan(0);

      await course.locator('.tab-button').nth(1).click();
      const panels = course.locator('swiper-container.panels');
      const duration = await panels.evaluate(
        (slider) =>
          (slider.shadowRoot?.querySelector('.swiper-wrapper') as HTMLElement | null)?.style
            .transitionDuration,
      );
      expect(duration).toBe(reducedMotion === 'reduce' ? '0ms' : '500ms');
    });
  }
});

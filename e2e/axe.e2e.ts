import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, test, type Page } from '@playwright/test';
import { SITES } from './playwright.config';
import { openApp, registerLearner, showTab, signIn } from './support/learner';

// The main screens at phone size (the suite's Pixel 7), held to WCAG 2.2 A and AA.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const COURSE = 'Everyday English Conversation';

/** The screen on top: Ionic keeps the screens below it on their stacks, hidden. */
const shown = (page: Page, screen: string) =>
  page.locator(`${screen}:not(.ion-page-hidden)`).filter({ visible: true }).first();

/**
 * Runs axe on what shows now, once screen transitions have ended (a screen half faded in reads
 * as too little contrast), and lists every critical or serious finding with its elements.
 */
async function seriousFindings(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations({ subtree: true } as GetAnimationsOptions)
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return results.violations
    .filter((found) => found.impact === 'critical' || found.impact === 'serious')
    .map((found) => ({
      rule: found.id,
      impact: found.impact,
      elements: found.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
}

/** Opens one screen, signed out, past the intro. */
async function openSignedOut(page: Page, screen: 'directory' | 'home' | 'course'): Promise<void> {
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  const directory = shown(page, 'app-directory-page');
  await expect(directory.locator('courseblock').first()).toBeVisible();
  if (screen === 'home') {
    await showTab(page, 'home');
    await expect(shown(page, 'app-home-page').locator('.featured-slide').first()).toBeVisible();
  } else if (screen === 'course') {
    await directory.getByText(COURSE, { exact: true }).first().click();
    await expect(shown(page, 'app-course-page').locator('.cover')).toBeVisible();
  }
}

/** Opens the profile or the wallet tab for a new learner, with the wallet on. */
async function openSignedIn(page: Page, request: APIRequestContext, tab: 'profile' | 'wallet') {
  const learner = await registerLearner(request, SITES.wallet);
  await signIn(page, SITES.wallet, learner);
  await page.goto(SITES.wallet);
  await showTab(page, tab);
  if (tab === 'wallet') {
    await expect(shown(page, 'app-wallet-page').locator('[data-test=wallet-amount]')).toHaveText(
      '0',
    );
  } else {
    await expect(shown(page, 'app-profile-page')).toBeVisible();
  }
}

test.describe('no critical or serious accessibility finding', () => {
  for (const screen of ['directory', 'home', 'course'] as const) {
    test(`on the ${screen} screen`, async ({ page }) => {
      await openSignedOut(page, screen);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }

  test.describe('signed in, with the wallet on', () => {
    test.use({ baseURL: SITES.wallet });

    for (const tab of ['profile', 'wallet'] as const) {
      test(`on the ${tab}`, async ({ page, request }) => {
        await openSignedIn(page, request, tab);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
});

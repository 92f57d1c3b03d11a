/*
 * Checks where the keyboard focus lands when a screen opens, when the learner goes back and when
 * the side menu closes. Both tests focus a control on the directory, press Enter and then poll
 * focused(), which returns a plain snapshot from inside the page. Polling is needed because the
 * focus may move only after the new screen or menu has appeared.
 */
import { type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { overlaysClosed } from './support/catalogue';
import { openApp, showTab } from './support/learner';

const COURSE = 'Everyday English Conversation';

/** The focused element, seen through shadow roots: its tag, role and text. */
function focused(page: Page) {
  // document.activeElement stops at a shadow host, so the loop steps down until no inner element
  // has the focus. An element inside a title, link or button is then reported as that control.
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const host = element?.closest('ion-title, ion-button, a, button') ?? element;
    return {
      tag: host?.tagName.toLowerCase() ?? '',
      role: host?.getAttribute('role') ?? '',
      text: (host?.textContent ?? '').trim().slice(0, 60),
      screen: host?.closest('.ion-page')?.tagName.toLowerCase() ?? '',
    };
  });
}

test("focus goes to a new screen's title, and back to the course that opened it", async ({
  page,
}) => {
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  await showTab(page, 'directory');
  const card = page.locator('app-directory-page button.block').filter({ hasText: COURSE }).first();
  // Focus and Enter replace a click, so the card is certain to hold the focus that must come back
  // later.
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('app-course-page .cover')).toBeVisible();
  await expect
    .poll(() => focused(page))
    .toMatchObject({ tag: 'ion-title', role: 'heading', screen: 'app-course-page' });

  await page.goBack();
  await expect
    .poll(() => focused(page))
    .toMatchObject({ screen: 'app-directory-page', text: expect.stringContaining(COURSE) });
});

test('the side menu gives focus back to the button that opened it', async ({ page }) => {
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  await showTab(page, 'directory');
  await overlaysClosed(page);
  const button = page.locator('app-directory-page button.menu-button:visible').first();
  await button.focus();
  await page.keyboard.press('Enter');
  // isOpen() gives a promise, which waitForFunction resolves before judging it; without a menu the
  // value is undefined and the wait goes on.
  await page.waitForFunction(() => document.querySelector('ion-menu')?.isOpen());
  // Focus is in the menu, on its first entry, so the keys act there.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu ion-item') !== null))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect
    .poll(() => focused(page))
    .toMatchObject({ tag: 'button', screen: 'app-directory-page' });
});

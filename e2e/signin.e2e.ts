import { type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { readIndexedDb } from './support/indexeddb';
import { openProfileTab } from './support/signin';

const PASSWORD = process.env['VEXLA_DEMO_PASSWORD'] || 'learner123';

const profile = (page: Page) => page.locator('app-profile-page:not(.ion-page-hidden)').last();

/** The signed-in view of the profile shows the learner. */
async function expectSignedIn(page: Page) {
  await expect(profile(page).locator('.name')).toHaveText('Aye Chan');
  await expect(profile(page).locator('.email')).toContainText('learner@vexla-learning.example');
}

/** Collects every access token the site hands the page. */
function watchTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (
      !/\/(user\/signin|user\/register|vexlaoauth\/token)$/.test(new URL(response.url()).pathname)
    )
      return;
    const body = await response.json().catch(() => null);
    if (body?.access_token) tokens.push(body.access_token);
  });
  return tokens;
}

/** The access token is sealed in the secure store and appears nowhere in the plain one. */
async function expectTokenOnlySealed(page: Page, tokens: string[]) {
  await expect.poll(() => tokens.length).toBeGreaterThan(0);
  await expect
    .poll(async () => (await readIndexedDb(page, 'vexla-secure', 'sealed')).map((e) => e.key))
    .toContain('value:access_token');
  const plain = JSON.stringify(await readIndexedDb(page, 'vexla', 'keyvalue'));
  const sealed = JSON.stringify(await readIndexedDb(page, 'vexla-secure', 'sealed'));
  for (const token of tokens) {
    expect(plain).not.toContain(token);
    expect(sealed).not.toContain(token);
  }
}

test("signs in with the app's form, telling a wrong password apart", async ({ page }) => {
  const tokens = watchTokens(page);
  await openProfileTab(page);
  await profile(page).getByRole('button', { name: 'Sign In' }).click();
  const login = page.locator('app-login-page');
  await expect(login.locator('ion-title')).toHaveText('Login');

  await login.getByRole('textbox', { name: 'Username or Email', exact: true }).fill('learner');
  await login.getByRole('textbox', { name: 'Password', exact: true }).fill('not-the-password');
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expect(
    page.getByText('The password you entered for the username is incorrect!'),
  ).toBeVisible();

  await login.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Welcome back, Aye Chan!')).toBeVisible();
  await expectTokenOnlySealed(page, tokens);

  // "Back to login" opens a new profile screen, now showing the learner.
  await login.getByRole('button', { name: 'Back to login' }).click();
  await expectSignedIn(page);
});

test.describe('with the site sign-in', () => {
  for (const [name, site] of Object.entries(SITES)) {
    test(`signs in through the site's page in a popup (${name} build)`, async ({ page }) => {
      const tokens = watchTokens(page);
      await openProfileTab(page, { site, settings: { login: 'site' } });

      const popupOpened = page.waitForEvent('popup');
      await profile(page).getByRole('button', { name: 'Sign In' }).click();
      const popup = await popupOpened;
      await expect(popup.getByRole('heading', { name: 'Sign in' })).toBeVisible();
      const asked = new URL(popup.url());
      expect(asked.searchParams.get('code_challenge_method')).toBe('S256');

      await popup.getByLabel('Username or Email').fill('learner');
      await popup.getByLabel('Password').fill(PASSWORD);
      await popup.getByRole('button', { name: 'Sign in' }).click();
      await popup.waitForEvent('close');

      // The signed-in state shows at once, without a reload.
      await expectSignedIn(page);
      await expectTokenOnlySealed(page, tokens);
      if (name === 'wallet' && (await page.locator('ion-tab-bar').count()) > 0) {
        // The wallet tab belongs to the signed-in tab set only.
        await expect(page.locator('ion-tab-bar #tab-button-wallet')).toBeVisible();
      }
    });
  }
});

test("registration refuses a taken user name with the site's message", async ({ page }) => {
  await openProfileTab(page);
  await profile(page).getByRole('button', { name: 'Signup with your email' }).click();
  const register = page.locator('app-register-page');
  await register.getByRole('textbox', { name: 'Username', exact: true }).fill('learner');
  await register
    .getByRole('textbox', { name: 'Emails', exact: true })
    .fill('someone.new@site.example');
  await register.getByRole('textbox', { name: 'Password', exact: true }).fill('secret123');
  await register.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Sorry, that username already exists!')).toBeVisible();
  await expect(register).toBeVisible();
});

test('registration of a new learner signs in and returns to the tab shell', async ({ page }) => {
  await openProfileTab(page);
  await profile(page).getByRole('button', { name: 'Signup with your email' }).click();
  const register = page.locator('app-register-page');
  const tokens = watchTokens(page);
  const name = `newbie_${Date.now() % 100000}`;
  await register.getByRole('textbox', { name: 'Username', exact: true }).fill(name);
  await register.getByRole('textbox', { name: 'Emails', exact: true }).fill(`${name}@site.example`);
  await register.getByRole('textbox', { name: 'Password', exact: true }).fill('secret123');
  await register.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText(`Welcome, ${name}! Your account is ready.`)).toBeVisible();
  await expect(page).toHaveURL(/\/tabs(\/|$)/, { timeout: 10_000 });
  await expectTokenOnlySealed(page, tokens);
});

import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { transitionsDone } from './support/a11y-check';
import { overlaysClosed } from './support/catalogue';
import { openApp, openCourse, registerLearner, showTab, signIn } from './support/learner';
import { openProfileTab } from './support/signin';

const COURSE = 'Everyday English Conversation';
/** The browser's own default text size, and the largest a phone's text setting gives. */
const NORMAL = 16;
const LARGE = 32;

/** Sets the browser's default text size, as a learner does in the browser's or phone's settings. */
async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

const shown = (page: Page, screen: string) =>
  page.locator(`${screen}:not(.ion-page-hidden)`).filter({ visible: true }).first();

const fontSize = (locator: Locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/** The directory's first course title and a course's description, as their text sizes. */
async function textSizes(page: Page) {
  await openApp(page, SITES.default);
  await page.goto(SITES.default);
  const block = shown(page, 'app-directory-page').locator('courseblock').first();
  await expect(block).toBeVisible();
  const directory = await fontSize(block.locator('.title'));
  await openCourse(page, SITES.default, COURSE);
  const course = await fontSize(shown(page, 'app-course-page').locator('.panel p').first());
  return { directory, course };
}

/**
 * What the screen on show draws past the phone's left or right edge: elements wider than the
 * screen, or pushed off it, that nothing clips. Slides waiting off screen in a slider, and
 * whatever a scrolling or clipping box holds, are that box's business.
 */
function sidewaysOverflow(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const clipped = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (up.tagName === 'SWIPER-CONTAINER') return true;
        const overflow = getComputedStyle(up).overflowX;
        if (overflow !== 'visible') return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll('ion-app *')) {
      if (element.closest('.ion-page-hidden, ion-menu, [aria-hidden=true]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if ((box.right > width + 1 || box.left < -1) && !clipped(element)) {
        found.push(`${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`);
      }
    }
    return found.slice(0, 10);
  });
}

/** Whether a header title shows all of its text (Ionic cuts a title it cannot fit with "…"). */
function titleCut(title: Locator) {
  return title.evaluate((element) => {
    const box = element.shadowRoot?.querySelector('.toolbar-title');
    return !!box && box.scrollWidth > box.clientWidth + 1;
  });
}

/** How many lines a control's text takes. */
function lineCount(control: Locator) {
  return control.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
  });
}

test.describe('the text follows the browser text size', () => {
  test('at 32 px the directory and a course grow, nothing overflows sideways and no word breaks', async ({
    page,
    browser,
  }) => {
    const normal = await textSizes(page);

    const large = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await setTextSize(large, LARGE);
    await openApp(large, SITES.default);
    await large.goto(SITES.default);
    await expect(shown(large, 'app-directory-page').locator('courseblock').first()).toBeVisible();
    await transitionsDone(large);
    expect(await sidewaysOverflow(large)).toEqual([]);
    expect(await titleCut(shown(large, 'app-directory-page').locator('ion-title'))).toBe(false);

    const grown = await textSizes(large);
    expect(grown.directory).toBeGreaterThanOrEqual(normal.directory * 1.8);
    expect(grown.course).toBeGreaterThanOrEqual(normal.course * 1.8);

    const course = shown(large, 'app-course-page');
    await transitionsDone(large);
    expect(await sidewaysOverflow(large)).toEqual([]);
    // The header's course name wraps rather than shrinking to a letter and an ellipsis.
    expect(await titleCut(course.locator('ion-title'))).toBe(false);
    // Every tab's label keeps its word whole, on one line; the strip scrolls to show them.
    const tabs = course.locator('.tab-button');
    for (let tab = 0; tab < (await tabs.count()); tab++) {
      expect(await lineCount(tabs.nth(tab)), await tabs.nth(tab).innerText()).toBe(1);
    }
    await large.close();
  });
});

test("at 32 px the welcome's buttons grow to hold labels that break onto two lines", async ({
  page,
}) => {
  await setTextSize(page, LARGE);
  await openProfileTab(page);
  const profile = shown(page, 'app-profile-page');
  await expect(profile.locator('ion-button.register')).toBeVisible();
  await transitionsDone(page);
  const cut = await profile.locator('ion-button').evaluateAll((buttons) =>
    buttons
      .filter((button) => button.getClientRects().length > 0)
      .filter((button) => {
        const native = button.shadowRoot?.querySelector('.button-native');
        return !!native && native.scrollHeight > native.clientHeight + 1;
      })
      .map((button) => button.textContent?.trim()),
  );
  expect(cut).toEqual([]);
});

/** Opens the result screen of the learner's first site result. */
async function openFirstResult(page: Page, request: APIRequestContext): Promise<Locator> {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await showTab(page, 'profile');
  const profile = shown(page, 'app-profile-page');
  await profile.locator('.profile-tab[data-tab=results]').dispatchEvent('click');
  await profile.locator('.site-results .result').first().click();
  const result = shown(page, 'app-result-page');
  await expect(result.locator('.result-title')).toBeVisible();
  await overlaysClosed(page);
  await transitionsDone(page);
  return result;
}

test.describe("the result card's title and marks never overlap", () => {
  for (const size of [NORMAL, LARGE]) {
    test(`with the browser's text at ${size} px`, async ({ page, request }) => {
      if (size !== NORMAL) await setTextSize(page, size);
      const result = await openFirstResult(page, request);
      const title = (await result.locator('.result-title').boundingBox())!;
      const marks = await result
        .locator('.summary-marks > *')
        .evaluateAll((parts) => parts.map((part) => part.getBoundingClientRect().toJSON()));
      expect(marks.length).toBe(4);
      const overlapping = marks.filter(
        (part: DOMRect) =>
          part.left < title.x + title.width &&
          part.right > title.x &&
          part.top < title.y + title.height &&
          part.bottom > title.y,
      );
      expect(overlapping).toEqual([]);
      expect(await sidewaysOverflow(page)).toEqual([]);
    });
  }
});

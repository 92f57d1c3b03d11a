import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rule sets the app is held to: WCAG 2.2 A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Runs axe on what the page shows now and fails on any critical or serious finding, listing
 * each rule with the elements it found, so the failure says what to mend.
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  await transitionsDone(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      elements: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
  expect(serious, `axe on ${screen}`).toEqual([]);
}

/**
 * Waits until the screen transitions have ended (a screen half faded in reads as too little
 * contrast): no running animation for ten frames in a row, as a transition may start a frame
 * after the screen appeared. Endless decorations, like the intro's twinkling, do not count.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { stillFrames?: number }).stillFrames = 0));
  await page.waitForFunction(
    () => {
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      const counter = window as { stillFrames?: number };
      counter.stillFrames = moving ? 0 : (counter.stillFrames ?? 0) + 1;
      return counter.stillFrames >= 10;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** What has the keyboard focus, described well enough to tell controls apart. */
export interface FocusedControl {
  tag: string;
  id: string;
  classes: string;
  name: string;
}

export function focusedControl(page: Page): Promise<FocusedControl | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return {
      tag: element.tagName.toLowerCase(),
      id: element.id,
      classes: typeof element.className === 'string' ? element.className : '',
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60),
    };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on a control `wanted` accepts, and returns it;
 * fails after `limit` presses.
 */
export async function tabUntil(
  page: Page,
  wanted: (control: FocusedControl) => boolean,
  { limit = 80, backwards = false } = {},
): Promise<FocusedControl> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const control = await focusedControl(page);
    if (control && wanted(control)) return control;
  }
  throw new Error(`No wanted control within ${limit} presses of Tab`);
}

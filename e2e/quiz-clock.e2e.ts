import { type Locator, type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { quizControl, statusScreen, timeline } from './support/course-status-screen';
import { courseButton, openCourse, registerLearner, signIn } from './support/learner';

// "Everyday English Conversation" opens all its items at once; this quiz of it, marked by the
// instructor, allows 15 minutes.
const COURSE = 'Everyday English Conversation';
const TIMED_QUIZ = 'Check your progress: Core skills';

test.use({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } });

/**
 * The device's time setting, as the learner changes it: `Date` runs on from a time moved by
 * `window.moveDeviceTime(ms)`, while the steady clock (`performance.now`) is left alone, as on
 * a phone.
 */
async function movableDeviceTime(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const RealDate = Date;
    let offset = 0;
    class DeviceDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as [string]));
      }
      static override now(): number {
        return RealDate.now() + offset;
      }
    }
    (window as unknown as { Date: DateConstructor }).Date = DeviceDate as DateConstructor;
    (window as unknown as { moveDeviceTime(ms: number): void }).moveDeviceTime = (ms) => {
      offset += ms;
    };
  });
}

const moveDeviceTime = (page: Page, ms: number) =>
  page.evaluate(
    (by) => (window as unknown as { moveDeviceTime(ms: number): void }).moveDeviceTime(by),
    ms,
  );

async function openTimedQuiz(page: Page): Promise<Locator> {
  const learner = await registerLearner(page.request, SITES.default);
  await signIn(page, SITES.default, learner);
  await openCourse(page, SITES.default, COURSE);
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await expect(timeline(page)).toHaveClass(/shown/);
  await timeline(page).locator('.timeline-row').filter({ hasText: TIMED_QUIZ }).click();
  const slide = statusScreen(page)
    .locator('swiper-slide.item-slide')
    .filter({ has: page.locator('.slide-title', { hasText: TIMED_QUIZ }) });
  await expect(slide.locator('quiz-panel')).toBeVisible();
  return slide;
}

test("a timed quiz's time left does not follow the device's time setting", async ({ page }) => {
  await movableDeviceTime(page);
  const slide = await openTimedQuiz(page);
  const clock = slide.locator('quiz-panel timer .clock');
  // Before the start, the time the quiz allows, whole minutes included.
  await expect(clock).toHaveText('15:00');

  await quizControl(page, 'start').tap();
  await expect(slide.locator('quiz-body swiper-slide.question-slide').first()).toBeVisible();
  await expect(clock).toHaveText(/^\s*14:5\d\s*$/);

  // Set back an hour: no hour is added.
  await moveDeviceTime(page, -3600_000);
  await page.waitForTimeout(1500);
  await expect(clock).toHaveText(/^\s*14:[45]\d\s*$/);

  // Set forward two hours: the quiz runs on, not submitted.
  await moveDeviceTime(page, 2 * 3600_000);
  await page.waitForTimeout(1500);
  await expect(clock).toHaveText(/^\s*14:[45]\d\s*$/);
  await expect(slide.locator('quiz-body .awaiting')).toHaveCount(0);
  await expect(quizControl(page, 'save')).toBeVisible();
});

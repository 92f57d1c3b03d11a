import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { courseButton, openCourse, registerLearner, signIn } from './support/learner';

// "Everyday English Conversation" (301) is free and opens all its units at once: a text unit,
// a video unit, an audio unit, two videos, a frame, a unit with a page on the site and a locked
// unit, with a quiz after each section.
const COURSE = 'Everyday English Conversation';
const COURSE_ID = 301;
const SHOTS = process.env['COURSE_STATUS_SHOTS'];

const screen = (page: Page) => page.locator('app-course-status-page').filter({ visible: true });
const timeline = (page: Page) => screen(page).locator('.timeline');
const row = (page: Page, title: string | RegExp) =>
  timeline(page).locator('.timeline-row').filter({ hasText: title });
const slide = (page: Page, title: string | RegExp) =>
  screen(page)
    .locator('swiper-slide')
    .filter({ has: page.locator('.slide-title', { hasText: title }) });

/** A new learner who has joined the course and opened it with its "Start" button. */
async function startCourse(page: Page, request: APIRequestContext): Promise<void> {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await openCourse(page, SITES.default, COURSE);
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await expect(timeline(page)).toHaveClass(/shown/);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('the course opens on its timeline; a tapped unit shows its text and turns done', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  await expect(row(page, `Welcome to ${COURSE}`)).toBeVisible();
  await expect(timeline(page).locator('.course-progress')).toHaveCount(0);
  await shot(page, 'timeline');

  await row(page, `Welcome to ${COURSE}`).click();
  await expect(timeline(page)).not.toHaveClass(/shown/);
  const welcome = slide(page, `Welcome to ${COURSE}`);
  await expect(welcome.locator('.unit-text')).toContainText('speak English from the first day');
  await shot(page, 'text-unit');

  await screen(page).locator('.timeline-button ion-fab-button').click();
  await expect(timeline(page)).toHaveClass(/shown/);
  await expect(row(page, `Welcome to ${COURSE}`)).toHaveClass(/done/);
  await expect(timeline(page).locator('.course-progress')).toBeVisible();
});

import type { Page } from '@playwright/test';

/** The course status screen on show, its timeline, and its rows and slides found by title. */
export const statusScreen = (page: Page) =>
  page.locator('app-course-status-page').filter({ visible: true });

export const timeline = (page: Page) => statusScreen(page).locator('.timeline');

const exactly = (title: string) => new RegExp(`^${title}$`);

/** The timeline's row whose title is exactly `title`. */
export const timelineRow = (page: Page, title: string) =>
  timeline(page)
    .locator('.timeline-row')
    .filter({ has: page.locator('.row-title', { hasText: exactly(title) }) });

/** The item slide whose title is exactly `title`. */
export const itemSlide = (page: Page, title: string) =>
  statusScreen(page)
    .locator('swiper-slide')
    .filter({ has: page.locator('.slide-title', { hasText: exactly(title) }) });

/** The quiz flow's start, save or submit control. */
export const quizControl = (page: Page, name: 'start' | 'save' | 'submit') =>
  statusScreen(page).locator(`quiz-controls .quiz-${name}`);

/**
 * Taps submit on a quiz with questions left open and, asked about them, submits anyway (the
 * question's button carries the submit control's own name).
 */
export async function submitAnyway(page: Page): Promise<void> {
  await quizControl(page, 'submit').click();
  await page
    .locator('ion-alert')
    .filter({ visible: true })
    .locator('button', { hasText: 'Submit Quiz' })
    .click();
}

import { type APIRequestContext, type Page, type Response, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import {
  statusScreen as screen,
  timeline,
  timelineRow as row,
  itemSlide as slide,
  quizControl as control,
  submitAnyway,
} from './support/course-status-screen';
import {
  type Learner,
  courseButton,
  openCourse,
  registerLearner,
  showTab,
  signIn,
} from './support/learner';
import { waitForKeptApp } from './support/kept-app';

// "Everyday English Conversation" (301) is free and opens all its units and quizzes at once.
// Its second unit has a video; its speed round is a 20-second quiz marked in the app.
const COURSE = 'Everyday English Conversation';
const COURSE_ID = 301;
const VIDEO_UNIT = 'Introduce yourself and others';
const SPEED_ROUND = 'Check your progress: Putting it together';
const BANNER = 'Offline: showing saved copies';
const PROGRESS_PATH = '/wp-json/vexla/v1/updatecourse/progress/';
const RESULT_PATH = '/wp-json/vexla/v1/user/submitresult/';
/** Where screenshots go when asked for (OFFLINE_COURSE_SHOTS=<folder>). */
const SHOTS = process.env['OFFLINE_COURSE_SHOTS'];

// A phone of 390 × 844, its screen the same size as its window.
test.use({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } });
// The worker is registered once start-up has settled, and the course downloads its files.
test.describe.configure({ timeout: 180_000 });

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/** A write the site took: its path and its body as sent. */
interface TakenWrite {
  path: string;
  body: unknown;
}

/** Records every progress and quiz result write the site answered with success. */
function recordTakenWrites(page: Page): TakenWrite[] {
  const taken: TakenWrite[] = [];
  page.on('response', (response: Response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !response.ok()) return;
    const path = new URL(request.url()).pathname;
    if (path !== PROGRESS_PATH && path !== RESULT_PATH) return;
    taken.push({ path, body: request.postDataJSON() as unknown });
  });
  return taken;
}

/** A new learner who joined the course and opened it with its "Start" button. */
async function startCourse(page: Page, request: APIRequestContext): Promise<Learner> {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await openCourse(page, SITES.default, COURSE);
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await expect(timeline(page)).toHaveClass(/shown/);
  return learner;
}

/** What the site holds of the learner's course: its progress and the items it counts done. */
async function siteCourse(
  request: APIRequestContext,
  learner: Learner,
): Promise<{ progress: number | null; done: string[] }> {
  const signedIn = await request.post(`${SITES.default}wp-json/vexla/v1/user/signin`, {
    data: { username: learner.username, password: learner.password },
  });
  const headers = { Authorization: `Bearer ${(await signedIn.json()).access_token}` };
  const courses = await request.get(`${SITES.default}wp-json/vexla/v1/user/profile/?tab=courses`, {
    headers,
  });
  const list: { id: number; user_progress?: number }[] = await courses.json();
  const course = list.find((entry) => Number(entry.id) === COURSE_ID);
  const status = await request.get(
    `${SITES.default}wp-json/vexla/v1/user/coursestatus/${COURSE_ID}`,
    { headers },
  );
  const items: { title: string; status?: number }[] = (await status.json()).courseitems ?? [];
  return {
    progress: course ? Number(course.user_progress) : null,
    done: items.filter((item) => Number(item.status) > 0).map((item) => item.title),
  };
}

/** Opens an item from the timeline and waits until its slide is the one on screen. */
async function openRow(page: Page, title: string): Promise<void> {
  await row(page, title).click();
  await expect(timeline(page)).not.toHaveClass(/shown/);
  await expect(slide(page, title)).toHaveClass(/swiper-slide-active/);
}

async function showTimeline(page: Page): Promise<void> {
  await screen(page).locator('.timeline-button ion-fab-button').click();
  await expect(timeline(page)).toHaveClass(/shown/);
}

test('a course downloaded online plays its video and takes a timed quiz offline; back online, each write reaches the site once', async ({
  page,
  context,
  request,
}) => {
  const learner = await startCourse(page, request);
  const widget = timeline(page).locator('app-course-download');
  await widget.locator('ion-button.download').click();
  await expect(widget).toContainText('Downloaded for offline', { timeout: 90_000 });
  await shot(page, 'downloaded');
  // Every page load from here on is served by the worker, so the offline reload opens the app.
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) await page.reload();
  await waitForKeptApp(page);

  const taken = recordTakenWrites(page);
  await context.setOffline(true);
  await page.reload();
  // The reload shows the same screen again; the course tab opens the course anew beside it.
  await expect(screen(page)).toBeVisible();
  await showTab(page, 'course');
  await expect(screen(page)).toHaveCount(1);
  await expect(timeline(page)).toHaveClass(/shown/);
  await expect(page.getByRole('status').filter({ hasText: BANNER })).toBeVisible();

  await openRow(page, VIDEO_UNIT);
  const video = slide(page, VIDEO_UNIT);
  await expect(video.locator('video')).toHaveAttribute('src', /^blob:/);
  await video.locator('unit-video .big-play').click();
  await expect
    .poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.2);

  await showTimeline(page);
  await openRow(page, SPEED_ROUND);
  const quiz = slide(page, SPEED_ROUND);
  await expect(quiz.locator('quiz-panel')).toBeVisible();
  await control(page, 'start').tap();
  await expect(quiz.locator('quiz-panel timer')).toBeVisible();
  const firstQuestion = quiz.locator('quiz-body swiper-slide.question-slide').first();
  await firstQuestion.locator('question .choice', { hasText: 'TRUE' }).tap();
  await control(page, 'save').tap();
  // The second question is left open on purpose: asked, the learner submits anyway.
  await submitAnyway(page);
  // Marked on the phone, but not final while the site has not taken it.
  await expect(quiz.locator('quiz-body .results h2')).toHaveText('Quiz Result, waiting to be sent');
  await expect(quiz.locator('quiz-panel .score .value')).toHaveText('1 / 2');

  // All of it waits on the timeline; nothing reached the site.
  await showTimeline(page);
  const waiting = timeline(page).locator('.timeline-outbox .outbox-count');
  await expect(waiting).toHaveText(/^[1-9]\d*$/);
  await shot(page, 'waiting-offline');
  expect(taken).toEqual([]);

  await context.setOffline(false);
  await expect(timeline(page).locator('.timeline-outbox')).toHaveCount(0, { timeout: 30_000 });
  await expect(quiz.locator('quiz-body .results h2')).toHaveText('Quiz Result');
  const results = taken.filter((write) => write.path === RESULT_PATH);
  expect(results).toHaveLength(1);
  const progress = taken.filter((write) => write.path === PROGRESS_PATH);
  expect(progress.length).toBeGreaterThan(0);
  // No write twice.
  const bodies = progress.map((write) => JSON.stringify(write.body));
  expect(new Set(bodies).size).toBe(bodies.length);
  // The site now holds what the learner did offline: the submitted quiz, and the last
  // progress the app sent.
  const last = progress.at(-1)!.body as { progress: number };
  const held = await siteCourse(request, learner);
  expect(held.done).toEqual(expect.arrayContaining([VIDEO_UNIT, SPEED_ROUND]));
  expect(held.progress).toBe(last.progress);
});

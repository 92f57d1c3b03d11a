import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import {
  statusScreen as screen,
  timeline,
  timelineRow as row,
  itemSlide as slide,
} from './support/course-status-screen';
import { expectNoSeriousViolations, transitionsDone } from './support/a11y-check';
import { readIndexedDb } from './support/indexeddb';
import {
  type Learner,
  courseButton,
  openCourse,
  registerLearner,
  showTab,
  signIn,
} from './support/learner';
import { getStored, putStored } from './support/signin';

// "Everyday English Conversation" (301) is free and opens all its units at once. Its items, in
// order: a section; a text unit, a video unit, an audio unit, a quiz; a section; a unit with two
// videos, a unit with a frame, a quiz; a section; a unit with a page on the site, a locked unit,
// a quiz.
const COURSE = 'Everyday English Conversation';
const COURSE_ID = 301;
const TEXT_UNIT = `Welcome to ${COURSE}`;
const VIDEO_UNIT = 'Introduce yourself and others';
const AUDIO_UNIT = 'Practice: introduce yourself and others';
const FRAME_UNIT = 'Practice: ask for and give directions';
const LOCKED_UNIT = 'Practice: make small talk without fear';
/** Where screenshots go when asked for (COURSE_STATUS_SHOTS=<folder>). */
const SHOTS = process.env['COURSE_STATUS_SHOTS'];

const progressFigure = (page: Page) => timeline(page).locator('.progress-figure');

/** A new learner who has joined the course and opened it with its "Start" button. */
async function startCourse(page: Page, request: APIRequestContext): Promise<Learner> {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await openCourse(page, SITES.default, COURSE);
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await expect(timeline(page)).toHaveClass(/shown/);
  await expect(row(page, TEXT_UNIT)).toBeVisible();
  return learner;
}

/** A token of the learner's own, for asking the stand-in what it holds. */
async function tokenOf(request: APIRequestContext, learner: Learner): Promise<string> {
  const reply = await request.post(`${SITES.default}wp-json/vexla/v1/user/signin`, {
    data: { username: learner.username, password: learner.password },
  });
  return (await reply.json()).access_token;
}

async function showTimeline(page: Page): Promise<void> {
  await screen(page).locator('.timeline-button ion-fab-button').click();
  await expect(timeline(page)).toHaveClass(/shown/);
}

/** Opens an item from the timeline and waits until its slide is the one on screen. */
async function openRow(page: Page, title: string): Promise<void> {
  await row(page, title).click();
  await expect(timeline(page)).not.toHaveClass(/shown/);
  await expect(slide(page, title)).toHaveClass(/swiper-slide-active/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The slider is as tall as the slide on screen, so nothing of it is cut off. */
async function expectSlideFits(page: Page, title: string): Promise<void> {
  const heights = () =>
    slide(page, title).evaluate((element) => {
      const wrapper = element.parentElement!.getBoundingClientRect().height;
      return Math.round(wrapper - element.scrollHeight);
    });
  await expect.poll(heights).toBeGreaterThanOrEqual(0);
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/** The learner's progress in the course as the site holds it (the profile's course list). */
async function siteProgress(request: APIRequestContext, token: string): Promise<number | null> {
  const reply = await request.get(`${SITES.default}wp-json/vexla/v1/user/profile/?tab=courses`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!reply.ok()) return null;
  const list: { id: number; user_progress?: number }[] = await reply.json();
  const course = list.find((entry) => Number(entry.id) === COURSE_ID);
  return course ? Number(course.user_progress) : null;
}

test('the course opens on its timeline; a tapped unit shows its text and its row turns done', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  await expect(timeline(page).locator('progress-bar')).toHaveCount(0);
  // A slow network: the lesson arrives after the slide has moved in, and still fits.
  await page.route('**/user/coursestatus/*/item/*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });

  await openRow(page, TEXT_UNIT);
  await expect(slide(page, TEXT_UNIT).locator('.unit-text')).toContainText(
    'speak English from the first day',
  );
  await expectSlideFits(page, TEXT_UNIT);
  await shot(page, 'text-unit');

  await showTimeline(page);
  await expect(row(page, TEXT_UNIT)).toHaveClass(/done/);
  await expect(progressFigure(page)).toHaveText('10%');
  await shot(page, 'timeline');
});

test('sliding on to the video unit plays its video; the timeline shows the new progress', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  await openRow(page, TEXT_UNIT);

  // A swipe to the left moves on to the next slide.
  const box = (await slide(page, TEXT_UNIT).boundingBox())!;
  const y = box.y + 120;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, y, { steps: 8 });
  await page.mouse.up();
  const video = slide(page, VIDEO_UNIT);
  await expect(video).toHaveClass(/swiper-slide-active/);
  await expect(video.locator('unit-video media-controller')).toBeVisible();

  await video.locator('unit-video .big-play').click();
  await expect
    .poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.2);
  await expectSlideFits(page, VIDEO_UNIT);
  await shot(page, 'video-unit');

  await showTimeline(page);
  await expect(row(page, VIDEO_UNIT)).toHaveClass(/done/);
  await expect(progressFigure(page)).toHaveText('20%');
  // The video stops once its slide is covered.
  expect(await video.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('the audio unit shows a compact player that keeps its controls', async ({ page, request }) => {
  await startCourse(page, request);
  await openRow(page, AUDIO_UNIT);
  const audio = slide(page, AUDIO_UNIT).locator('unit-audio');
  await expect(audio.locator('media-controller[audio]')).toBeVisible();
  await expect(audio.locator('audio')).toHaveAttribute('preload', 'auto');
  await expect(audio.locator('media-duration-display')).toBeVisible();
  await shot(page, 'audio-unit');
});

test('finishing an incomplete course shows the "Course Incomplete" alert', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  await timeline(page).locator('.finish-course').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Course Incomplete');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Please mark all the units of this course',
  );
});

test("a finish the site refuses shows the site's reason as a toast; the course stays unfinished", async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  // This phone's copy counts every unit and quiz done (as a copy the site no longer agrees
  // with would); the site holds next to nothing of the course done.
  const user = await getStored<{ id: number }>(page, 'user');
  const key = `coursestatus_${COURSE_ID}_${user!.id}`;
  await expect.poll(() => getStored(page, key)).not.toBeNull();
  const stored = (await getStored<{ courseitems: { type: string }[] }>(page, key))!;
  const courseitems = stored.courseitems.map((item) =>
    item.type === 'section' ? item : { ...item, status: 1 },
  );
  await putStored(page, key, { ...stored, courseitems });
  await page.goto(SITES.default);
  await showTab(page, 'course');
  await expect(timeline(page)).toHaveClass(/shown/);

  await timeline(page).locator('.finish-course').click();
  await expect(page.locator('ion-toast')).toContainText(
    new RegExp(`Finish every unit and quiz of ${COURSE} first: [0-9] of 10 are done`),
  );
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(timeline(page).locator('.finish-course')).toBeVisible();
  await shot(page, 'finish-refused');
});

test('a locked unit shows the refresh button', async ({ page, request }) => {
  await startCourse(page, request);
  await openRow(page, LOCKED_UNIT);
  const locked = slide(page, LOCKED_UNIT);
  await expect(locked.locator('.unit-text')).toContainText('not open yet');
  await expect(locked.locator('ion-button.refresh')).toBeVisible();
  await shot(page, 'locked-unit');
  await expect(row(page, LOCKED_UNIT)).not.toHaveClass(/done/);
});

/** The stored status of the course's item with this title, as the app keeps it for the learner. */
async function storedItemStatus(page: Page, title: string): Promise<unknown> {
  const entries = await readIndexedDb(page, 'vexla', 'keyvalue');
  const stored = entries.find((entry) => entry.key.startsWith(`coursestatus_${COURSE_ID}_`));
  // The store keeps values as JSON text.
  const value: unknown = typeof stored?.value === 'string' ? JSON.parse(stored.value) : undefined;
  const items = (value as { courseitems?: { title?: string; status?: unknown }[] } | undefined)
    ?.courseitems;
  return items?.find((item) => item.title === title)?.status;
}

test('reopening the app shows the course tab, which opens the course from its stored copy', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  await openRow(page, TEXT_UNIT);
  await expect
    .poll(
      async () => (await getStored<{ course?: { id?: number } }>(page, 'lastcourse'))?.course?.id,
    )
    .toBe(COURSE_ID);
  // The stored status holds the opened unit as done before the app is closed.
  await expect.poll(() => storedItemStatus(page, TEXT_UNIT)).toBe(1);

  let statusRequests = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/user/coursestatus/${COURSE_ID}`)) statusRequests++;
  });
  await page.goto(SITES.default);
  await showTab(page, 'course');
  await expect(timeline(page)).toHaveClass(/shown/);
  await expect(row(page, TEXT_UNIT)).toHaveClass(/done/);
  await openRow(page, TEXT_UNIT);
  await expect(slide(page, TEXT_UNIT).locator('.unit-text')).toContainText(
    'speak English from the first day',
  );
  expect(statusRequests).toBe(0);
});

test('units completed offline reach the site once the connection is back', async ({
  page,
  context,
  request,
}) => {
  const token = await tokenOf(request, await startCourse(page, request));
  await context.setOffline(true);
  await openRow(page, TEXT_UNIT);
  await showTimeline(page);
  await openRow(page, VIDEO_UNIT);
  await showTimeline(page);
  await expect(row(page, TEXT_UNIT)).toHaveClass(/done/);
  await expect(row(page, VIDEO_UNIT)).toHaveClass(/done/);
  await expect(progressFigure(page)).toHaveText('20%');
  expect(await siteProgress(request, token)).not.toBe(20);

  await context.setOffline(false);
  await expect.poll(() => siteProgress(request, token), { timeout: 15_000 }).toBe(20);
});

test('a unit frame shows its page, sandboxed, and nothing on the way breaks the page policy', async ({
  page,
  request,
}) => {
  const refused: string[] = [];
  await page.exposeFunction('reportRefused', (what: string) => refused.push(what));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportRefused(what: string): void }).reportRefused(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    ),
  );
  await startCourse(page, request);
  await openRow(page, FRAME_UNIT);
  const frame = slide(page, FRAME_UNIT).locator('iframe.unit-frame');
  // The board is a page of the site, which serves the app: it runs without the app's origin.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
  await expect(
    page.frameLocator('iframe.unit-frame').getByRole('heading', { name: 'Pronunciation board' }),
  ).toBeVisible();
  await shot(page, 'frame-unit');
  await showTimeline(page);
  await openRow(page, VIDEO_UNIT);
  await expect
    .poll(() =>
      slide(page, VIDEO_UNIT)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.readyState),
    )
    .toBeGreaterThan(0);
  expect(refused).toEqual([]);
});

test("a site result opens the result screen with its marks and a pointer to the site's details", async ({
  page,
  request,
}) => {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await showTab(page, 'profile');
  const profile = page.locator('app-profile-page').filter({ visible: true }).first();
  await profile.locator('.profile-tab[data-tab=results]').dispatchEvent('click');
  const first = profile.locator('.site-results .result').first();
  await expect(first).toBeVisible();
  const title = (await first.locator('.result-title').textContent()) ?? '';
  await first.click();
  const result = page.locator('app-result-page').filter({ visible: true });
  await expect(result.locator('.result-title')).toHaveText(title);
  await expect(result.locator('.summary-marks .figure')).toHaveText([/^\d+$/, /^\d+$/]);
  await expect(result.locator('.on-site')).toHaveText(
    'Please check results for this quiz in browser.',
  );
  await shot(page, 'result');
});

/**
 * Axe on a unit with players. media-chrome names its speed and time controls in its own words
 * ("Playback rate 1", "playback time"), which do not repeat the "1x" and "0:00" they show; that
 * one rule is left to the library, every other finding counts.
 */
async function expectPlayersAccessible(page: Page, screen: string): Promise<void> {
  await transitionsDone(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const serious = results.violations
    .filter((found) => found.impact === 'critical' || found.impact === 'serious')
    .filter((found) => found.id !== 'label-content-name-mismatch')
    .map((found) => ({ rule: found.id, elements: found.nodes.map((n) => n.target.join(' ')) }));
  expect(serious, `axe on ${screen}`).toEqual([]);
}

test('the timeline and the unit slides have no critical or serious axe finding', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  await expectNoSeriousViolations(page, 'the timeline');
  await openRow(page, TEXT_UNIT);
  await expectNoSeriousViolations(page, 'a text unit');
  await showTimeline(page);
  await openRow(page, VIDEO_UNIT);
  await expect(slide(page, VIDEO_UNIT).locator('media-control-bar')).toBeVisible();
  await expectPlayersAccessible(page, 'a video unit');
  await showTimeline(page);
  await openRow(page, AUDIO_UNIT);
  await expect(slide(page, AUDIO_UNIT).locator('media-control-bar')).toBeVisible();
  await expectPlayersAccessible(page, 'an audio unit');
});

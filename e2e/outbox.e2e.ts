import {
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type Request,
  expect,
  test,
} from '@playwright/test';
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
import { getStored } from './support/signin';

// "Everyday English Conversation" (301) is free and opens all its units and quizzes at once.
// Its speed round is a 20-second quiz marked in the app.
const COURSE = 'Everyday English Conversation';
const COURSE_ID = 301;
const UNITS = [
  'Introduce yourself and others',
  'Practice: introduce yourself and others',
  'Practice: ask for and give directions',
];
const SPEED_ROUND = 'Check your progress: Putting it together';
const REST = `${SITES.default}wp-json/vexla/v1/`;
/** The learner's writes the outbox sends. */
const WRITES =
  /\/wp-json\/vexla\/v1\/(updatecourse\/progress\/?|user\/activity|user\/submitresult\/)$/;
const SCREEN_PROGRESS = '/wp-json/vexla/v1/updatecourse/progress/';

/** Where screenshots go when asked for (OUTBOX_SHOTS=<folder>). */
const SHOTS = process.env['OUTBOX_SHOTS'];

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

// A phone of 390 × 844.
test.use({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } });
test.describe.configure({ timeout: 120_000 });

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

/**
 * Opens an item from the timeline and waits until its slide is the one on screen (and, for a
 * unit, until it counts as done; a quiz counts only once taken).
 */
async function openRow(page: Page, title: string, unit = true): Promise<void> {
  if (!(await timeline(page).evaluate((e) => e.classList.contains('shown'))))
    await screen(page).locator('.timeline-button ion-fab-button').click();
  await expect(timeline(page)).toHaveClass(/shown/);
  await row(page, title).click();
  await expect(timeline(page)).not.toHaveClass(/shown/);
  await expect(slide(page, title)).toHaveClass(/swiper-slide-active/);
  if (unit) await expect(row(page, title)).toHaveClass(/done/);
}

/** The learner's own token at the site, as a fresh sign-in of the test (not the app's). */
async function siteHeaders(request: APIRequestContext, learner: Learner) {
  const signedIn = await request.post(`${REST}user/signin`, {
    data: { username: learner.username, password: learner.password },
  });
  return { Authorization: `Bearer ${(await signedIn.json()).access_token}` };
}

/** The progress the site holds for the learner in the course. */
async function siteProgress(request: APIRequestContext, learner: Learner): Promise<number | null> {
  const courses = await request.get(`${REST}user/profile/?tab=courses`, {
    headers: await siteHeaders(request, learner),
  });
  const list: { id: number; user_progress?: number }[] = await courses.json();
  const course = list.find((entry) => Number(entry.id) === COURSE_ID);
  return course ? Number(course.user_progress) : null;
}

/** Whether the site holds the progress the app last tried to send (once it tried one). */
async function siteCaughtUp(
  request: APIRequestContext,
  learner: Learner,
  tried: () => number | null,
): Promise<boolean> {
  const last = tried();
  return last !== null && (await siteProgress(request, learner)) === last;
}

/** The course's progress as the app keeps it for the learner. */
async function appProgress(page: Page): Promise<number | undefined> {
  const user = await getStored<{ id: number }>(page, 'user');
  const status = await getStored<{ progress?: number }>(
    page,
    `coursestatus_${COURSE_ID}_${user?.id}`,
  );
  return status?.progress;
}

/** The progress the app last tried to send from the course screen. */
function lastProgressTried(page: Page): () => number | null {
  let last: number | null = null;
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === SCREEN_PROGRESS)
      last = (request.postDataJSON() as { progress: number }).progress;
  });
  return () => last;
}

/** Leaves every write of the learner unanswered, as a site that cannot be reached. */
async function siteDownForWrites(context: BrowserContext): Promise<() => Promise<void>> {
  const handler = (route: { abort(): Promise<void> }) => route.abort();
  await context.route(WRITES, handler);
  return () => context.unroute(WRITES, handler);
}

/** What the site took: the key of every write it answered with success, and its path. */
function takenWrites(page: Page): { key: string | undefined; path: string; replayed: boolean }[] {
  const taken: { key: string | undefined; path: string; replayed: boolean }[] = [];
  page.on('response', async (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !response.ok() || !WRITES.test(request.url())) return;
    taken.push({
      key: await request.headerValue('idempotency-key').then((v) => v ?? undefined),
      path: new URL(request.url()).pathname,
      replayed: response.headers()['idempotent-replayed'] === 'true',
    });
  });
  return taken;
}

const waitingCount = (page: Page) => timeline(page).locator('.timeline-outbox .outbox-count');

async function showTimeline(page: Page): Promise<void> {
  if (await timeline(page).evaluate((e) => e.classList.contains('shown'))) return;
  await screen(page).locator('.timeline-button ion-fab-button').click();
  await expect(timeline(page)).toHaveClass(/shown/);
}

test('writes answered 401 wait, the learner is asked to sign in again, and then they reach the site', async ({
  page,
  context,
  request,
}) => {
  let token = '';
  page.on('request', (sent) => {
    const header = sent.headers()['authorization'];
    if (header && sent.url().startsWith(REST)) token = header;
  });
  const learner = await startCourse(page, request);
  const tried = lastProgressTried(page);
  const siteBack = await siteDownForWrites(context);
  for (const unit of UNITS) await openRow(page, unit);
  await showTimeline(page);
  await expect(waitingCount(page)).toHaveText(/^[1-9]\d*$/);

  // Meanwhile the site stops taking the app's token (it expired, say).
  expect(token).not.toBe('');
  expect(
    (await request.post(`${REST}user/logout`, { headers: { Authorization: token } })).ok(),
  ).toBe(true);
  await siteBack();
  await timeline(page).locator('.timeline-outbox ion-button.send-now').click();

  const notice = page.locator('ion-toast').filter({ hasText: 'Your sign-in has expired' });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await shot(page, 'sign-in-again');
  // Kept, not dropped, and nothing reached the site.
  await expect(waitingCount(page)).toHaveText(/^[1-9]\d*$/);
  expect(await siteProgress(request, learner)).toBe(0);

  await notice.locator('button', { hasText: 'Sign In' }).click();
  const login = page.locator('app-login-page').filter({ visible: true }).first();
  await login.locator('ion-input[formcontrolname=username] input').fill(learner.username);
  await login.locator('ion-input[formcontrolname=password] input').fill(learner.password);
  await login.locator('ion-button.submit').click();

  await expect.poll(() => siteCaughtUp(request, learner, tried), { timeout: 30_000 }).toBe(true);
  expect(tried()).toBeGreaterThan(0);
});

test('a write that keeps failing holds back only the writes that must follow it', async ({
  page,
  context,
  request,
}) => {
  const learner = await startCourse(page, request);
  const tried = lastProgressTried(page);
  let activityTries = 0;
  await context.route(/\/wp-json\/vexla\/v1\/user\/activity$/, (route) => {
    activityTries++;
    return route.fulfill({ status: 500, json: { code: 'broken' } });
  });
  let behindTheBatch = 0;
  let before = 0;
  for (const unit of [...UNITS, 'Ask for and give directions']) {
    const batchFailing = activityTries > 0;
    await openRow(page, unit);
    await expect.poll(() => appProgress(page)).toBeGreaterThan(before);
    before = (await appProgress(page))!;
    // Each unit's progress goes, although an activity batch ahead of it keeps failing.
    await expect.poll(() => siteProgress(request, learner), { timeout: 15_000 }).toBe(before);
    if (batchFailing) behindTheBatch++;
  }
  expect(behindTheBatch).toBeGreaterThan(0);
  expect(tried()).toBeGreaterThan(0);
});

test('a submission the site took but whose answer was lost is not taken again after a reload', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  const keys: string[] = [];
  let lost = false;
  await page.route(/\/wp-json\/vexla\/v1\/user\/submitresult\/$/, async (route) => {
    keys.push((await route.request().headerValue('idempotency-key')) ?? '');
    // The first reaches the site, and its answer is lost on the way back.
    if (lost) return route.continue();
    lost = true;
    await route.fetch();
    return route.abort();
  });
  const taken = takenWrites(page);
  await openRow(page, SPEED_ROUND, false);
  const quiz = slide(page, SPEED_ROUND);
  await control(page, 'start').tap();
  const firstQuestion = quiz.locator('quiz-body swiper-slide.question-slide').first();
  await firstQuestion.locator('question .choice', { hasText: 'TRUE' }).tap();
  await control(page, 'save').tap();
  await submitAnyway(page);
  await expect(quiz.locator('quiz-body .results h2')).toHaveText('Quiz Result, waiting to be sent');
  await shot(page, 'result-waiting');
  await expect.poll(() => keys.length).toBe(1);

  await page.reload();
  await expect
    .poll(() => taken.filter((t) => t.path.endsWith('submitresult/')), { timeout: 30_000 })
    .toHaveLength(1);
  const [again] = taken.filter((t) => t.path.endsWith('submitresult/'));
  // The same key both times, and the site answered the repeat from the first.
  expect(keys[1]).toBe(keys[0]);
  expect(again).toMatchObject({ key: keys[0], replayed: true });
});

test('two tabs of one learner writing while the site is down: every write reaches the site once', async ({
  page,
  context,
  request,
}) => {
  const learner = await startCourse(page, request);
  const second = await context.newPage();
  await second.goto(SITES.default);
  await showTab(second, 'course');
  await expect(timeline(second)).toHaveClass(/shown/);

  const made = new Set<string>();
  const noteKeys = (tab: Page) =>
    tab.on('request', async (sent) => {
      if (sent.method() !== 'POST' || !WRITES.test(sent.url())) return;
      const key = await sent.headerValue('idempotency-key');
      if (key) made.add(key);
    });
  noteKeys(page);
  noteKeys(second);
  const siteBack = await siteDownForWrites(context);
  await openRow(page, UNITS[0]);
  await openRow(second, UNITS[1]);
  await openRow(page, UNITS[2]);
  await openRow(second, UNITS[0]);
  // Every write either tab made is kept in the one stored outbox.
  const user = await getStored<{ id: number }>(page, 'user');
  await expect
    .poll(
      async () =>
        (await getStored<{ entries: unknown[] }>(page, `outbox_${user!.id}`))?.entries.length,
    )
    .toBeGreaterThanOrEqual(4);
  const kept = (await getStored<{ entries: { key: string }[] }>(page, `outbox_${user!.id}`))!;
  for (const key of made) expect(kept.entries.map((e) => e.key)).toContain(key);

  const takenByBoth = [takenWrites(page), takenWrites(second)];
  await siteBack();
  await showTimeline(page);
  await timeline(page).locator('.timeline-outbox ion-button.send-now').click();
  await expect(waitingCount(page)).toHaveCount(0, { timeout: 30_000 });
  // The answers are noted as the test hears of them, which can come a moment after the app
  // has taken the last one and emptied its outbox.
  const firstTakes = () =>
    takenByBoth
      .flat()
      .filter((t) => !t.replayed)
      .map((t) => t.key);
  const keptKeys = kept.entries.map((e) => e.key);
  await expect
    .poll(() => keptKeys.filter((key) => !firstTakes().includes(key)), { timeout: 30_000 })
    .toEqual([]);
  expect(new Set(firstTakes()).size).toBe(firstTakes().length);
  expect(await siteProgress(request, learner)).toBeGreaterThan(0);
});

test('a device store that cannot write says so; the writes stay in memory and are stored later', async ({
  page,
  context,
  request,
}) => {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      if ((globalThis as { refuseStoreWrites?: boolean }).refuseStoreWrites)
        throw new DOMException('The disk is full.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  const learner = await startCourse(page, request);
  const tried = lastProgressTried(page);
  const user = await getStored<{ id: number }>(page, 'user');
  const siteBack = await siteDownForWrites(context);
  await page.evaluate(
    () => ((globalThis as { refuseStoreWrites?: boolean }).refuseStoreWrites = true),
  );
  await openRow(page, UNITS[0]);

  await expect(
    page.locator('ion-toast').filter({ hasText: 'Your progress could not be kept on this device' }),
  ).toBeVisible({ timeout: 15_000 });
  await shot(page, 'store-refused');
  expect(
    (await getStored<{ entries: unknown[] }>(page, `outbox_${user!.id}`))?.entries ?? [],
  ).toEqual([]);

  // The disk has room again: the next pass stores what only memory held.
  await page.evaluate(
    () => ((globalThis as { refuseStoreWrites?: boolean }).refuseStoreWrites = false),
  );
  await expect
    .poll(
      async () =>
        (await getStored<{ entries: unknown[] }>(page, `outbox_${user!.id}`))?.entries.length ?? 0,
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0);
  await page.reload();
  await siteBack();
  await expect.poll(() => siteCaughtUp(request, learner, tried), { timeout: 30_000 }).toBe(true);
  expect(tried()).toBeGreaterThan(0);
});

test('with the site out of reach while the device says it is online, the outbox tries again by itself and stops saying why it failed', async ({
  page,
  context,
  request,
}) => {
  const learner = await startCourse(page, request);
  const siteBack = await siteDownForWrites(context);
  await openRow(page, UNITS[0]);
  await showTimeline(page);
  await expect(timeline(page).locator('.timeline-outbox .outbox-failure')).toContainText(
    'no connection',
  );
  const shown = await appProgress(page);
  expect(shown).toBeGreaterThan(0);

  // No "Send now", no connection event: the timer (or another answer of the site) sends it.
  await siteBack();
  await expect.poll(() => siteProgress(request, learner), { timeout: 30_000 }).toBe(shown);
  await expect(timeline(page).locator('.timeline-outbox')).toHaveCount(0, { timeout: 10_000 });

  await showTab(page, 'profile');
  await page.locator('app-profile-page .profile-tab[data-tab=settings]').click();
  const settings = page.locator('app-profile-page app-settings-panel');
  await expect(settings.locator('.outbox-count')).toHaveText('0');
  await expect(settings.locator('.outbox-failure')).toHaveCount(0);
});

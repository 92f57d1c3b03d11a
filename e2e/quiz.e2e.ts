import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import {
  statusScreen as screen,
  timeline,
  quizControl as control,
  submitAnyway,
} from './support/course-status-screen';
import {
  courseButton,
  type Learner,
  openCourse,
  registerLearner,
  showTab,
  signIn,
} from './support/learner';
import { getStored, putStored } from './support/signin';

// "Everyday English Conversation" (301) opens all its units and quizzes at once. Its quizzes:
// one question of every type, marked in the app, untimed, one retake; one marked by the
// instructor, 15 minutes; a 20-second speed round marked in the app.
const COURSE = 'Everyday English Conversation';
const ALL_TYPES = 'Check your progress: Getting started';
const BY_INSTRUCTOR = 'Check your progress: Core skills';
const SPEED_ROUND = 'Check your progress: Putting it together';
const SHOTS = process.env['QUIZ_SHOTS'];

// A phone of 390 × 844, its screen the same size as its window.
test.use({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } });

const quizSlide = (page: Page, title: string) =>
  screen(page)
    .locator('swiper-slide.item-slide')
    .filter({ has: page.locator('.slide-title', { hasText: title }) });
const questionCard = (slide: Locator, n: number) =>
  slide.locator('quiz-body swiper-slide.question-slide').nth(n).locator('question');

/**
 * A picture of the screen once its slides, cards and overlays have come to rest; over an open
 * alert, with its animations stopped (the picture is otherwise taken mid-way through them).
 */
async function shot(page: Page, name: string, overAlert = false): Promise<void> {
  if (!SHOTS) return;
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({
    path: `${SHOTS}/${name}.png`,
    animations: overAlert ? 'disabled' : 'allow',
  });
}

/** A new learner who joined the course and opened it; the timeline shows. */
async function startCourse(
  page: Page,
  request: APIRequestContext,
  options: { learner?: Learner; settings?: Record<string, unknown> } = {},
): Promise<Learner> {
  const learner = options.learner ?? (await registerLearner(request, SITES.default));
  await signIn(page, SITES.default, learner);
  if (options.settings) {
    const stored = (await getStored<Record<string, unknown>>(page, 'settings')) ?? {};
    await putStored(page, 'settings', { ...stored, ...options.settings });
    await page.goto(SITES.default);
  }
  await openCourse(page, SITES.default, COURSE);
  await courseButton(page).click();
  if (!options.learner) {
    await expect(courseButton(page)).toHaveText('Start');
    await courseButton(page).click();
  }
  await expect(timeline(page)).toHaveClass(/shown/);
  return learner;
}

/** Opens a quiz from the timeline and waits for its slide. */
async function openQuiz(page: Page, title: string): Promise<Locator> {
  await timeline(page).locator('.timeline-row').filter({ hasText: title }).click();
  await expect(timeline(page)).not.toHaveClass(/shown/);
  const slide = quizSlide(page, title);
  await expect(slide.locator('quiz-panel')).toBeVisible();
  return slide;
}

async function startQuiz(page: Page, slide: Locator): Promise<void> {
  await control(page, 'start').tap();
  await expect(slide.locator('quiz-body swiper-slide.question-slide').first()).toBeVisible();
}

/** Shows question `n` of the quiz (the slides' own navigation, as a swipe ends). */
async function showQuestion(slide: Locator, n: number): Promise<void> {
  await slide.locator('quiz-body swiper-container').evaluate((el, index) => {
    (el as unknown as { swiper: { slideTo(i: number, ms: number): void } }).swiper.slideTo(
      index,
      0,
    );
  }, n);
  await expect(slide.locator('quiz-body swiper-slide.question-slide').nth(n)).toHaveClass(
    /swiper-slide-active/,
  );
}

/** A finger drag from the middle of one element to the middle of another, in small steps. */
async function touchDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 + (b.y > a.y ? 6 : -6) };
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', start.x, start.y);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch(
      'touchMove',
      start.x + ((end.x - start.x) * i) / steps,
      start.y + ((end.y - start.y) * i) / steps,
    );
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', end.x, end.y);
  await cdp.detach();
}

/**
 * Drags the options of a sort or match question until they stand in `order` (by their text),
 * one place up at a time, as a finger would.
 */
async function dragIntoOrder(page: Page, card: Locator, order: string[]): Promise<void> {
  const items = card.locator('.order-item');
  const texts = async () => (await items.allTextContents()).map((t) => t.trim());
  for (let at = 0; at < order.length; at++) {
    for (let moves = 0; moves < order.length * 2; moves++) {
      const from = (await texts()).findIndex((t) => t.includes(order[at]));
      if (from <= at) break;
      const before = await texts();
      await touchDrag(page, items.nth(from), items.nth(from - 1));
      await expect.poll(texts).not.toEqual(before);
    }
  }
  await expect.poll(texts).toEqual(order.map((text) => expect.stringContaining(text)));
}

async function checkAnswer(card: Locator, marks: string): Promise<void> {
  await card.locator('ion-button.check-answer').tap();
  await expect(card.locator('.result .result-mark')).toContainText(marks);
}

/** Picks option `text` in the select gap `gap` of a card, in the picker's alert. */
async function pick(page: Page, card: Locator, gap: number, text: string): Promise<void> {
  await card.locator('quiz-select ion-select').nth(gap).tap();
  const alert = page.locator('ion-alert').filter({ visible: true });
  await alert.locator('button.alert-radio-button', { hasText: text }).tap();
  await alert.locator('button.alert-button:not(.alert-button-role-cancel)').tap();
  await expect(alert).toHaveCount(0);
}

/** The quiz of this title as the site holds it for the learner (its status, marks, ...). */
async function siteQuiz(
  request: APIRequestContext,
  learner: Learner,
  title: string,
): Promise<{ status?: number; marks?: number }> {
  const rest = `${SITES.default}wp-json/vexla/v1/`;
  const signedIn = await request.post(`${rest}user/signin`, {
    data: { username: learner.username, password: learner.password },
  });
  const headers = { Authorization: `Bearer ${(await signedIn.json()).access_token}` };
  const items: { id: number; title: string }[] = (
    await (await request.get(`${rest}user/coursestatus/301`, { headers })).json()
  ).courseitems;
  const quiz = items.find((item) => item.title === title)!;
  return (
    await (await request.get(`${rest}user/coursestatus/301/item/${quiz.id}`, { headers })).json()
  ).meta;
}

test('each question type is answered by touch and shows its result', async ({ page, request }) => {
  test.setTimeout(120_000);
  const learner = await startCourse(page, request);
  const slide = await openQuiz(page, ALL_TYPES);
  // Untimed: the panel has no timer.
  await expect(slide.locator('quiz-panel timer')).toHaveCount(0);
  await shot(page, 'description');
  await startQuiz(page, slide);

  const answers: [string, (card: Locator) => Promise<void>, string][] = [
    ['truefalse', (card) => card.locator('.choice', { hasText: 'TRUE' }).tap(), '2 / 2'],
    ['single', (card) => card.locator('.choice', { hasText: 'Fine, thanks' }).tap(), '2 / 2'],
    [
      'multiple',
      async (card) => {
        await card.locator('.choice', { hasText: 'Could I have' }).tap();
        await card.locator('.choice', { hasText: "I'd like" }).tap();
      },
      '3 / 3',
    ],
    [
      'survey',
      (card) => card.locator('.choice', { hasText: 'Every day' }).tap(),
      'Any answer is fine',
    ],
    [
      'sort',
      (card) =>
        dragIntoOrder(page, card, [
          'Hello, I am Mya.',
          'Nice to meet you, Mya',
          'Nice to meet you too',
        ]),
      '3 / 3',
    ],
    [
      'match',
      (card) => dragIntoOrder(page, card, ['Good morning', 'Good afternoon', 'Good evening']),
      '3 / 3',
    ],
    [
      'select',
      async (card) => {
        await pick(page, card, 0, 'meet');
        await pick(page, card, 1, 'from');
      },
      '2 / 2',
    ],
    [
      'fillblank',
      async (card) => {
        await card.locator('input.blank').nth(0).tap();
        await page.keyboard.type('later');
        await card.locator('input.blank').nth(1).tap();
        await page.keyboard.type('day');
      },
      '2 / 2',
    ],
    [
      'smalltext',
      async (card) => {
        await card.locator('input.free-text').tap();
        await page.keyboard.type('Hi');
      },
      "Waiting for the instructor's marks",
    ],
    [
      'largetext',
      async (card) => {
        await card.locator('textarea.free-text').tap();
        await page.keyboard.type('I am Aye. I am from Yangon. I teach English.');
      },
      "Waiting for the instructor's marks",
    ],
  ];
  for (const [n, [type, answer, marks]] of answers.entries()) {
    await showQuestion(slide, n);
    const card = questionCard(slide, n);
    await answer(card);
    await shot(page, `${String(n + 1).padStart(2, '0')}-${type}`);
    await checkAnswer(card, marks);
    await expect(card.locator('.result')).toBeVisible();
    await shot(page, `${String(n + 1).padStart(2, '0')}-${type}-result`);
  }
  // Every question answered: the panel's progress bar is full.
  await expect
    .poll(() =>
      slide
        .locator('quiz-panel ion-progress-bar')
        .evaluate((bar) => (bar as unknown as { value: number }).value),
    )
    .toBe(1);

  // Submitted, the site marks the same answers from its own key, and agrees with the phone.
  await control(page, 'save').tap();
  await control(page, 'submit').tap();
  await expect(slide.locator('quiz-panel .score .value')).toHaveText('17 / 20');
  await expect
    .poll(async () => (await siteQuiz(request, learner, ALL_TYPES)).marks, { timeout: 10_000 })
    .toBe(17);
});

test('submit shows after a save and hides with the next answer; an app-marked quiz shows its results at once', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  const slide = await openQuiz(page, ALL_TYPES);
  await startQuiz(page, slide);
  await expect(control(page, 'save')).toBeVisible();
  await expect(control(page, 'submit')).toHaveCount(0);

  await questionCard(slide, 0).locator('.choice', { hasText: 'TRUE' }).tap();
  await control(page, 'save').tap();
  await expect(control(page, 'submit')).toBeVisible();
  await shot(page, 'saved-submit-shown');

  await showQuestion(slide, 1);
  await questionCard(slide, 1).locator('.choice', { hasText: 'Fine, thanks' }).tap();
  await expect(control(page, 'submit')).toHaveCount(0);
  await control(page, 'save').tap();

  // Eight of the ten are still open: the learner is asked, and may go back to them.
  await control(page, 'submit').tap();
  const question = page.locator('ion-alert').filter({ visible: true });
  await expect(question.locator('.alert-message')).toHaveText(
    '8 questions are not answered. Submit anyway?',
  );
  await shot(page, 'unanswered-question', true);
  await question.locator('button', { hasText: 'Cancel' }).tap();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(slide.locator('quiz-body swiper-slide.question-slide')).toHaveCount(10);
  await submitAnyway(page);

  const body = slide.locator('quiz-body');
  await expect(body.locator('.results h2')).toHaveText('Quiz Result');
  await expect(body.locator('.result-card question')).toHaveCount(10);
  await expect(slide.locator('quiz-panel .score .value')).toHaveText('4 / 20');
  await expect(slide.locator('quiz-panel .time')).toHaveCount(0);
  await expect(screen(page).locator('quiz-controls ion-button')).toHaveCount(0);
  await expect(body.locator('ion-button.retake')).toContainText('( 1 Retake Remaining )');
  await shot(page, 'results');
  await body.locator('ion-button.retake').scrollIntoViewIfNeeded();
  await shot(page, 'retake-button');
});

test('a quiz the instructor marks shows the awaiting text, then its marks once evaluated', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  const slide = await openQuiz(page, BY_INSTRUCTOR);
  await expect(slide.locator('quiz-panel timer')).toBeVisible();
  await startQuiz(page, slide);
  await questionCard(slide, 0).locator('.choice', { hasText: 'My name is Mya' }).tap();
  await control(page, 'save').tap();
  await submitAnyway(page);
  const body = slide.locator('quiz-body');
  await expect(body.locator('.awaiting h2')).toHaveText('Awaiting Quiz Results');
  await expect(body.locator('.completion')).toHaveText(
    'Thank you! Your teacher will mark your answers soon.',
  );
  await expect(slide.locator('quiz-panel .score .value')).toHaveText('– / 8');
  await expect(slide.locator('quiz-panel timer')).toHaveCount(0);
  await shot(page, 'awaiting');
  // The site took the answers: the demo instructor can mark them.
  await expect
    .poll(async () => (await request.post(`${SITES.default}demo/evaluate-quizzes`)).json(), {
      timeout: 10_000,
    })
    .toEqual({ evaluated: 1 });
});

test('a timed quiz submits itself when its time is up', async ({ page, request }) => {
  test.setTimeout(90_000);
  await startCourse(page, request);
  const slide = await openQuiz(page, SPEED_ROUND);
  await startQuiz(page, slide);
  await expect(slide.locator('quiz-panel timer')).toBeVisible();
  await questionCard(slide, 0).locator('.choice', { hasText: 'TRUE' }).tap();
  await shot(page, 'timer-running');
  const body = slide.locator('quiz-body');
  await expect(body.locator('.results h2')).toHaveText('Quiz Result', { timeout: 35_000 });
  await expect(slide.locator('quiz-panel .score .value')).toHaveText('1 / 2');
});

test("a timed quiz's clock runs on while the app is closed; reached after its end, it is submitted", async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  const slide = await openQuiz(page, SPEED_ROUND);
  await startQuiz(page, slide);
  await questionCard(slide, 0).locator('.choice', { hasText: 'TRUE' }).tap();
  await expect
    .poll(async () =>
      Object.keys((await getStored(page, `quiz_timers_${await learnerId(page)}`)) ?? {}),
    )
    .toHaveLength(1);

  // The app is closed, and opened again half a minute later (by the app's clock).
  await page.goto('about:blank');
  await page.clock.install({ time: Date.now() + 30_000 });
  await page.goto(SITES.default);
  await showTab(page, 'course');
  await expect(timeline(page)).toHaveClass(/shown/);
  const reached = await openQuiz(page, SPEED_ROUND);
  await expect(reached.locator('quiz-body .results h2')).toHaveText('Quiz Result');
  // The answer given before the app closed counts.
  await expect(reached.locator('quiz-panel .score .value')).toHaveText('1 / 2');
});

async function learnerId(page: Page): Promise<number | undefined> {
  return (await getStored<{ id?: number }>(page, 'user'))?.id;
}

test('a retake is granted once and refused after', async ({ browser, page, request }) => {
  test.setTimeout(150_000);
  const learner = await startCourse(page, request);
  const slide = await openQuiz(page, ALL_TYPES);
  await startQuiz(page, slide);
  await control(page, 'save').tap();
  await submitAnyway(page);
  const retake = slide.locator('quiz-body ion-button.retake');
  await expect(retake).toContainText('( 1 Retake Remaining )');

  // The same learner on a second phone sees the same result with its one retake.
  const second = await browser.newPage({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    hasTouch: true,
  });
  await startCourse(second, request, { learner });
  const secondSlide = await openQuiz(second, ALL_TYPES);
  const secondRetake = secondSlide.locator('quiz-body ion-button.retake');
  await expect(secondRetake).toContainText('( 1 Retake Remaining )');

  await retake.tap();
  await expect(control(page, 'start')).toBeVisible();
  await expect(retake).toHaveCount(0);
  await startQuiz(page, slide);
  await expect(questionCard(slide, 0).locator('.result')).toHaveCount(0);

  await secondRetake.tap();
  await expect
    .poll(() =>
      second
        .locator('ion-toast')
        .last()
        .evaluate((toast) => (toast as unknown as { message: string }).message),
    )
    .toBe('You have no retakes left for this quiz.');
  // The slide keeps the site's word where the retake button was.
  await expect(secondSlide.locator('quiz-body .no-retakes')).toHaveText(
    'You have no retakes left for this quiz.',
  );
  await expect(secondRetake).toHaveCount(0);
  await second.close();
});

test('with every question to be answered, submitting with one open shows the alert', async ({
  page,
  request,
}) => {
  await startCourse(page, request, { settings: { force_mark_all_questions: true } });
  const slide = await openQuiz(page, ALL_TYPES);
  await startQuiz(page, slide);
  await questionCard(slide, 0).locator('.choice', { hasText: 'TRUE' }).tap();
  await control(page, 'save').tap();
  await control(page, 'submit').tap();
  const alert = page.locator('ion-alert').filter({ visible: true });
  await expect(alert.locator('.alert-title')).toHaveText('Please mark all questions first.');
  await shot(page, 'mark-all-alert', true);
  await alert.locator('button', { hasText: 'DISMISS' }).tap();
  await expect(slide.locator('quiz-body swiper-slide.question-slide')).toHaveCount(10);
});

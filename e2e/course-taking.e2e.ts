import {
  type APIRequestContext,
  type Locator,
  type Page,
  type Route,
  expect,
  test,
} from '@playwright/test';
import { SITES } from './playwright.config';
import {
  itemSlide,
  quizControl as control,
  submitAnyway,
  statusScreen as screen,
  timeline,
  timelineRow as row,
} from './support/course-status-screen';
import { courseButton, openCourse, registerLearner, showTab, signIn } from './support/learner';

// "Everyday English Conversation" (301) opens all its units and quizzes at once. Its items:
// a section; three units, the quiz of every question type (marked in the app, untimed); a
// section; two units, the quiz the instructor marks; a section; a unit with a page on the
// site, a locked unit, a 20-second quiz without retakes.
const COURSE = 'Everyday English Conversation';
const TEXT_UNIT = 'Welcome to Everyday English Conversation';
const VIDEO_UNIT = 'Introduce yourself and others';
const AUDIO_UNIT = 'Practice: introduce yourself and others';
const ALL_TYPES = 'Check your progress: Getting started';
const BY_INSTRUCTOR = 'Check your progress: Core skills';
const SITE_PAGE_UNIT = 'Make small talk without fear';
const SPEED_ROUND = 'Check your progress: Putting it together';
/** Pictures of the screens, for a person to look at (COURSE_TAKING_SHOTS=<folder>). */
const SHOTS = process.env['COURSE_TAKING_SHOTS'];

test.use({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } });

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A new learner who joined the course and opened it on its timeline. */
async function startCourse(page: Page, request: APIRequestContext): Promise<void> {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await openCourse(page, SITES.default, COURSE);
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await expect(timeline(page)).toHaveClass(/shown/);
}

/** Opens an item from the timeline and waits for its slide to be the one on screen. */
async function openRow(page: Page, title: string): Promise<Locator> {
  await row(page, title).click();
  await expect(timeline(page)).not.toHaveClass(/shown/);
  const slide = itemSlide(page, title);
  await expect(slide).toHaveClass(/swiper-slide-active/);
  return slide;
}

async function showTimeline(page: Page): Promise<void> {
  await screen(page).locator('.timeline-button ion-fab-button').click();
  await expect(timeline(page)).toHaveClass(/shown/);
}

const questionCards = (slide: Locator) =>
  slide.locator('quiz-body swiper-slide.question-slide question');

/** The question slide on screen's position, from 0. */
const activeQuestion = (slide: Locator) =>
  slide
    .locator('quiz-body swiper-slide.question-slide')
    .evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('swiper-slide-active')));

const toasts = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluateAll((all) => all.map((toast) => (toast as unknown as { message: string }).message));

test('typed answers are kept, sent with the quiz and wait for the instructor; a survey is never wrong', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  const slide = await openRow(page, ALL_TYPES);
  await control(page, 'start').click();
  const cards = questionCards(slide);
  // Questions 4, 9 and 10: the survey, the one-word answer and the short essay.
  const next = slide.locator('quiz-body .next-question');
  for (let i = 0; i < 3; i++) await next.click();
  await expect.poll(() => activeQuestion(slide)).toBe(3);
  const survey = cards.nth(3);
  await survey.locator('.choice', { hasText: 'Every day' }).click();
  await survey.locator('ion-button.check-answer').click();
  await expect(survey.locator('.result-mark')).toHaveText('Any answer is fine');
  await expect(survey.locator('.choice.incorrect')).toHaveCount(0);

  for (let i = 3; i < 8; i++) await next.click();
  await expect.poll(() => activeQuestion(slide)).toBe(8);
  const word = cards.nth(8);
  await word.locator('input.free-text').fill('Hi');
  await word.locator('ion-button.check-answer').click();
  await expect(word.locator('.result-mark')).toHaveText("Waiting for the instructor's marks");
  await expect(word.locator('.result')).toContainText('Marked Answer : Hi');
  await expect(word.locator('input.free-text')).toHaveValue('Hi');

  await next.click();
  await expect.poll(() => activeQuestion(slide)).toBe(9);
  const essay = cards.nth(9);
  await essay.locator('textarea.free-text').fill('I am Aye. I am from Yangon.');
  await essay.locator('ion-button.check-answer').click();
  await expect(essay.locator('.result-mark')).toHaveText("Waiting for the instructor's marks");
  await expect(essay.locator('.result')).toContainText(
    'Marked Answer : I am Aye. I am from Yangon.',
  );
  await expect(essay.locator('.question.is-wrong')).toHaveCount(0);
  // Typing into a question that has just slid in leaves the slides where they belong.
  await expect.poll(async () => Math.round((await slide.boundingBox())!.x)).toBe(0);
  await expect.poll(async () => Math.round((await essay.boundingBox())!.x)).toBe(18);
  await shot(page, 'quiz-typed-answer-checked');

  // The words go to the site with the quiz.
  const submitted = page.waitForRequest(
    (r) => r.url().includes('/user/submitresult') && r.method() === 'POST',
  );
  await control(page, 'save').click();
  await submitAnyway(page);
  const results = (await submitted).postDataJSON().results as { type: string; marked?: unknown }[];
  expect(results.filter((q) => q.type.endsWith('text')).map((q) => q.marked)).toEqual([
    'Hi',
    'I am Aye. I am from Yangon.',
  ]);
  const resultCards = slide.locator('quiz-body .result-card question');
  await expect(resultCards.nth(8).locator('.result-mark')).toHaveText(
    "Waiting for the instructor's marks",
  );
  await expect(resultCards.nth(8).locator('.result')).toContainText('Marked Answer : Hi');
});

test('an instructor-marked quiz shows its marks once evaluated: asked again by its button, or on reaching it after the tracker said so', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startCourse(page, request);
  const slide = await openRow(page, BY_INSTRUCTOR);
  await control(page, 'start').click();
  await questionCards(slide).first().locator('.choice', { hasText: 'My name is Mya' }).click();
  await control(page, 'save').click();
  await submitAnyway(page);
  const body = slide.locator('quiz-body');
  await expect(body.locator('.awaiting h2')).toHaveText('Awaiting Quiz Results');
  await expect(slide.locator('quiz-panel .score .value')).toHaveText('– / 8');
  await expect
    .poll(async () => (await request.post(`${SITES.default}demo/evaluate-quizzes`)).json(), {
      timeout: 10_000,
    })
    .toEqual({ evaluated: 1 });

  // The awaiting quiz asks the site again.
  await body.locator('.awaiting ion-button.refresh-results').click();
  await expect(body.locator('.results h2')).toHaveText('Quiz Result');
  await expect(slide.locator('quiz-panel .score .value')).toHaveText(/^\d+ \/ 8$/);

  // Later, a fresh start: the tracker names the quiz, and reaching it fetches it anew.
  await page.reload();
  // The reload shows the same screen again; the course tab opens the course anew beside it.
  await expect(screen(page)).toBeVisible();
  await showTab(page, 'course');
  await expect(screen(page)).toHaveCount(1);
  // While the tabs change, the directory tab's course screen may show for a moment longer.
  await expect(timeline(page)).toHaveCount(1);
  await expect(timeline(page)).toHaveClass(/shown/);
  const again = await openRow(page, BY_INSTRUCTOR);
  await expect(again.locator('quiz-body .results h2')).toHaveText('Quiz Result');
  await shot(page, 'quiz-awaiting-after-evaluation');
});

test('reaching a quiz does not count it done; a submitted one counts', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  await openRow(page, TEXT_UNIT);
  await showTimeline(page);
  const quiz = await openRow(page, ALL_TYPES);
  await expect(quiz.locator('quiz-body .description')).toBeVisible();
  await showTimeline(page);
  await expect(row(page, ALL_TYPES)).not.toHaveClass(/\bdone\b/);
  // One unit of ten units and quizzes.
  await expect(timeline(page).locator('.progress-figure')).toHaveText('10%');
  await openRow(page, ALL_TYPES);
  await control(page, 'start').click();
  await control(page, 'save').click();
  await submitAnyway(page);
  await expect(quiz.locator('quiz-body .results h2')).toHaveText('Quiz Result');
  await showTimeline(page);
  await expect(row(page, ALL_TYPES)).toHaveClass(/\bdone\b/);
  await expect(timeline(page).locator('.progress-figure')).toHaveText('20%');
});

test('no dead ends: a unit with a page on the site links to it, a quiz without questions says so, and one without retakes too', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startCourse(page, request);
  const unit = await openRow(page, SITE_PAGE_UNIT);
  const link = unit.locator('.unit-link .unit-link-open');
  await expect(unit.locator('.unit-link')).toContainText("This unit's page on the site:");
  const popup = page.waitForEvent('popup');
  await link.click();
  const sitePage = await popup;
  await expect(sitePage.locator('h1')).toHaveText(SITE_PAGE_UNIT);
  await sitePage.close();

  // The speed round as a site would send a quiz that has no questions yet.
  await page.route('**/user/coursestatus/301/item/30110', (route) =>
    route.fulfill({
      json: {
        content: '<p>Come back after the live class.</p>',
        meta: { access: 1, questions: [] },
      },
    }),
  );
  await showTimeline(page);
  const empty = await openRow(page, SPEED_ROUND);
  await expect(empty.locator('quiz-body .description')).toHaveText(
    'Come back after the live class.',
  );
  await expect(empty.locator('quiz-body .no-questions')).toHaveText(
    'This quiz has no questions yet.',
  );
  await expect(screen(page).locator('quiz-controls ion-button')).toHaveCount(0);
  await page.unroute('**/user/coursestatus/301/item/30110');

  // The instructor's quiz has no retake: once marked, it says so.
  await showTimeline(page);
  const marked = await openRow(page, BY_INSTRUCTOR);
  await control(page, 'start').click();
  await control(page, 'save').click();
  await submitAnyway(page);
  await expect
    .poll(async () => (await request.post(`${SITES.default}demo/evaluate-quizzes`)).json())
    .toEqual({ evaluated: 1 });
  await marked.locator('quiz-body .refresh-results').click();
  await expect(marked.locator('quiz-body .no-retakes')).toHaveText(
    'No retakes left for this quiz.',
  );
});

test('a unit whose fetch gets no answer offers "Try again" once the overlay has gone', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startCourse(page, request);
  // The network is gone, but the browser still says it is online: the request gets no answer.
  const held: Route[] = [];
  await page.route('**/user/coursestatus/301/item/30103', (route) => void held.push(route));
  const slide = await openRow(page, AUDIO_UNIT);
  const retry = slide.locator('.item-failed ion-button.try-again');
  await expect(retry).toHaveText('Try again', { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
  await expect(slide.locator('.item-failed')).toContainText('This could not be loaded.');
  // The network comes back; the lost request ends as lost ones do, and the learner tries again.
  await Promise.all(held.map((route) => route.abort('timedout')));
  await page.unroute('**/user/coursestatus/301/item/30103');
  await retry.click();
  await expect(slide.locator('unit-audio')).toBeVisible();
  await expect(slide.locator('.item-failed')).toHaveCount(0);
});

test('moving through the course: next and previous by button and key, slides fill the screen and open at their top', async ({
  page,
  request,
}) => {
  await startCourse(page, request);
  const first = await openRow(page, TEXT_UNIT);
  // A short unit still fills the screen below the header, so a swipe anywhere moves on.
  const { slideBottom, contentBottom } = await first.evaluate((el) => ({
    slideBottom: el.getBoundingClientRect().bottom,
    contentBottom: el.closest('ion-content')!.getBoundingClientRect().bottom,
  }));
  expect(slideBottom).toBeGreaterThanOrEqual(contentBottom - 1);
  // Before it only its section's slide, which has nothing before it.
  await expect(itemSlide(page, 'Getting started').locator('.item-nav .previous-item')).toHaveCount(
    0,
  );

  await first.locator('.item-nav .next-item').click();
  await expect(itemSlide(page, VIDEO_UNIT)).toHaveClass(/swiper-slide-active/);
  await page.keyboard.press('PageDown');
  await expect(itemSlide(page, AUDIO_UNIT)).toHaveClass(/swiper-slide-active/);
  await page.keyboard.press('ArrowLeft');
  await expect(itemSlide(page, VIDEO_UNIT)).toHaveClass(/swiper-slide-active/);
  await itemSlide(page, VIDEO_UNIT).locator('.item-nav .previous-item').click();
  await expect(first).toHaveClass(/swiper-slide-active/);

  // In a quiz the arrows and the pager's buttons move between questions, each shown from its top.
  await showTimeline(page);
  const quiz = await openRow(page, ALL_TYPES);
  await control(page, 'start').click();
  await expect(questionCards(quiz).first()).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => activeQuestion(quiz)).toBe(1);
  // A low screen, so a question is taller than it and the screen scrolls.
  await page.setViewportSize({ width: 390, height: 520 });
  const content = screen(page).locator('ion-content.course-status');
  const scrolled = () =>
    content.evaluate(async (el) => {
      const scroller = await (
        el as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return scroller.scrollTop;
    });
  await content.evaluate(async (el) => {
    await (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
  });
  await expect.poll(scrolled).toBeGreaterThan(0);
  await quiz.locator('quiz-body .next-question').click();
  await expect.poll(() => activeQuestion(quiz)).toBe(2);
  await expect.poll(scrolled).toBe(0);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => activeQuestion(quiz)).toBe(1);
  // Page Down moves on to the next item, past the quiz.
  await page.keyboard.press('PageDown');
  await expect(itemSlide(page, 'Core skills')).toHaveClass(/swiper-slide-active/);
});

test('save and submit carry their names; a save is confirmed, and a quiz whose time is up says it was submitted', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startCourse(page, request);
  const slide = await openRow(page, SPEED_ROUND);
  await expect(control(page, 'start')).toHaveText('Start Quiz');
  await control(page, 'start').click();
  await expect(control(page, 'save')).toHaveText('Save Quiz');
  await control(page, 'save').click();
  await expect.poll(() => toasts(page)).toContain('Your answers are saved.');
  await expect(control(page, 'submit')).toHaveText('Submit Quiz');
  await expect(slide.locator('quiz-body .results h2')).toHaveText('Quiz Result', {
    timeout: 35_000,
  });
  await expect.poll(() => toasts(page)).toContain('Time is up: your answers were submitted');
});

import { type Locator, type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { expectNoSeriousViolations } from './support/a11y-check';
import { statusScreen as screen, timeline } from './support/course-status-screen';
import { courseButton, openCourse, registerLearner, signIn } from './support/learner';

// "Everyday English Conversation" (301) opens all its units and quizzes at once; this quiz has
// one question of every type, marked in the app, untimed.
const COURSE = 'Everyday English Conversation';
const ALL_TYPES = 'Check your progress: Getting started';

test.use({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } });

const quizSlide = (page: Page) =>
  screen(page)
    .locator('swiper-slide.item-slide')
    .filter({ has: page.locator('.slide-title', { hasText: ALL_TYPES }) });
const questionCard = (slide: Locator, n: number) =>
  slide.locator('quiz-body swiper-slide.question-slide').nth(n).locator('question');

/** What has the focus: the light-DOM element matching `selector` around it, and its text. */
async function focusedIs(page: Page, selector: string, text = ''): Promise<boolean> {
  return page.evaluate(
    ([selector, text]) => {
      const held = document.activeElement?.closest(selector);
      return !!held && (held.textContent ?? '').includes(text);
    },
    [selector, text] as const,
  );
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on `selector` with `text`; a learner gives up
 * after a screenful of presses, and so does this. No press may land in a slide off screen.
 */
async function tabTo(page: Page, selector: string, text = '', back = false): Promise<void> {
  for (let press = 0; press < 25; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const offScreen = await page.evaluate(() => {
      const hidden = document.activeElement?.closest('[inert], swiper-slide[aria-hidden="true"]');
      return hidden
        ? `${hidden.tagName}.${hidden.className} > ${document.activeElement?.outerHTML.slice(0, 120)}`
        : '';
    });
    expect(offScreen, 'the focus went into something hidden').toBe('');
    if (await focusedIs(page, selector, text)) return;
  }
  throw new Error(`Tab never reached ${selector} "${text}"`);
}

/** Puts the options of a sort or match question in `order` with the arrow keys. */
async function orderByKeys(page: Page, card: Locator, order: string[]): Promise<void> {
  const items = card.locator('.order-item');
  for (let at = 0; at < order.length; at++) {
    const texts = (await items.allTextContents()).map((t) => t.trim());
    const from = texts.findIndex((t) => t.includes(order[at]));
    if (from === at) continue;
    await items.nth(from).focus();
    // One place a press; the moved option keeps the focus, and the move is read out.
    for (let to = from - 1; to >= at; to--) {
      await page.keyboard.press('ArrowUp');
      await expect(card.locator('.order-moved')).toHaveText(
        `Moved to position ${to + 1} of ${order.length}`,
      );
      await expect(items.nth(to)).toBeFocused();
    }
    await expect(items.nth(at)).toContainText(order[at]);
  }
}

test('a quiz of every kind of question is taken by keyboard alone, from the curriculum to its result', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  await openCourse(page, SITES.default, COURSE);
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await expect(timeline(page)).toHaveClass(/shown/);

  // The curriculum rows say what each item is and where the learner stands.
  const row = timeline(page).locator('.timeline-row').filter({ hasText: ALL_TYPES });
  await expect(row.locator('.row-state')).toHaveText(', quiz');

  // From the curriculum: the quiz's row, then its slide's heading has the focus.
  await tabTo(page, '.timeline-row', ALL_TYPES);
  await page.keyboard.press('Enter');
  await expect(timeline(page)).not.toHaveClass(/shown/);
  const slide = quizSlide(page);
  await expect(slide).toHaveClass(/swiper-slide-active/);
  await expect.poll(() => focusedIs(page, '.slide-title', ALL_TYPES)).toBe(true);

  await expectNoSeriousViolations(page, 'a quiz offered to start');

  // "Start Quiz" follows the slide's content; once pressed, the first question has the focus.
  await tabTo(page, 'ion-button.quiz-start', 'Start Quiz');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedIs(page, '.question-heading', 'Question 1 of 10')).toBe(true);

  const choose = async (card: Locator, text: string) => {
    await tabTo(page, 'button.choice', text);
    await page.keyboard.press('Enter');
    await expect(card.locator('button.choice', { hasText: text })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  };
  const typeInto = async (selector: string, text: string) => {
    await tabTo(page, selector);
    await page.keyboard.type(text);
  };
  const answers: [string, (card: Locator) => Promise<void>, string][] = [
    ['truefalse', (card) => choose(card, 'TRUE'), 'Correct'],
    ['single', (card) => choose(card, 'Fine, thanks'), 'Correct'],
    [
      'multiple',
      async (card) => {
        await choose(card, 'Could I have');
        await choose(card, "I'd like");
      },
      'Correct',
    ],
    ['survey', (card) => choose(card, 'Every day'), 'Any answer is fine'],
    [
      'sort',
      (card) =>
        orderByKeys(page, card, [
          'Hello, I am Mya.',
          'Nice to meet you, Mya',
          'Nice to meet you too',
        ]),
      'Correct',
    ],
    [
      'match',
      (card) => orderByKeys(page, card, ['Good morning', 'Good afternoon', 'Good evening']),
      'Correct',
    ],
    [
      'select',
      async () => {
        for (const [, text] of [
          [0, 'meet'],
          [1, 'from'],
        ] as const) {
          await tabTo(page, 'quiz-select', '');
          await page.keyboard.press('Enter');
          const alert = page.locator('ion-alert').filter({ visible: true });
          // The picker's options are one stop: Tab to them, the arrows along them.
          await tabTo(page, 'button.alert-radio-button');
          for (let press = 0; press < 8; press++) {
            if (await focusedIs(page, 'button.alert-radio-button', text)) break;
            await page.keyboard.press('ArrowDown');
          }
          await page.keyboard.press('Space');
          await tabTo(page, 'button.alert-button:not(.alert-button-role-cancel)');
          await page.keyboard.press('Enter');
          await expect(alert).toHaveCount(0);
        }
      },
      'Correct',
    ],
    [
      'fillblank',
      async () => {
        await typeInto('input.blank', 'later');
        await typeInto('input.blank', 'day');
      },
      'Correct',
    ],
    ['smalltext', () => typeInto('input.free-text', 'Hi'), "Waiting for the instructor's marks"],
    [
      'largetext',
      () => typeInto('textarea.free-text', 'I am Aye. I am from Yangon.'),
      "Waiting for the instructor's marks",
    ],
  ];
  for (const [n, [type, answer, verdict]] of answers.entries()) {
    const card = questionCard(slide, n);
    await expect
      .poll(() => focusedIs(page, '.question-heading', `Question ${n + 1} of 10`), type)
      .toBe(true);
    await answer(card);
    await tabTo(page, 'ion-button.check-answer');
    await page.keyboard.press('Enter');
    // The words come in the region that was there before the check, so they are read out.
    const said = card.locator('.result-live[role="status"] .result-mark');
    if (verdict === 'Correct') await expect(said.locator('.verdict'), type).toHaveText('Correct');
    else await expect(said, type).toContainText(verdict);
    if (n === 1) await expectNoSeriousViolations(page, 'a quiz in progress, a question answered');
    // On to the next question: the right arrow, as on the screen's other slides.
    if (n < answers.length - 1) await page.keyboard.press('ArrowRight');
  }
  await expect(slide).toHaveClass(/swiper-slide-active/);

  // Save, then submit: the quiz's buttons are reached from the last question.
  await tabTo(page, 'ion-button.quiz-save', 'Save');
  await page.keyboard.press('Enter');
  await tabTo(page, 'ion-button.quiz-submit', 'Submit', true);
  await page.keyboard.press('Enter');
  const body = slide.locator('quiz-body');
  await expect(body.locator('.results h2')).toHaveText('Quiz Result');
  // The results keep the learner's own choice of the true-or-false question.
  await expect(
    body.locator('.result-card').first().locator('button.choice[aria-checked="true"]'),
  ).toContainText('TRUE');
  await expect(body.locator('.result-card h3.question-heading').first()).toHaveText(
    'Question 1 of 10',
  );
  await expectNoSeriousViolations(page, 'a quiz in its results');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} look`, () => {
    test.use({ colorScheme });

    test('a wrong and a right answer read clearly: axe finds nothing serious', async ({
      page,
      request,
    }) => {
      const learner = await registerLearner(request, SITES.default);
      await signIn(page, SITES.default, learner);
      await openCourse(page, SITES.default, COURSE);
      await courseButton(page).click();
      await courseButton(page).click();
      await timeline(page).locator('.timeline-row').filter({ hasText: ALL_TYPES }).click();
      const slide = quizSlide(page);
      await expect(slide).toHaveClass(/swiper-slide-active/);
      await screen(page).locator('ion-button.quiz-start').click();
      for (const [n, choice, verdict] of [
        [0, 'FALSE', 'Incorrect'],
        [1, 'Fine, thanks', 'Correct'],
      ] as const) {
        const card = questionCard(slide, n);
        await expect
          .poll(() => focusedIs(page, '.question-heading', `Question ${n + 1}`))
          .toBe(true);
        await card.locator('button.choice', { hasText: choice }).click();
        await card.locator('ion-button.check-answer').click();
        await expect(card.locator('.verdict')).toHaveText(verdict);
        await expectNoSeriousViolations(page, `a ${verdict.toLowerCase()} answer, ${colorScheme}`);
        await page.keyboard.press('ArrowRight');
      }
    });
  });
}

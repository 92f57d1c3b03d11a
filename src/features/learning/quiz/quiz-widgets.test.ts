/*
 * Tests the quiz panel, body and controls together in a small host component that shares one
 * LearningStore and one QuizFlow among them. Each test calls draw first, which builds a quiz item,
 * sets up the test bed, renders the host and answers its course status request with that item.
 * After that a test reads the DOM, or drives the flow by clicks and direct calls and reads the DOM
 * again. The module-level view and bed are replaced by each draw, so nothing may touch them before
 * it.
 */
import { ApplicationRef, Component, computed, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from '../../../platform/network-status/network-status';
import { FakeNetworkStatus } from '../../../platform/network-status/fake-network-status';
import { QuizService } from './quiz.service';
import { QUIZ_STARTED_KEY, quizTimersKey } from '../stored-keys';
import type { CourseItem } from '../status/course-status-records';
import { AppTestBed, restUrl, setUpAppTestBed } from '../../../testing/app-test-bed';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { QuizBodyComponent } from './quiz-body.component';
import { QuizControlsComponent } from './quiz-controls.component';
import { QuizFlow } from './quiz-flow';
import { LearningStore } from '../course-status/learning.store';
import { QuizPanelComponent } from './quiz-panel.component';

/**
 * The same id goes into the item, the held list, the stored timers and the expected request
 * addresses; they have to agree for the quiz to be recognised.
 */
const QUIZ = 30105;

/**
 * An unanswered question by default, with status 0 and no user_marks. The overrides are spread
 * last, so a test names just the fields it cares about.
 */
const question = (over: Record<string, unknown> = {}) => ({
  type: 'single',
  content: '<p>Which answer fits "How are you?"</p>',
  options: ['<p>At nine.</p>', '<p>Fine, thanks.</p>'],
  correct: 2,
  marks: 2,
  auto: 1,
  status: 0,
  explanation: '<p>It asks how you feel.</p>',
  ...over,
});

/**
 * Built anew by draw, so whatever a test writes into its item or questions does not reach the next
 * test.
 */
let quizItem: CourseItem;

/** A quiz slide as the course status screen draws it: the panel, the body and the controls. */
@Component({
  imports: [QuizPanelComponent, QuizBodyComponent, QuizControlsComponent],
  providers: [LearningStore, QuizFlow],
  template: `
    @if (item(); as item) {
      <quiz-panel [item]="item"></quiz-panel>
      <quiz-body [item]="item"></quiz-body>
    }
    <quiz-controls></quiz-controls>
  `,
})
class QuizSlide {
  readonly learning = inject(LearningStore);
  readonly flow = inject(QuizFlow);
  readonly item = computed(() => this.learning.status().courseitems[0]);
  constructor() {
    // Opening in the constructor means the course status request is already waiting when draw
    // looks for it. Course 301 appears in the request addresses, and user 7 matches the signed-in
    // user and the stored timers' key.
    this.learning.open({ id: 301 }, { id: 7, name: 'Aye Chan' });
  }
}

let view: RenderedPage<QuizSlide>;
let bed: AppTestBed;

/**
 * Renders the slide for a quiz whose meta is the defaults overlaid with the given fields. An
 * explicit undefined also overrides, which is how a test gets a quiz without a status, and a given
 * questions list replaces both default questions.
 */
async function draw(
  meta: Record<string, unknown>,
  options: {
    /**
     * Fills both the item's duration and meta.remaining, 600 when left out; a remaining given in
     * meta still wins for that field.
     */
    duration?: number;
    /**
     * Puts the quiz in the service's started list before the course status arrives.
     */
    held?: boolean;
    offline?: boolean;
    /**
     * Storage contents handed to the test bed before anything renders, as if left by an earlier
     * run of the app.
     */
    store?: Record<string, unknown>;
  } = {},
) {
  // One of the two default questions is answered, which matches the progress of 50. The marks of 3
  // differ on purpose-free grounds from the single user_marks of 2, so a score of 3 can come from
  // meta.marks alone.
  quizItem = {
    id: QUIZ,
    type: 'quiz',
    title: 'Greetings',
    duration: options.duration ?? 600,
    content: '<p>One question of every kind.</p>',
    meta: {
      access: 1,
      progress: 50,
      marks: 3,
      max: 7,
      remaining: options.duration ?? 600,
      retakes: 1,
      auto: 1,
      completion_message: '<p>Your teacher will mark it soon.</p>',
      questions: [question(), question({ status: 2, user_marks: 2 })],
      ...meta,
    },
  };
  // Has to come before renderPage, because providers can no longer be changed once the test bed
  // has created something. The network counts as online unless offline is set.
  bed = setUpAppTestBed({
    signedIn: { id: 7, name: 'Aye Chan' },
    store: options.store,
    providers: [{ provide: NetworkStatus, useValue: new FakeNetworkStatus(!options.offline) }],
  });
  view = renderPage(QuizSlide);
  // Done between rendering and the answer below: the service exists by now, and the quiz is
  // already held when its status comes in.
  if (options.held) view.ref.injector.get(QuizService).quiz_started.push(QUIZ);
  // expectOne also fails the test when the course status was asked for twice or not at all.
  bed.http
    .expectOne(restUrl('user/coursestatus/301'))
    .flush({ courseitems: [quizItem], current_unit_key: 0 });
  await view.update();
}

/** The quiz as the learning store holds it now. */
const current = () => view.page.learning.status().courseitems[0];

/**
 * Gives an empty list when nothing matches, so comparing with a one-element list checks the number
 * of elements as well as their text.
 */
const texts = (selector: string) => view.all(selector).map((e) => e.textContent?.trim());

afterEach(() => view.destroy());

describe('the quiz panel', () => {
  // The row with 9999 expects a time column without a timer, where the panel draws its dash for an
  // untimed quiz. Statuses 3 and 4 fail the template's test for a status below 3, so the whole
  // column goes.
  it.each([
    // status, duration: the score column, whether a time column and a timer show
    // No score before the start, nor while the instructor's marks are awaited: a dash.
    [0, 600, '– / 7', true, true],
    // While answering, the score so far (every answer is checked at once).
    [2, 9999, '3 / 7', true, false],
    [3, 600, '– / 7', false, false],
    [4, 600, '3 / 7', false, false],
  ])(
    'status %s with %s s: score "%s", time %s, timer %s',
    async (status, duration, score, time, timer) => {
      await draw({ status }, { duration });
      expect(texts('quiz-panel .score .value')).toEqual([score]);
      expect(view.all('quiz-panel .time').length > 0).toBe(time);
      expect(view.all('quiz-panel timer').length > 0).toBe(timer);
      expect(view.element.querySelector('quiz-panel progress-bar ion-progress-bar')).not.toBeNull();
    },
  );
});

describe('the quiz body', () => {
  it('shows the description before the quiz starts, and no question', async () => {
    await draw({ status: 0 });
    expect(texts('quiz-body .description')).toEqual(['One question of every kind.']);
    expect(view.all('quiz-body question')).toEqual([]);
  });

  it('shows one question slide per question while in progress, without the answer key', async () => {
    // Both questions still carry their explanation and correct answer in the data, so the last two
    // checks prove that the body holds them back while the quiz runs.
    await draw({ status: 2, questions: [question(), question({ type: 'truefalse', correct: 1 })] });
    expect(view.all('quiz-body swiper-slide question')).toHaveLength(2);
    expect(texts('quiz-body .pager-count')).toEqual(['1 / 2']);
    expect(view.all('quiz-body .pager ion-progress-bar')).toHaveLength(1);
    expect(view.text()).toContain('Which answer fits');
    expect(view.text()).not.toContain('It asks how you feel.');
    expect(view.text()).not.toContain('Correct Answer');
  });

  it('shows the awaiting text with the completion message once submitted', async () => {
    await draw({ status: 3, auto: 0 });
    expect(texts('quiz-body .awaiting h2')).toEqual(['Awaiting Quiz Results']);
    expect(texts('quiz-body .completion')).toEqual(['Your teacher will mark it soon.']);
    expect(view.all('quiz-body question')).toEqual([]);
  });

  // The card count follows auto: with 1 both default questions are shown, with 0 none, though the
  // item holds the same two questions in either case.
  it.each([
    ['marked in the app: every question in display mode', 1, 2],
    ['marked on the site: the result alone', 0, 0],
  ])('shows the results of an evaluated quiz, %s', async (_case, auto, cards) => {
    await draw({ status: 4, auto }, { held: true });
    expect(texts('quiz-body .results h2')).toEqual(['Quiz Result']);
    expect(view.all('quiz-body .result-card question')).toHaveLength(cards);
  });

  // The last row still has a retake left but is not held, so the button needs both conditions. The
  // labels also cover the singular and plural forms of the count.
  it.each([
    ['one retake left, the quiz held', 1, true, ['Retake Quiz', '( 1 Retake Remaining )']],
    ['two left', 2, true, ['Retake Quiz', '( 2 Retakes Remaining )']],
    ['none left', 0, true, null],
    ['a start offered instead (a granted retake freed it)', 1, false, null],
  ])('the retake button with %s', async (_case, retakes, held, label) => {
    await draw({ status: 4, retakes }, { held: true });
    // Reaching an evaluated quiz holds it; only a granted retake lets it go again.
    if (!held) view.ref.injector.get(QuizService).removeQuizStarted(QUIZ);
    await view.update();
    const button = view.all('quiz-body ion-button.retake');
    if (label === null) expect(button).toEqual([]);
    else expect(texts('.retake-title, .retake-count')).toEqual(label);
  });

  it('submits and shows a quiz from a stored copy whose time ran out while the app was closed', async () => {
    // The site's answer still gives 600 remaining, while the stored timer lies five seconds in the
    // past. The duration of 0 expected below shows that the stored time decides.
    await draw(
      { status: 2, remaining: 600 },
      {
        store: {
          [QUIZ_STARTED_KEY]: [QUIZ],
          [quizTimersKey(7)]: { [QUIZ]: Date.now() - 5000 },
        },
      },
    );
    // No test-driven check: the slide shows the submitted quiz by itself, as on the phone.
    for (let i = 0; i < 5; i++) await TestBed.inject(ApplicationRef).whenStable();
    expect(current().duration).toBe(0);
    // The submission is on its way (the site has not answered it here), so not final yet.
    expect(texts('quiz-body .results h2')).toEqual(['Quiz Result, waiting to be sent']);
  });

  it('an awaiting quiz offers to ask the site again', async () => {
    await draw({ status: 3, auto: 0 });
    const refresh = view.all('quiz-body .awaiting ion-button.refresh-results');
    expect(refresh.map((b) => b.textContent?.trim())).toEqual(['Ask for the results again']);
    refresh[0].click();
    await view.update();
    // The request is left unanswered; the check is that one click asks once, and for this quiz
    // alone rather than the whole course.
    expect(bed.http.match(restUrl(`user/coursestatus/301/item/${QUIZ}`))).toHaveLength(1);
  });

  // An empty question list brings up the description and the notice even when the status is
  // undefined, unlike a quiz that has questions but no status, whose body stays empty.
  it.each([
    ['a quiz without questions and status', { status: undefined, questions: [] }],
    ['a quiz not started with no questions', { status: 0, questions: [] }],
  ])('%s shows its description and says it has no questions, with no start', async (_, meta) => {
    await draw(meta);
    expect(texts('quiz-body .description')).toEqual(['One question of every kind.']);
    expect(texts('quiz-body .no-questions')).toEqual(['This quiz has no questions yet.']);
    expect(view.all('quiz-controls ion-button')).toEqual([]);
  });

  it("says when no retake is left, in the site's words once it refused one", async () => {
    // With no retake left there is no button to click, so the test calls the flow directly and
    // lets the site refuse. The refusal's message then takes the place of the app's own text.
    await draw({ status: 4, retakes: 0 }, { held: true });
    expect(texts('quiz-body .no-retakes')).toEqual(['No retakes left for this quiz.']);
    view.page.flow.retakeQuiz();
    bed.http
      .expectOne(restUrl(`user/coursestatus/301/retake_quiz/${QUIZ}`))
      .flush({ status: false, message: 'You have used your retake.' });
    await view.update();
    expect(texts('quiz-body .no-retakes')).toEqual(['You have used your retake.']);
  });

  it('shows nothing for a quiz without a status', async () => {
    // The two default questions stay in place, so the empty body is due to the absent status
    // alone.
    await draw({ status: undefined });
    expect(view.element.querySelector('quiz-body')?.textContent?.trim()).toBe('');
  });

  it('says when the answers wait to be sent', async () => {
    // With auto 0 nothing is marked on the phone, so the quiz waits under the awaiting heading;
    // the same steps with auto 1 give a result marked as waiting to be sent.
    await draw({ status: 2, auto: 0 }, { held: true, offline: true });
    view.page.flow.triggerQuizSubmit();
    for (let i = 0; i < 10; i++) await view.update();
    expect(texts('quiz-body .awaiting h2')).toEqual(['Awaiting Quiz Results']);
    expect(texts('quiz-body .results-waiting')).toEqual([
      'Your answers are kept on this phone and go to the site as soon as it can be reached.',
    ]);
  });

  it('shows a result marked on the phone as waiting, never as final, until the site takes it', async () => {
    await draw({ status: 2, auto: 1 }, { held: true, offline: true });
    view.page.flow.triggerQuizSubmit();
    for (let i = 0; i < 10; i++) await view.update();
    expect(texts('quiz-body .results h2')).toEqual(['Quiz Result, waiting to be sent']);
    expect(texts('quiz-body .results-waiting')).toHaveLength(1);
  });
});

describe('the quiz controls', () => {
  // Reduces each button to its first quiz- class, in page order, so one comparison covers which
  // controls show and how they are arranged.
  const controls = () =>
    view.all('quiz-controls ion-button').map((button) => button.className.match(/quiz-\w+/)?.[0]);

  // Follows one quiz through its controls: start leads to status 2 with save alone, a finished
  // save adds submit, and checking a question afterwards takes submit away until the answers are
  // saved again.
  it('offers the start before the quiz starts, and save then submit while it runs', async () => {
    await draw({ status: 0 });
    expect(controls()).toEqual(['quiz-start']);
    view.all('quiz-controls .quiz-start')[0].click();
    await view.update();
    expect(current().meta?.status).toBe(2);
    expect(controls()).toEqual(['quiz-save']);
    view.all('quiz-controls .quiz-save')[0].click();
    // Draws once without waiting, since the spinner shows only while the save is under way; the
    // awaited update after it lets the save finish.
    view.ref.changeDetectorRef.detectChanges();
    expect(view.all('quiz-controls .quiz-save ion-spinner')).toHaveLength(1);
    await view.update();
    expect(controls()).toEqual(['quiz-submit', 'quiz-save']);
    view.page.flow.QuestionChecked(current().meta!.questions![0], 0);
    await view.update();
    expect(controls()).toEqual(['quiz-save']);
  });

  // Save and submit belong to statuses 1 and 2, so neither a submitted nor an evaluated quiz has
  // them, and start is not offered either.
  it.each([
    [3, false],
    [4, true],
  ])('offers no control for status %s (held %s)', async (status, held) => {
    await draw({ status }, { held });
    expect(controls()).toEqual([]);
  });
});

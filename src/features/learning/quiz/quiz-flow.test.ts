/*
 * Exercises the quiz flow end to end: the flow and the learning store are real, while the network
 * state is a fake and HTTP, storage, alerts and toasts are reached through the test bed. A test
 * first awaits `open`, which builds a new bed and brings a course up with the quiz on screen, then
 * calls the flow as the widgets would. Results are read back from the learning store, the register
 * of started quizzes, the stored records and the requests sent. Much of the flow's work goes on
 * after its method returns, so tests settle before they look at storage, requests or toasts.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../../platform/clock/clock';
import { NetworkStatus } from '../../../platform/network-status/network-status';
import { FakeNetworkStatus } from '../../../platform/network-status/fake-network-status';
import { ActivityService } from '../activity/activity.service';
import { QuizService } from './quiz.service';
import { QUIZ_STARTED_KEY, quizTimersKey } from '../stored-keys';
import type { CourseItem, CourseStatus } from '../status/course-status-records';
import { AppTestBed, restUrl, settle, setUpAppTestBed } from '../../../testing/app-test-bed';
import { QuizFlow } from './quiz-flow';
import { LearningStore } from '../course-status/learning.store';

const LEARNER = { id: 7, name: 'Aye Chan' };
const QUIZ = 30105;
/**
 * Ends in the course's id and the learner's id, so it has to agree with the course 301 that `open`
 * loads and with `LEARNER`.
 */
const STATUS_KEY = 'coursestatus_301_7';

/**
 * These are assigned by `open`, not by a setup hook: a test that used them before awaiting it
 * would find them undefined or left over from the test before.
 */
let bed: AppTestBed;
let network: FakeNetworkStatus;
let flow: QuizFlow;
let learning: LearningStore;

/**
 * Unanswered by default, as status 0 counts as not answered. Passing `status: undefined` gives a
 * question without a status, which the flow does not hold back when every question must be
 * answered.
 */
const question = (over: Record<string, unknown> = {}) => ({
  type: 'single',
  content: '<p>Which?</p>',
  options: ['a', 'b'],
  correct: 2,
  marks: 2,
  auto: 1,
  status: 0,
  ...over,
});

/**
 * The default meta has no `remaining`, and that matters: a started quiz without it is taken as
 * submitted when its status is checked, so a case that needs time left must pass it. With `auto`
 * at 1, a submitted quiz goes straight to evaluated (4); pass 0 to have it wait at 3.
 */
function quizItem(meta: Record<string, unknown> = {}, over: Partial<CourseItem> = {}): CourseItem {
  return {
    id: QUIZ,
    type: 'quiz',
    title: 'Greetings',
    duration: 600,
    status: 0,
    content: '<p>Three quick questions.</p>',
    meta: {
      access: 1,
      status: 0,
      progress: 0,
      max: 4,
      retakes: 1,
      auto: 1,
      completion_message: '<p>Well done!</p>',
      questions: [question(), question({ type: 'truefalse', correct: 1 })],
      ...meta,
    },
    ...over,
  };
}

/**
 * Opens the course as the signed-in learner. `meta` changes the quiz's meta and `over` the item
 * around it, `store` is what storage holds before the app reads it, and `settings` is merged into
 * the site's settings.
 */
async function open(
  meta: Record<string, unknown> = {},
  options: { over?: Partial<CourseItem>; store?: Record<string, unknown>; settings?: object } = {},
) {
  network = new FakeNetworkStatus();
  bed = setUpAppTestBed({
    signedIn: LEARNER,
    store: options.store ?? {},
    providers: [LearningStore, QuizFlow, { provide: NetworkStatus, useValue: network }],
  });
  Object.assign(bed.config.settings, options.settings ?? {});
  learning = TestBed.inject(LearningStore);
  // Created before the course is opened, because its constructor hangs its callbacks on the
  // learning store; created later, it would miss the store's word that a quiz was met or an item
  // fetched.
  flow = TestBed.inject(QuizFlow);
  // The course status screen's store, on the quiz after one done unit.
  learning.open({ id: 301 }, LEARNER);
  bed.http.expectOne(restUrl('user/coursestatus/301')).flush({
    courseitems: [
      { id: 30101, type: 'unit', title: 'Welcome', status: 1 },
      quizItem(meta, options.over),
    ],
    current_unit_key: 1,
  });
  await settle();
  return flow;
}

/**
 * Looked up anew at each call: the flow changes copies through the store, so an item kept from
 * before a change would go on showing the old values.
 */
const quiz = () => learning.status().courseitems[1];
const register = () => TestBed.inject(QuizService);
const activities = () =>
  TestBed.inject(ActivityService).activities.map((a) => `${a.type}: ${a.content}`);

/**
 * Several rounds, since one piece of work may start the next: a stored value is read, then a
 * request goes out, then its answer is written back.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await settle();
}

/** The requests sent to a path so far, answered with `answer` (or left waiting). */
function posted(path: string, answer?: unknown): unknown[] {
  // `match` also takes the requests it finds off the list of open ones, so a second call for the
  // same path yields only what was sent since.
  return bed.http.match(restUrl(path)).map((request) => {
    if (answer !== undefined) request.flush(answer);
    return request.request.body;
  });
}

/** Answers one question the way the question widget does: a new record of it, then the events. */
function answer(index: number, userMarks: number) {
  // The record is a copy, so the question held by the store changes only through the two calls.
  // Their order is the widget's: the first updates the progress without keeping it, the second
  // adds the score, keeps both and clears the saved flag.
  const q = { ...quiz().meta!.questions![index], status: 2, user_marks: userMarks };
  flow.increaseProgress(q, index);
  flow.QuestionChecked(q, index);
}

describe('QuizFlow.checkQuizStatus', () => {
  // `held` is whether the register still has the quiz as started, `itemStatus` the tick in the
  // course list (1 once submitted), and `clock: false` asks that the stored clock be gone.
  it.each([
    ['not started: the register lets it go', 0, {}, { held: false, itemStatus: 0, duration: 600 }],
    [
      'started with time left: the time left',
      2,
      { remaining: 420 },
      { held: true, itemStatus: 0, duration: 420 },
    ],
    [
      'questions not shown yet, with time left',
      1,
      { remaining: 300 },
      { held: true, itemStatus: 0, duration: 300 },
    ],
    [
      'submitted: done, clock stopped',
      3,
      {},
      { held: true, itemStatus: 1, duration: 600, clock: false },
    ],
    ['evaluated: done and held', 4, {}, { held: true, itemStatus: 1, duration: 600, clock: false }],
  ])(
    '%s',
    async (
      _case,
      status,
      meta,
      expected: { held: boolean; itemStatus: number; duration: number; clock?: boolean },
    ) => {
      // The stored clock ends 900 seconds from now, later than either `remaining` in the table.
      // The lesser of the two counts, so 420 and 300 come out unchanged.
      await open(
        { status, ...meta },
        { store: { [QUIZ_STARTED_KEY]: [QUIZ], [quizTimersKey(7)]: { [QUIZ]: Date.now() + 9e5 } } },
      );
      // Waits until the register has read its stored quizzes; the check below then starts from a
      // quiz that is already held, and letting it go is a real change.
      await register().getQuizStarted().toPromise();
      flow.checkQuizStatus();
      await settled();
      expect(register().checkQuizStarted(QUIZ)).toBe(expected.held);
      expect(quiz().status).toBe(expected.itemStatus);
      expect(quiz().duration).toBe(expected.duration);
      if (expected.clock === false)
        expect(bed.store.peek<Record<string, number>>(quizTimersKey(7))).toEqual({});
      expect(bed.store.peek<CourseStatus>(STATUS_KEY)?.courseitems[1].meta?.status).toBe(status);
    },
  );

  // The list's own tick of 1 is overruled by the quiz's status. In the last case the missing
  // `remaining` turns status 2 into 3 during the check, and the tick is set from that new status.
  it.each([
    ['not started', 0, {}, 0],
    ['in progress', 2, { remaining: 300 }, 0],
    ['started without time left: now awaiting its marks', 2, {}, 1],
  ])(
    'a quiz the list ticked counts as done only once submitted: %s',
    async (_, status, meta, done) => {
      await open({ status, ...meta }, { over: { status: 1 } });
      flow.checkQuizStatus();
      await settled();
      expect(quiz().status).toBe(done);
    },
  );

  // No settling is needed here: the change to the item is made before `checkQuizStatus` returns.
  // The content becomes the quiz's completion message.
  it('turns a started quiz without time left from the site into one awaiting its marks', async () => {
    await open({ status: 2 });
    flow.checkQuizStatus();
    expect(quiz().meta!.status).toBe(3);
    expect(quiz().duration).toBe(0);
    expect(quiz().content).toBe('<p>Well done!</p>');
  });

  // One entry after two checks is what lets a single removal free the quiz once a retake is
  // granted. A second entry would keep it held, and no start would be offered.
  it('holds an evaluated quiz in memory only, and once however often it is reached', async () => {
    await open({ status: 4 });
    flow.checkQuizStatus();
    flow.checkQuizStatus();
    await settled();
    expect(register().quiz_started).toEqual([QUIZ]);
    expect(bed.store.peek(QUIZ_STARTED_KEY)).toBeNull();
  });

  // The check returns before it touches the store or the register when there is no status to go
  // by.
  it('leaves a quiz without a status as it is', async () => {
    await open({ status: undefined });
    flow.checkQuizStatus();
    await settled();
    expect(quiz()).toEqual(quizItem({ status: undefined }));
  });
});

describe('QuizFlow controls', () => {
  // Status 1 offers both the start and the save and submit controls. The two rows with status 4
  // differ only in the register: a held quiz offers its retake, a freed one can be started again.
  it.each([
    // status, held by the register, start offered, save and submit shown
    [0, false, true, 0],
    [1, true, true, 1],
    [2, true, false, 1],
    [3, false, false, 0],
    [4, true, false, 0],
    [4, false, true, 0],
    [undefined, false, false, 0],
  ])('status %s, held %s: start %s, controls %s', async (status, held, start, controls) => {
    await open({ status });
    if (held) register().quiz_started.push(QUIZ);
    // `quiz_start` needs a quiz to have been met as well as hidden controls; with the first made
    // sure of, it follows the controls alone.
    flow.meetQuiz();
    expect(flow.showQuizStart()).toBe(start);
    expect(flow.showQuizControls()).toBe(controls);
    expect(flow.quiz_start()).toBe(controls === 0);
  });

  it('offers nothing when the item on screen is a unit', async () => {
    await open({ status: 0 });
    learning.reach(0);
    expect([flow.showQuizStart(), flow.showQuizControls(), flow.triggerQuizStart()]).toEqual([
      false,
      0,
      undefined,
    ]);
  });

  // `saving` is set before the first wait inside the save, so it already reads true when the call
  // hands back its promise.
  it('offers submit only after a save, and takes it away again with the next answer', async () => {
    await open({ status: 2 });
    expect(flow.quizSaved()).toBe(false);
    const saving = flow.triggerQuizSave();
    expect(flow.saving()).toBe(true);
    await saving;
    expect([flow.saving(), flow.quizSaved()]).toEqual([false, true]);
    expect(bed.toast.shown.map((t) => t.message)).toEqual(['Your answers are saved.']);
    expect(bed.store.peek<CourseItem>(`saved_quiz_7_${QUIZ}`)?.id).toBe(QUIZ);
    answer(0, 2);
    expect(flow.quizSaved()).toBe(false);
  });
});

describe('QuizFlow.triggerQuizStart', () => {
  // The quiz has no `remaining` yet, so the start fills it with the 600 seconds it took as the
  // duration. Without that, the next status check would take the quiz for a submitted one.
  it('shows the questions, logs the start, tells the site and starts the clock', async () => {
    await open({ status: 0 });
    expect(flow.triggerQuizStart()).toBe(2);
    expect(register().checkQuizStarted(QUIZ)).toBe(true);
    expect(quiz().duration).toBe(600);
    expect(quiz().meta!.remaining).toBe(600);
    await settled();
    expect(posted('user/quiz/start', { status: true })).toEqual([{ quiz_id: QUIZ }]);
    expect(activities()).toEqual(['quiz_start: Started the quiz Greetings']);
    expect(bed.store.peek<CourseStatus>(STATUS_KEY)?.courseitems[1].meta?.status).toBe(2);
  });

  it('keeps the time already used when the quiz is left and reached again', async () => {
    await open({ status: 0 });
    flow.triggerQuizStart();
    // Five minutes of the quiz pass while the learner is elsewhere.
    const ends = register()['endTimes'] as Map<string, number>;
    // The register keeps end times in milliseconds on the monotonic clock, under the id as text.
    // An end 300,000 ms ahead leaves 300 seconds, less than the 600 the start wrote into
    // `remaining`, so 300 wins.
    ends.set(String(QUIZ), TestBed.inject(Clock).monotonic() + 300_000);
    flow.checkQuizStatus();
    expect(quiz().duration).toBe(300);
  });
});

describe('QuizFlow answers', () => {
  // One of three answered gives 33, two of three give 66: the share is cut to a whole number, not
  // rounded up from 66.67. The marks are the sum, 2 + 1.5 = 3.5.
  it('counts the answered share and the marks, and stores the status with each answer', async () => {
    await open({
      status: 2,
      questions: [question(), question(), question({ status: undefined })],
    });
    answer(0, 2);
    expect(quiz().meta).toMatchObject({ progress: 33, marks: 2 });
    answer(2, 1.5);
    expect(quiz().meta).toMatchObject({ progress: 66, marks: 3.5 });
    await settled();
    expect(bed.store.peek<CourseStatus>(STATUS_KEY)?.courseitems[1].meta).toMatchObject({
      progress: 66,
      marks: 3.5,
    });
  });
});

describe('QuizFlow.triggerQuizSubmit', () => {
  it.each([
    [
      'marked in the app: results at once, held again',
      1,
      { status: 4, held: true },
      ['quiz_submit: You submitted the quiz Greetings', 'quiz_evaluate: Quiz evaluated Greetings'],
    ],
    [
      'marked on the site: awaiting',
      0,
      { status: 3, held: false },
      ['quiz_submit: You submitted the quiz Greetings'],
    ],
  ])('%s', async (_case, auto, expected, logged) => {
    await open({ status: 2, auto });
    // The quiz is already in progress, so this call only enters it in the register. It logs no
    // start and tells the site nothing, which is why the expected activities begin with the
    // submission.
    flow.triggerQuizStart();
    answer(0, 2);
    flow.triggerQuizSubmit();
    expect(quiz().meta!.status).toBe(expected.status);
    expect(register().checkQuizStarted(QUIZ)).toBe(expected.held);
    expect(quiz().status).toBe(1);
    // The second question was never answered; submitting raises its status from 0 to 2, since all
    // questions count as checked from then on.
    expect(quiz().meta!.questions!.map((q) => q['status'])).toEqual([2, 2]);
    // The unit and the submitted quiz: the whole course is done.
    expect(learning.status().progress).toBe(100);
    await settled();
    expect(activities()).toEqual(logged);
    // Requests are answered one at a time with settling between them, so one that goes out only
    // after an earlier answer is found as well.
    const [sent] = posted('user/submitresult/', { status: true }) as Record<string, unknown>[];
    expect(sent).toMatchObject({ quiz_id: QUIZ, course_id: 301 });
    await settled();
    expect(posted('user/quiz/finish', { status: true })).toEqual([{ quiz: QUIZ }]);
    // The submitted quiz counts as done, and the site hears the course's new progress.
    await settled();
    expect(posted('updatecourse/progress/', { status: true })).toEqual([
      { course: 301, progress: 100 },
    ]);
    // Holds for the quiz marked in the app too: it is entered in the register again after its
    // timer was stopped, yet no clock is stored for it.
    expect(bed.store.peek(quizTimersKey(7))).toEqual({});
  });

  // Statuses 0 and -1 count as unanswered, while 1, 2 and a missing status do not. With the alert
  // the quiz stays at 2; otherwise it ends at 4, because the default quiz is marked in the app.
  it.each([
    [
      'one question not answered: the alert',
      [question({ status: 2 }), question({ status: 0 })],
      true,
    ],
    ['a question left at -1: the alert', [question({ status: -1 })], true],
    [
      'every question answered: submitted',
      [question({ status: 1 }), question({ status: 2 })],
      false,
    ],
    ['a question without a status: submitted', [question({ status: undefined })], false],
  ])('with every question to be answered, %s', async (_case, questions, alerted) => {
    await open({ status: 2, questions }, { settings: { force_mark_all_questions: true } });
    flow.triggerQuizSubmit();
    await settled();
    expect(bed.alerts.shown.map((a) => [a.header, a.buttons])).toEqual(
      alerted ? [['Please mark all questions first.', [{ text: 'DISMISS', role: 'cancel' }]]] : [],
    );
    expect(quiz().meta!.status).toBe(alerted ? 2 : 4);
  });

  it.each([
    [
      'three left: asks, counting them',
      [question(), question(), question(), question({ status: 2 })],
      '3 questions are not answered. Submit anyway?',
    ],
    [
      'one left: asks in the singular',
      [question(), question({ status: 2 })],
      '1 question is not answered. Submit anyway?',
    ],
    ['every question answered: submits at once', [question({ status: 2 })], undefined],
  ])('the submit control with %s', async (_case, questions, asked) => {
    await open({ status: 2, questions });
    await flow.confirmQuizSubmit();
    expect(bed.alerts.shown.map((a) => a.message)).toEqual(asked ? [asked] : []);
    expect(quiz().meta!.status).toBe(asked ? 2 : 4);
    if (!asked) return;
    // Cancel has no handler, so the quiz stays in progress. The same alert is then tapped again to
    // show that only its submit button sends the quiz.
    bed.alerts.tap('Cancel');
    expect(quiz().meta!.status).toBe(2);
    bed.alerts.tap('Submit Quiz');
    expect(quiz().meta!.status).toBe(4);
  });

  // Both questions are unanswered, yet they are not counted in a question first. Reading the
  // header or else the message would reveal such an extra alert in the list.
  it("the submit control leaves the settings' own alert to a quiz that must be fully answered", async () => {
    await open({ status: 2 }, { settings: { force_mark_all_questions: true } });
    await flow.confirmQuizSubmit();
    await settled();
    expect(bed.alerts.shown.map((a) => a.header ?? a.message)).toEqual([
      'Please mark all questions first.',
    ]);
  });

  // `triggerQuizSubmit` never asks about open questions on its own; that belongs to
  // `confirmQuizSubmit`, so the timer's end can submit without a dialog.
  it('submits a quiz without any answer when the settings allow it', async () => {
    await open({ status: 2 });
    flow.triggerQuizSubmit();
    expect(quiz().meta!.status).toBe(4);
  });

  // The first call moves the quiz to status 3 at once, and the second stops at that status before
  // it records or sends anything.
  it('sends a quiz once, even when its timer ends after the tap on submit', async () => {
    await open({ status: 2, auto: 0 });
    flow.triggerQuizSubmit();
    flow.endQuiz(QUIZ);
    await settled();
    expect(posted('user/submitresult/', { status: true })).toHaveLength(1);
  });

  it("leaves the quiz on screen alone when another slide's timer ends", async () => {
    await open({ status: 2 });
    flow.endQuiz(99999);
    expect(quiz().meta!.status).toBe(2);
    expect(bed.toast.shown).toEqual([]);
    // Ids are compared as text, so a timer may report its quiz as a string or a number.
    flow.endQuiz(String(QUIZ));
    expect(quiz().meta!.status).toBe(4);
  });

  // The toast depends on the status after the attempt, not on the timer: a quiz held back by the
  // alert is still at 2, and telling the learner it was submitted would be false.
  it.each([
    ['submitted: says so', {}, ['Time is up: your answers were submitted']],
    ['held back by an unanswered question: no such word', { force_mark_all_questions: true }, []],
  ])('a quiz whose time is up, %s', async (_, settings, toasts) => {
    await open({ status: 2 }, { settings });
    flow.endQuiz(QUIZ);
    await settled();
    expect(bed.toast.shown.map((t) => t.message)).toEqual(toasts);
  });

  it('keeps a submission the site did not get, and says the results wait', async () => {
    await open({ status: 2, auto: 0 });
    network.goOffline();
    flow.triggerQuizSubmit();
    await settled();
    expect(quiz().meta!.status).toBe(3);
    // The flow reads this from the outbox, by quiz id, each time the outbox reports a change; it
    // turns false once the site has answered the submission.
    expect(flow.resultsWaiting(quiz())).toBe(true);
    network.goOnline();
    await settled();
    posted('user/submitresult/', { status: true });
    await settled();
    posted('user/quiz/finish', { status: true });
    await settled();
    expect(flow.resultsWaiting(quiz())).toBe(false);
  });
});

describe('QuizFlow time-out while away', () => {
  // The two sources disagree on purpose: `remaining` still says 600 seconds, but the stored clock
  // ended a second ago. The lesser counts, so no time is left. The quiz must also be in the stored
  // list, as only a held quiz is submitted at time-out.
  const ranOut = (settings: object, questions = [question({ status: 2 }), question()]) =>
    open(
      { status: 2, remaining: 600, questions },
      {
        settings,
        store: { [QUIZ_STARTED_KEY]: [QUIZ], [quizTimersKey(7)]: { [QUIZ]: Date.now() - 1000 } },
      },
    );

  it('submits a quiz whose time ran out while the app was closed, once it is reached', async () => {
    await ranOut({});
    flow.checkQuizStatus();
    await settled();
    expect(quiz().duration).toBe(0);
    expect(quiz().meta!.status).toBe(4);
    expect(bed.toast.shown.map((t) => t.message)).toEqual([
      'Time is up: your answers were submitted',
    ]);
  });

  it('asks for the missing answers first when every question must be answered', async () => {
    await ranOut({ force_mark_all_questions: true });
    flow.checkQuizStatus();
    await settled();
    expect(bed.alerts.shown.map((a) => a.header)).toEqual(['Please mark all questions first.']);
    expect(quiz().meta!.status).toBe(2);
  });
});

describe('QuizFlow.retakeQuiz', () => {
  it('fetches the quiz anew after a granted retake, so it can be started again', async () => {
    await open({ status: 4, retakes: 1 }, { store: {} });
    // Marks the quiz as already fetched. The retake has to take this mark away, so that the quiz
    // comes from the site and not from a stored copy.
    bed.config.track['statusitems'] = [QUIZ];
    // Puts the evaluated quiz in the register, as reaching it does; unheld, it would offer a start
    // before any retake was granted.
    flow.checkQuizStatus();
    expect(flow.showQuizStart()).toBe(false);
    flow.retakeQuiz();
    expect(bed.loading.open).toBe(1);
    bed.http.expectOne(restUrl(`user/coursestatus/301/retake_quiz/${QUIZ}`)).flush({
      status: true,
      retakes: 0,
    });
    await settle();
    expect(bed.config.isTracked('statusitems', QUIZ)).toBe(false);
    bed.http.expectOne(restUrl(`user/coursestatus/301/item/${QUIZ}`)).flush({
      content: '<p>Try again.</p>',
      meta: { access: 1, status: 0, retakes: 0, auto: 1, max: 4, questions: [question()] },
    });
    await settled();
    expect(quiz().content).toBe('<p>Try again.</p>');
    expect(register().checkQuizStarted(QUIZ)).toBe(false);
    expect(flow.showQuizStart()).toBe(true);
    // The retaken quiz no longer counts as done.
    expect(learning.status().progress).toBe(50);
    expect(bed.loading.open).toBe(0);
  });

  // The flow sets the returned status 4 back to 0 before it checks the status. Otherwise that
  // check would hold the evaluated quiz again and hide its start.
  it('frees a quiz the site still reports evaluated after granting the retake', async () => {
    await open({ status: 4 });
    flow.checkQuizStatus();
    flow.retakeQuiz();
    bed.http.match(restUrl(`user/coursestatus/301/retake_quiz/${QUIZ}`))[0].flush({ status: 1 });
    await settle();
    bed.http
      .match(restUrl(`user/coursestatus/301/item/${QUIZ}`))[0]
      .flush({ content: '<p>Again.</p>', meta: { access: 1, status: 4, questions: [question()] } });
    await settled();
    expect(flow.showQuizStart()).toBe(true);
    expect(flow.triggerQuizStart()).toBe(2);
  });

  // The site may refuse with `false` or with 0; both are read as a refusal. No new item is
  // fetched, so the register, the content and the old result stay as they were.
  it.each([
    [{ status: false, message: 'You have no retakes left for this quiz.' }],
    [{ status: 0, message: 'You have no retakes left for this quiz.' }],
  ])('shows the refusal %o and keeps the quiz', async (refusal) => {
    await open({ status: 4, retakes: 1 });
    flow.checkQuizStatus();
    flow.retakeQuiz();
    bed.http.expectOne(restUrl(`user/coursestatus/301/retake_quiz/${QUIZ}`)).flush(refusal);
    await settled();
    expect(bed.toast.shown).toEqual([
      { message: 'You have no retakes left for this quiz.', durationMs: 1000 },
    ]);
    expect(bed.loading.open).toBe(0);
    expect(register().checkQuizStarted(QUIZ)).toBe(true);
    expect(quiz().content).toBe('<p>Three quick questions.</p>');
    // The slide keeps the site's word where the retake button was.
    expect(flow.retakeRefusal(quiz())).toBe('You have no retakes left for this quiz.');
  });
});

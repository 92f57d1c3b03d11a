import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../lib/tokens';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

// Course 301 (the learner's, every unit open) holds three quizzes in order: one question of
// each type marked in the app and untimed; one marked by the instructor, 15 minutes; one marked
// in the app with 20 seconds.
let site: Site;
let learner: string;
let student: string;
beforeEach(async () => {
  site = await testSite();
  learner = issueToken(site.context.db, 7);
  student = issueToken(site.context.db, 8);
});
afterEach(async () => {
  vi.useRealTimers();
  await site.app.close();
});

const as = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
const get = (path: string, token = learner) =>
  site.app.inject({ method: 'GET', url: rest(path), headers: as(token) });
const post = (path: string, body: unknown, token: string | undefined = learner) =>
  site.app.inject({ method: 'POST', url: rest(path), headers: as(token), payload: body as object });

interface Question {
  id: number;
  type: string;
  content: unknown;
  marks: number;
  status?: number;
  marked?: unknown;
  user_marks?: number;
}

async function quizzesOf301(): Promise<{ allTypes: number; byInstructor: number; short: number }> {
  const items = (await get('user/coursestatus/301')).json().courseitems as {
    id: number;
    type: string;
    duration: number;
  }[];
  const [allTypes, byInstructor, short] = items.filter((item) => item.type === 'quiz');
  expect([allTypes.duration, byInstructor.duration, short.duration]).toEqual([9999, 900, 20]);
  return { allTypes: allTypes.id, byInstructor: byInstructor.id, short: short.id };
}
const quizMeta = async (id: number) => (await get(`user/coursestatus/301/item/${id}`)).json().meta;

/** Every question of the quiz answered, with the marks the app would report (or `marks`). */
const answered = (questions: Question[], marks?: number) =>
  questions.map((q) => ({ ...q, status: 2, marked: '1', user_marks: marks ?? q.marks }));

describe('a quiz attempt on the site', () => {
  it('runs the clock of a timed quiz from its start; an untimed one keeps its limit', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { allTypes, short } = await quizzesOf301();
    expect((await quizMeta(short)).status).toBe(0);
    expect('remaining' in (await quizMeta(short))).toBe(false);
    expect((await post('user/quiz/start', { quiz_id: short })).json()).toEqual({
      status: true,
      remaining: 20,
    });
    vi.advanceTimersByTime(7_000);
    expect(await quizMeta(short)).toMatchObject({ status: 2, remaining: 13 });
    // Starting again keeps the clock that runs.
    expect((await post('user/quiz/start', { quiz_id: String(short) })).json().remaining).toBe(13);
    vi.advanceTimersByTime(60_000);
    expect((await quizMeta(short)).remaining).toBe(0);
    await post('user/quiz/start', { quiz_id: allTypes });
    vi.advanceTimersByTime(60_000);
    expect(await quizMeta(allTypes)).toMatchObject({ status: 2, remaining: 9999 });
  });

  it('marks a quiz marked in the app at once from its own key, whatever marks the app claims', async () => {
    const { allTypes } = await quizzesOf301();
    const questions = (await quizMeta(allTypes)).questions as Question[];
    expect(questions.every((q) => q.status === 0)).toBe(true);
    // The answers as the app records them, each claiming 100 marks; the free texts' claims
    // are all the site has for them (held to the question's marks).
    const recorded: Record<string, [string | number, number]> = {
      truefalse: [1, 2],
      single: [0, 0],
      multiple: ['0,2', 3],
      survey: [2, 0],
      sort: ['1,2,3', 3],
      match: ['1,2,3', 0],
      select: ['0|1', 2],
      fillblank: ['Later|day', 0],
      smalltext: ['', 1],
      largetext: ['', 2],
    };
    const sent = questions.map((q) => ({
      ...q,
      content: '<p>changed</p>',
      status: 2,
      marked: recorded[q.type][0],
      user_marks: 100,
    }));
    const reply = (
      await post('user/submitresult/', { quiz_id: allTypes, course_id: 301, results: sent })
    ).json();
    expect(reply).toMatchObject({ status: true, quiz_status: 4, marks: 13 });
    const meta = await quizMeta(allTypes);
    expect(meta).toMatchObject({ status: 4, marks: 13 });
    expect('remaining' in meta).toBe(false);
    const held = meta.questions as Question[];
    expect(held.map((q) => q.content)).toEqual(questions.map((q) => q.content));
    expect(held.map((q) => [q.marked, q.user_marks])).toEqual(
      questions.map((q) => recorded[q.type]),
    );
  });

  it('keeps a quiz marked by the instructor waiting until the demo evaluation marks it', async () => {
    const { byInstructor } = await quizzesOf301();
    await post('user/quiz/start', { quiz_id: byInstructor });
    const questions = (await quizMeta(byInstructor)).questions as Question[];
    // The single choice is wrong (0 marks); both written answers are given, and claim no
    // marks, as the app sends them while they wait for the instructor.
    const sent = answered(questions).map((q) => ({ ...q, user_marks: 0 }));
    expect(
      (
        await post('user/submitresult/', { quiz_id: byInstructor, course_id: 301, results: sent })
      ).json(),
    ).toMatchObject({ status: true, quiz_status: 3 });
    const waiting = await quizMeta(byInstructor);
    expect(waiting.status).toBe(3);
    expect('marks' in waiting).toBe(false);

    const evaluated = await site.app.inject({ method: 'POST', url: '/demo/evaluate-quizzes' });
    expect(evaluated.json()).toEqual({ evaluated: 1 });
    const marked = await quizMeta(byInstructor);
    expect(marked).toMatchObject({ status: 4, marks: 6 });
    // Each written answer carries the marks the instructor gave it.
    const written = (marked.questions as Question[]).filter((q) => q.type !== 'single');
    expect(written.length).toBeGreaterThan(0);
    for (const q of written) expect(q.user_marks).toBe(q.marks);
    const tracker = (await get('track/7?access=0')).json();
    expect(tracker.statusitems).toContain(byInstructor);
    expect(
      (await site.app.inject({ method: 'POST', url: '/demo/evaluate-quizzes' })).json(),
    ).toEqual({ evaluated: 0 });
  });

  it('starts a quiz afresh after a granted retake, and refuses the retake after the last', async () => {
    const { allTypes } = await quizzesOf301();
    const questions = (await quizMeta(allTypes)).questions as Question[];
    const submit = () =>
      post('user/submitresult/', {
        quiz_id: allTypes,
        course_id: 301,
        results: answered(questions),
      });
    await submit();
    const retake = async () => (await get(`user/coursestatus/301/retake_quiz/${allTypes}`)).json();
    expect(await retake()).toMatchObject({ status: true, retakes: 0 });
    const fresh = await quizMeta(allTypes);
    expect(fresh).toMatchObject({ status: 0, retakes: 0 });
    expect((fresh.questions as Question[]).every((q) => q.status === 0 && !('marked' in q))).toBe(
      true,
    );
    await submit();
    expect(await retake()).toEqual({
      status: false,
      message: 'You have no retakes left for this quiz.',
      retakes: 0,
    });
    expect((await quizMeta(allTypes)).status).toBe(4);
  });

  it("takes a finish only after the submission, and only of a quiz in the learner's courses", async () => {
    const { short } = await quizzesOf301();
    expect((await post('user/quiz/finish', { quiz: short })).json()).toMatchObject({
      status: false,
    });
    await post('user/submitresult/', { quiz_id: short, course_id: 301, results: [] });
    expect((await post('user/quiz/finish', { quiz: short })).json()).toMatchObject({
      status: true,
    });
    for (const path of ['user/quiz/start', 'user/quiz/finish']) {
      const body = { quiz_id: short, quiz: short };
      expect((await post(path, body, '')).statusCode).toBe(401);
      expect((await post(path, body, student)).statusCode).toBe(404);
      expect((await post(path, { quiz_id: '1; DROP TABLE users', quiz: [] })).statusCode).toBe(404);
    }
  });
});

describe("the site's rules for taking a quiz", () => {
  it('neither starts nor takes a locked quiz, and opens it once the units before it are done', async () => {
    // 320 opens in order; its first quiz follows three units the learner has not reached.
    const items = (await get('user/coursestatus/320')).json().courseitems as {
      id: number;
      type: string;
    }[];
    const quiz = items.find((item) => item.type === 'quiz')!.id;
    const start = () => post('user/quiz/start', { quiz_id: quiz });
    const submit = () => post('user/submitresult/', { quiz_id: quiz, course_id: 320, results: [] });
    for (const ask of [start, submit]) {
      const refused = await ask();
      expect([refused.statusCode, refused.json().code]).toEqual([403, 'rest_quiz_locked']);
    }
    const status = async () =>
      (
        (await get('user/coursestatus/320')).json().courseitems as { id: number; status: number }[]
      ).find((item) => item.id === quiz)!.status;
    expect(await status()).toBe(0);

    for (const unit of items.slice(
      0,
      items.findIndex((item) => item.id === quiz),
    ))
      if (unit.type === 'unit') await get(`user/coursestatus/320/item/${unit.id}`);
    expect((await start()).json()).toMatchObject({ status: true });
    expect((await submit()).statusCode).toBe(200);
    expect(await status()).toBe(1);
  });

  it.each([
    [
      'with a retake left',
      'allTypes',
      'You have submitted this quiz already. Ask for a retake to take it again.',
    ],
    ['with no retakes', 'short', 'You have no retakes left for this quiz.'],
  ] as const)(
    'takes a submitted quiz again only after a retake (%s); the marks stay',
    async (_case, which, message) => {
      const quiz = (await quizzesOf301())[which];
      const questions = (await quizMeta(quiz)).questions as Question[];
      // The first answers earn marks; the second ones, nothing the key accepts, none.
      const submit = (marked: number | string) =>
        post('user/submitresult/', {
          quiz_id: quiz,
          course_id: 301,
          results: questions.map((q) => ({ ...q, status: 2, marked })),
        });
      const first = (await submit(1)).json().marks;
      expect(first).toBeGreaterThan(0);
      const again = await submit('none');
      expect([again.statusCode, again.json().code, again.json().message]).toEqual([
        409,
        'rest_quiz_submitted',
        message,
      ]);
      expect((await quizMeta(quiz)).marks).toBe(first);
    },
  );

  it.each([
    ['never taken', false],
    ['in progress, which keeps its clock', true],
  ])('grants no retake of a quiz %s', async (_case, started) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 307's second quiz: ten minutes, two retakes.
    const quiz = 30707;
    const meta = async () => (await get(`user/coursestatus/307/item/${quiz}`)).json().meta;
    expect(await meta()).toMatchObject({ status: 0, retakes: 2 });
    if (started) await post('user/quiz/start', { quiz_id: quiz });
    vi.advanceTimersByTime(500_000);
    expect((await get(`user/coursestatus/307/retake_quiz/${quiz}`)).json()).toEqual({
      status: false,
      message: 'Submit this quiz before you ask for a retake.',
      retakes: 2,
    });
    expect(await meta()).toMatchObject(
      started ? { status: 2, remaining: 100, retakes: 2 } : { status: 0, retakes: 2 },
    );
  });

  it.each([
    ['in time', 'short', 15, false],
    ['at the end of the grace after the limit', 'short', 20 + 30, false],
    ['past the grace after the limit', 'short', 20 + 31, true],
    ['past the limit, for the instructor to mark', 'byInstructor', 900 + 60, true],
    ['hours later, with no time limit', 'allTypes', 3 * 3600, false],
    ['without a start on the site', 'short', null, false],
  ] as const)(
    'takes a submission %s, marked late only past the limit and its grace',
    async (_case, which, afterSeconds, late) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const quiz = (await quizzesOf301())[which];
      const questions = (await quizMeta(quiz)).questions as Question[];
      if (afterSeconds !== null) {
        await post('user/quiz/start', { quiz_id: quiz });
        vi.advanceTimersByTime(afterSeconds * 1000);
      }
      const reply = await post('user/submitresult/', {
        quiz_id: quiz,
        course_id: 301,
        results: answered(questions),
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.json().late ?? false).toBe(late);
      const meta = await quizMeta(quiz);
      expect(meta.status).toBeGreaterThanOrEqual(3);
      expect(meta.late ?? 0).toBe(late ? 1 : 0);
    },
  );
});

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

  it('marks a quiz marked in the app at once, from its own questions, each mark held to the question', async () => {
    const { allTypes } = await quizzesOf301();
    const questions = (await quizMeta(allTypes)).questions as Question[];
    expect(questions.every((q) => q.status === 0)).toBe(true);
    const sent = answered(questions, 100).map((q) => ({ ...q, content: '<p>changed</p>' }));
    sent[0].user_marks = -5;
    const reply = (
      await post('user/submitresult/', { quiz_id: allTypes, course_id: 301, results: sent })
    ).json();
    // Full marks everywhere but the first question (2 marks) and the survey (none).
    expect(reply).toMatchObject({ status: true, quiz_status: 4, marks: 18 });
    const meta = await quizMeta(allTypes);
    expect(meta).toMatchObject({ status: 4, marks: 18 });
    expect('remaining' in meta).toBe(false);
    const held = meta.questions as Question[];
    expect(held.map((q) => q.content)).toEqual(questions.map((q) => q.content));
    expect(held.map((q) => [q.status, q.marked])).toEqual(questions.map(() => [2, '1']));
  });

  it('keeps a quiz marked by the instructor waiting until the demo evaluation marks it', async () => {
    const { byInstructor } = await quizzesOf301();
    await post('user/quiz/start', { quiz_id: byInstructor });
    const questions = (await quizMeta(byInstructor)).questions as Question[];
    // The single choice is wrong (0 marks); both written answers are given.
    const sent = answered(questions).map((q) =>
      q.type === 'single' ? { ...q, user_marks: 0 } : q,
    );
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
    expect(await quizMeta(byInstructor)).toMatchObject({ status: 4, marks: 6 });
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

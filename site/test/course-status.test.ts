import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activitiesOf, markItemDone } from '../lib/course-progress';
import { enrolmentOf } from '../lib/enrolments';
import { issueToken } from '../lib/tokens';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

// Demo facts: the learner (7) has course 301 (units open all at once, 40 % done), 307
// (completed, opens in order) and 320 (not started, opens in order); the student (8) has none
// of them. Item ids are course id × 100 + n; 301's seventh unit (30113) is locked for everyone.
let site: Site;
let learner: string;
let student: string;
beforeEach(async () => {
  site = await testSite();
  learner = issueToken(site.context.db, 7);
  student = issueToken(site.context.db, 8);
});
afterEach(() => site.app.close());

const as = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
const get = (path: string, token?: string) =>
  site.app.inject({ method: 'GET', url: rest(path), headers: as(token) });
const post = (path: string, body: unknown, token?: string) =>
  site.app.inject({ method: 'POST', url: rest(path), headers: as(token), payload: body as object });

interface Item {
  id: number;
  type: string;
  status: number;
  meta?: { access?: number };
}
const itemsOf = async (courseId: number, token = learner): Promise<Item[]> =>
  (await get(`user/coursestatus/${courseId}`, token)).json().courseitems;
const unitIds = async (courseId: number) =>
  (await itemsOf(courseId)).filter((item) => item.type === 'unit').map((item) => item.id);

describe('the learner-only routes', () => {
  it.each([
    ['GET', 'user/coursestatus/301'],
    ['GET', 'user/coursestatus/301/item/30102'],
    ['GET', 'user/coursestatus/301/retake_quiz/30105'],
    ['POST', 'updatecourse/progress/'],
    ['POST', 'updatecourse/progress'],
    ['POST', 'user/finishcourse/'],
    ['POST', 'user/activity'],
    ['POST', 'user/submitresult/'],
  ])(
    "%s %s: 401 without a valid token, 403 for a course that is not the learner's",
    async (method, path) => {
      const body = { course: 301, course_id: 301, progress: 10, quiz_id: 30105, results: [] };
      const ask = (token?: string) =>
        method === 'GET'
          ? get(path, token)
          : post(path, path === 'user/activity' ? [] : body, token);
      expect((await ask()).statusCode).toBe(401);
      expect((await ask('not-a-token')).statusCode).toBe(401);
      if (path !== 'user/activity') expect((await ask(student)).statusCode).toBe(403);
    },
  );

  it('answers 404 for a course without lessons or an item of another course', async () => {
    expect((await get('user/coursestatus/9999', learner)).statusCode).toBe(404);
    expect((await get('user/coursestatus/301/item/30701', learner)).statusCode).toBe(404);
    expect((await get('user/coursestatus/301 OR 1=1/item/1', learner)).statusCode).toBe(404);
  });
});

describe('user/coursestatus', () => {
  it("lists the curriculum with the learner's done marks and the first item not done", async () => {
    const answer = (await get('user/coursestatus/301', learner)).json();
    const items: Item[] = answer.courseitems;
    expect(items[0]).toMatchObject({ type: 'section' });
    const counted = items.filter((item) => item.type !== 'section');
    // 40 % of ten units and quizzes stand for the units among the first four; a quiz there is
    // not done, as the learner never submitted it.
    expect(counted.map((item) => [item.type, item.status])).toEqual(
      counted.map((item, at) => [item.type, at < 4 && item.type === 'unit' ? 1 : 0]),
    );
    expect(items[answer.current_unit_key].id).toBe(counted.find((item) => !item.status)?.id);
    // Every unit and quiz says whether it may be opened; the locked unit may not.
    expect(counted.map((item) => item.meta?.access)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 0, 1]);
    expect((await itemsOf(307)).every((item) => item.type === 'section' || item.status === 1)).toBe(
      true,
    );
  });

  it('serves units with their media, frames and links, and quizzes with their questions', async () => {
    const ids = await unitIds(301);
    const bodies = await Promise.all(
      ids.map(async (id) => (await get(`user/coursestatus/301/item/${id}`, learner)).json()),
    );
    const kinds = bodies.map((b) => [
      b.meta.access,
      b.meta.video?.length ?? 0,
      b.meta.audio?.length ?? 0,
      b.meta.iframes?.length ?? 0,
      Boolean(b.meta.link),
    ]);
    expect(kinds).toEqual([
      [1, 0, 0, 0, false],
      [1, 1, 0, 0, false],
      [1, 0, 1, 0, false],
      [1, 2, 0, 0, false],
      [1, 0, 0, 1, false],
      [1, 0, 0, 0, true],
      [0, 0, 0, 0, false],
    ]);
    expect(bodies[1].meta.video[0]).toMatch(
      /^http:\/\/.+\/assets\/site\/media\/pattern-bars\.mp4$/,
    );
    const frame = await site.app.inject({
      method: 'GET',
      url: new URL(bodies[4].meta.iframes[0]).pathname,
    });
    expect(frame.statusCode).toBe(200);
    expect(frame.headers['content-security-policy']).toContain("default-src 'none'");

    const quizId = (await itemsOf(301)).find((item) => item.type === 'quiz')!.id;
    const quiz = (await get(`user/coursestatus/301/item/${quizId}`, learner)).json();
    expect(quiz.meta).toMatchObject({ access: 1, status: 0, auto: 1, max: 20, retakes: 1 });
    expect(quiz.meta.questions.map((q: { type: string }) => q.type)).toEqual([
      'truefalse',
      'single',
      'multiple',
      'survey',
      'sort',
      'match',
      'select',
      'fillblank',
      'smalltext',
      'largetext',
    ]);
  });

  it('opens the units of an in-order course one after another as the learner reaches them', async () => {
    const [first, second, third] = await unitIds(320);
    const access = async (id: number) =>
      (await get(`user/coursestatus/320/item/${id}`, learner)).json().meta.access;
    expect(await access(second)).toBe(0);
    expect(await access(first)).toBe(1);
    expect(await access(third)).toBe(0);
    expect(await access(second)).toBe(1);
    expect(await access(third)).toBe(1);
    expect((await itemsOf(320)).filter((item) => item.status === 1).map((item) => item.id)).toEqual(
      [first, second, third],
    );
  });

  it('shows a locked unit as locked, with a text, and does not count it done', async () => {
    const locked = (await unitIds(301))[6];
    const answer = (await get(`user/coursestatus/301/item/${locked}`, learner)).json();
    expect(answer).toMatchObject({
      meta: { access: 0 },
      content: expect.stringContaining('not open'),
    });
    expect((await itemsOf(301)).find((item) => item.id === locked)!.status).toBe(0);
  });

  it("serves a unit's site page only with the token of a learner who has the course", async () => {
    const linked = (await unitIds(301))[5];
    const page = (token?: string) =>
      site.app.inject({
        method: 'GET',
        url: `/units/${linked}/${token ? `?access_token=${token}` : ''}`,
      });
    expect((await page()).statusCode).toBe(403);
    expect((await page(student)).statusCode).toBe(403);
    const shown = await page(learner);
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('worksheet');
  });
});

describe('the learner writes', () => {
  it('keeps the progress per learner and course, from either form of the request', async () => {
    expect(
      (await post('updatecourse/progress/', { course: 320, progress: 16.67 }, learner)).json(),
    ).toEqual({ status: true, progress: 16.67 });
    expect(enrolmentOf(site.context.db, 7, 320)).toMatchObject({ status: 2, progress: 16.67 });
    await post('updatecourse/progress', { course_id: '320', progress: '50' }, learner);
    expect(enrolmentOf(site.context.db, 7, 320)?.progress).toBe(50);
    for (const bad of [-1, 101, 'lots', null])
      expect(
        (await post('updatecourse/progress/', { course: 320, progress: bad }, learner)).statusCode,
      ).toBe(400);
    expect(enrolmentOf(site.context.db, 8, 320)).toBeUndefined();
  });

  it('finishes a course only once every unit and quiz is done, whatever the app sends', async () => {
    const finish = (course_id: number, courseitems: unknown[] = []) =>
      post('user/finishcourse/', { course_id, user_id: 8, status: 4, courseitems }, learner);
    // The app's copy may say every item is done; the site goes by its own record.
    const claimed = (await itemsOf(320)).map((item) => ({ ...item, status: 1 }));
    const refused = await finish(320, claimed);
    expect([refused.statusCode, refused.json()]).toEqual([
      409,
      {
        code: 'rest_course_incomplete',
        message: 'Finish every unit and quiz of Acoustic Guitar Basics first: 0 of 10 are done.',
        data: { status: 409 },
      },
    ]);
    // The demo's 40 % of 301 stands for its first units; its first quiz is still to take.
    expect((await finish(301)).json().message).toContain('3 of 10 are done');
    expect(enrolmentOf(site.context.db, 7, 320)).toMatchObject({ status: 1, progress: 0 });
    expect(enrolmentOf(site.context.db, 7, 301)?.status).toBe(2);
  });

  it('finishes a done course: complete when the app marks its quizzes, under evaluation otherwise', async () => {
    // Every item of 320 done, its locked unit too (as once the teacher opens it).
    for (const item of await itemsOf(320))
      if (item.type !== 'section') markItemDone(site.context.db, 7, 320, item.id);
    const done = (await post('user/finishcourse/', { course_id: 320 }, learner)).json();
    expect(done).toMatchObject({
      status: true,
      course_status: 4,
      message: expect.stringContaining('finished'),
    });
    expect(enrolmentOf(site.context.db, 7, 320)).toMatchObject({ status: 4, progress: 100 });
    await post('user/finishcourse/', { course_id: 307 }, learner);
    expect(enrolmentOf(site.context.db, 7, 307)?.status).toBe(3);
    const tracker = (await get('track/7?access=0', learner)).json();
    expect(tracker.profiletabs).toContain('courses');
  });

  it("records activity batches for the token's learner, whatever the records say", async () => {
    const batch = [
      {
        user_id: 8,
        component: 'course',
        type: 'unit_complete',
        action: 'Unit complete',
        date_recorded: 1_700_000_000_000,
      },
      {
        user_id: 8,
        component: 'course',
        type: 'quiz_submit',
        content: 'You submitted the quiz Kana',
        date_recorded: 1_700_000_000_001,
      },
    ];
    expect((await post('user/activity', batch, learner)).json()).toEqual({
      status: true,
      recorded: 2,
    });
    expect(activitiesOf(site.context.db, 7).map((r) => r.type)).toEqual([
      'unit_complete',
      'quiz_submit',
    ]);
    expect(activitiesOf(site.context.db, 8)).toEqual([]);
    for (const bad of [{}, [null], [{ content: 'no type' }], [[1]]])
      expect((await post('user/activity', bad, learner)).statusCode).toBe(400);
  });

  it('takes a quiz submission of a quiz of the course, and grants retakes while some are left', async () => {
    const quiz = (await itemsOf(301)).find((item) => item.type === 'quiz')!.id;
    const submit = (quiz_id: number, results: unknown = [{ id: 9001, marked: 1 }]) =>
      post('user/submitresult/', { quiz_id, course_id: 301, results }, learner);
    expect((await submit(quiz)).json()).toMatchObject({ status: true });
    expect((await submit(30701)).statusCode).toBe(404);
    expect((await submit(quiz, 'answers')).statusCode).toBe(400);
    expect((await itemsOf(301)).find((item) => item.id === quiz)!.status).toBe(1);

    const retake = async () =>
      (await get(`user/coursestatus/301/retake_quiz/${quiz}`, learner)).json();
    expect(await retake()).toMatchObject({ status: true, retakes: 0 });
    expect(await retake()).toMatchObject({ status: false, retakes: 0 });
    const item = (await get(`user/coursestatus/301/item/${quiz}`, learner)).json();
    expect(item.meta.retakes).toBe(0);
  });
});

/*
 * Starts the site with the big courses switched on or off and questions it through injected HTTP
 * requests. A test that needs a site calls startSite first, which leaves it in the shared variable
 * that get and the token calls read. Tokens are issued from that site's own database, so they can
 * only be made once it has started. Learner 7 is enrolled in the big courses from the start, while
 * learner 8 has to join.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COURSES } from '../fixtures/courses';
import { courseItems } from '../lib/course-items';
import { issueToken } from '../lib/tokens';
import { type Site, buildSite } from '../server';
import { readSiteSettings } from '../settings';
import { rest } from './helpers';

// The two big courses: 391 (10 items) and 392 (500 items), offered only with the setting on.
let site: Site | undefined;
// The optional chaining covers the settings test, which starts no site. Clearing the variable
// keeps a later test from using a site that is already closed.
afterEach(async () => {
  await site?.app.close();
  site = undefined;
});

/**
 * Replaces the shared variable without closing what it held, so a test that starts two sites
 * closes the first one itself; afterEach reaches only the last.
 */
async function startSite(bigCourse: boolean): Promise<Site> {
  site = await buildSite({ database: ':memory:', appDir: 'site/test/no-app', bigCourse });
  return site;
}

const get = (path: string, token?: string) =>
  site!.app.inject({
    method: 'GET',
    url: rest(path),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

interface Item {
  id: number;
  type: string;
  status: number;
  meta?: { access?: number };
}

it('reads the setting from VEXLA_SITE_BIG_COURSE, off unless it is 1', () => {
  expect(readSiteSettings({}).bigCourse).toBe(false);
  expect(readSiteSettings({ VEXLA_SITE_BIG_COURSE: '1' }).bigCourse).toBe(true);
  // '0' is a non-empty string and so truthy in JavaScript: this case fails if the setting is read
  // as a plain truth test.
  expect(readSiteSettings({ VEXLA_SITE_BIG_COURSE: '0' }).bigCourse).toBe(false);
});

describe('with the setting off', () => {
  it('leaves the catalogue as the demo has it: the courses are neither listed nor served', async () => {
    // Starting a site with the setting on first lets the checks below also catch courses that leak
    // into a later site of the same process.
    await startSite(true);
    await site!.app.close();
    await startSite(false);
    const first = (await get('courses/paged/1?per_page=100')).json() as { id: number }[];
    expect(first.map((course) => course.id)).not.toContain(392);
    expect(first[0].id).toBe(301);
    expect((await get('course/392')).statusCode).toBe(404);
    // Learner 7 has this course when the setting is on, so 404 here means the course is unknown,
    // not that the learner lacks it.
    const learner = issueToken(site!.context.db, 7);
    expect((await get('user/coursestatus/392', learner)).statusCode).toBe(404);
  });
});

describe('with the setting on', () => {
  it.each([
    [391, 10],
    [392, 500],
  ])(
    'course %i: listed first, the demo learner enrolled, %i items in blocks of a section, eight units and a quiz',
    async (courseId, size) => {
      await startSite(true);
      const first = (await get('courses/paged/1')).json() as { id: number }[];
      expect(first.slice(0, 2).map((course) => course.id)).toEqual([391, 392]);
      const learner = issueToken(site!.context.db, 7);
      const answer = (await get(`user/coursestatus/${courseId}`, learner)).json();
      const items: Item[] = answer.courseitems;
      // Ten items make a block, so 391 is one block (10 / 10) and 392 is fifty (500 / 10), with
      // 400 units and 50 quizzes.
      const block = ['section', ...Array<string>(8).fill('unit'), 'quiz'];
      expect(items.map((item) => item.type)).toEqual(
        Array.from({ length: size / 10 }, () => block).flat(),
      );
      expect(items.every((item) => item.type === 'section' || item.meta?.access === 1)).toBe(true);
      // A learner new to the course starts at its first unit.
      expect(answer.current_unit_key).toBe(1);
    },
  );

  it('serves a unit with a little text and a quiz of questions the app marks', async () => {
    await startSite(true);
    const learner = issueToken(site!.context.db, 7);
    const items: Item[] = (await get('user/coursestatus/392', learner)).json().courseitems;
    const unit = (await get(`user/coursestatus/392/item/${items[1].id}`, learner)).json();
    expect(unit.content).toMatch(/^<p>Word 1: <strong>\w+<\/strong>/);
    expect(unit.meta).toEqual({ access: 1 });
    // The list is copied first because reverse changes an array in place. Each block ends in a
    // quiz, so this finds the very last item.
    const lastQuiz = [...items].reverse().find((item) => item.type === 'quiz')!;
    const quiz = (await get(`user/coursestatus/392/item/${lastQuiz.id}`, learner)).json();
    expect(quiz.meta).toMatchObject({ access: 1, auto: 1, status: 0 });
    const questions = quiz.meta.questions as { type: string; auto: number; correct: unknown }[];
    expect(questions.map((question) => question.type)).toEqual([
      'single',
      'truefalse',
      'multiple',
      'single',
    ]);
    expect(questions.every((question) => question.auto === 1 && question.correct)).toBe(true);
  });

  it('lets a new learner join the courses for free', async () => {
    await startSite(true);
    const student = issueToken(site!.context.db, 8);
    expect((await get('user/coursestatus/391', student)).statusCode).toBe(403);
    const joined = await site!.app.inject({
      method: 'POST',
      url: rest('user/subscribe'),
      headers: { authorization: `Bearer ${student}` },
      payload: { course_id: 391 },
    });
    expect(joined.json()).toMatchObject({ status: true });
    expect((await get('user/coursestatus/391', student)).statusCode).toBe(200);
  });

  it("numbers the courses' items apart from every other course's items and sections", async () => {
    await startSite(true);
    const ids = COURSES.flatMap((course) => (courseItems(course) ?? []).map((item) => item.id));
    // The big courses account for 10 + 500 = 510 ids. Without more than that, the uniqueness check
    // below would say nothing about the other courses.
    expect(ids.length).toBeGreaterThan(510);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

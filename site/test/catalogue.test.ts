import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changesSince } from '../lib/changes';
import { issueToken } from '../lib/tokens';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

type Json = Record<string, any>;

let site: Site;
beforeEach(async () => {
  site = await testSite();
});
afterEach(() => site.app.close());

async function get(path: string, token?: string) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  return site.app.inject({ method: 'GET', url: rest(path), headers });
}

async function json(path: string, token?: string): Promise<any> {
  const reply = await get(path, token);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json();
}

const ids = (list: Json[]) => list.map((course) => course['id']);

const filter = (filters: unknown[], extra: Record<string, string | number> = {}) => {
  const query = new URLSearchParams({
    search: '',
    sort: '',
    paged: '1',
    per_page: '100',
    ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, String(v)])),
    filters: JSON.stringify(filters),
  });
  return json(`courses/filter?${query}`);
};

describe('catalogue fixtures', () => {
  it('cover every kind of course, term and instructor the screens show', async () => {
    const all: Json[] = await filter([]);
    expect(all.length).toBeGreaterThanOrEqual(30);
    const priceForms = new Set(
      all.map((c) =>
        typeof c['price_html'] === 'string'
          ? c['price'] === 0
            ? 'free text'
            : 'paid text'
          : c['price_html'].length === 1
            ? 'one option'
            : 'several options',
      ),
    );
    expect([...priceForms].sort()).toEqual([
      'free text',
      'one option',
      'paid text',
      'several options',
    ]);
    const withExtras = all.find(
      (c) => Array.isArray(c['price_html']) && c['price_html'].length > 1,
    );
    expect(withExtras!['price_html'][1].extras.map((e: Json) => e['value'])).toContain('');

    const categories: Json[] = await json('course/taxonomy/?taxonomy=course-cat');
    const parents = categories.filter((t) => t['parent'] === 0);
    expect(parents.length).toBeGreaterThanOrEqual(4);
    expect(categories.some((t) => t['parent'] !== 0)).toBe(true);
    expect(await json('course/taxonomy/?taxonomy=location')).toHaveLength(3);
    expect(await json('course/taxonomy/?taxonomy=level')).toHaveLength(3);
    expect((await json('instructors')).length).toBeGreaterThanOrEqual(5);

    const reviewers = new Set<string>();
    for (const course of all) {
      const [{ data }] = await json(`course/${course['id']}`);
      for (const review of data.reviews) reviewers.add(review.member.sub);
    }
    expect(reviewers.has('false')).toBe(true);
  });

  it('every picture the catalogue names is a file of the app', async () => {
    const all: Json[] = await filter([]);
    const pictures = new Set<string>();
    for (const course of all) {
      pictures.add(course['featured_image']);
      pictures.add(course['instructor'].avatar);
      const [{ data }] = await json(`course/${course['id']}`);
      data.reviews.forEach((review: Json) => pictures.add(review['member'].avatar));
    }
    for (const taxonomy of ['course-cat', 'location', 'level']) {
      for (const term of await json(`course/taxonomy/?taxonomy=${taxonomy}`))
        pictures.add(term.image);
    }
    const missing = [...pictures].filter((p) => !existsSync(resolve('public', p)));
    expect(missing).toEqual([]);
  });
});

describe('catalogue pages', () => {
  it('gives page n of five courses, leaving out the ids the app holds', async () => {
    const page1: Json[] = await json('courses/paged/1?paged=1&existing=');
    expect(page1).toHaveLength(5);
    const page2: Json[] = await json(`courses/paged/2?paged=2&existing=${ids(page1).join(',')}`);
    expect(ids(page2).some((id) => ids(page1).includes(id))).toBe(false);
    const partly: Json[] = await json(
      `courses/paged/2?paged=2&existing=${ids(page2).slice(0, 2).join(',')}`,
    );
    expect(ids(partly)).toEqual(ids(page2).slice(2));
    expect(await json('courses/paged/99?paged=99&existing=')).toEqual([]);
    expect((await get('courses/paged/abc')).statusCode).toBe(400);
  });

  it('lists featured courses, and popular ones by learner count', async () => {
    const featured: Json[] = await json('courses/featured');
    expect(featured.length).toBeGreaterThan(2);
    const popular: Json[] = await json('courses/popular');
    const counts = popular.map((c) => c['total_students']);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('refuses an unknown taxonomy and counts sub-category courses in their parent', async () => {
    expect((await get('course/taxonomy/?taxonomy=tag')).statusCode).toBe(400);
    const categories: Json[] = await json('course/taxonomy/?taxonomy=course-cat');
    const parent = categories.find((t) => t['term_id'] === 2)!;
    const children = categories.filter((t) => t['parent'] === 2);
    const inChildren = await filter([
      { type: 'taxonomy', taxonomy: 'course-cat', values: children.map((c) => c['term_id']) },
    ]);
    expect(parent['count']).toBe(inChildren.length);
  });
});

describe('full course', () => {
  it('wraps the course in data, keys in tab order, with curriculum, reviews and instructors', async () => {
    const [entry, ...rest] = await json('course/303');
    expect(rest).toEqual([]);
    expect(Object.keys(entry.data)).toEqual([
      'course',
      'description',
      'curriculum',
      'reviews',
      'instructors',
      'purchase_link',
    ]);
    expect(entry.data.course.id).toBe(303);
    expect(new Set(entry.data.curriculum.map((e: Json) => e['type']))).toEqual(
      new Set(['section', 'unit', 'quiz']),
    );
    expect(entry.data.instructors[0].email).toContain('@');
    expect(entry.data.course.user_status).toBeUndefined();
    expect((await get('course/9999')).statusCode).toBe(404);
  });

  it("adds the learner's status only for the learner's own valid token", async () => {
    const { db } = site.context;
    const learner = issueToken(db, 7);
    const other = issueToken(db, 8);
    const mine = (await json('course/301', learner))[0].data.course;
    expect(mine.user_status).toBe(2);
    expect(mine.user_progress).toBe(40);
    expect((await json('course/301', other))[0].data.course.user_status).toBeUndefined();
    expect((await json('course/301', 'forged-token'))[0].data.course.user_status).toBeUndefined();
  });
});

describe('course filter', () => {
  it.each([
    [
      'a category with its sub-categories',
      [{ type: 'taxonomy', taxonomy: 'course-cat', values: [4] }],
      (c: Json) => [320, 321, 322, 323, 324, 325].includes(c['id']),
    ],
    [
      'a location',
      [{ type: 'taxonomy', taxonomy: 'location', values: [103] }],
      (c: Json) => [304, 310, 317, 323, 328].includes(c['id']),
    ],
    [
      'two levels',
      [{ type: 'taxonomy', taxonomy: 'level', values: [201, '203'] }],
      (c: Json) => ![302, 305, 308, 310, 314, 316, 318, 321, 323, 327, 329, 332].includes(c['id']),
    ],
    [
      'an instructor',
      [{ type: 'instructors', values: [36] }],
      (c: Json) => c['instructor'].id === 36,
    ],
    ['free courses', [{ type: 'free', values: 'S' }], (c: Json) => c['price'] === 0],
    ['paid courses', [{ type: 'free', values: 'H' }], (c: Json) => c['price'] > 0],
    ['offline courses', [{ type: 'offline', values: 'S' }], (c: Json) => c['offline'] === true],
    ['online courses', [{ type: 'offline', values: 'H' }], (c: Json) => c['offline'] === false],
    [
      'starting after a date',
      [{ type: 'start_date', values: '2025-06-01' }],
      (c: Json) => c['start_date'] > '2025-06-01',
    ],
    [
      'starting before a date',
      [{ type: 'end_date', values: '2025-02-01' }],
      (c: Json) => c['start_date'] < '2025-02-01',
    ],
  ])('restricts to %s', async (_name, filters, belongs) => {
    const all: Json[] = await filter([]);
    const expected = all.filter(belongs);
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(await filter(filters))).toEqual(ids(expected));
  });

  it('empty taxonomy values restrict nothing; restrictions combine; repeated entries are harmless', async () => {
    const all: Json[] = await filter([]);
    const none = ['course-cat', 'location', 'level'].map((taxonomy) => ({
      type: 'taxonomy',
      taxonomy,
      values: [],
    }));
    expect(ids(await filter(none))).toEqual(ids(all));
    const freeYoga = await filter([
      ...none,
      { type: 'taxonomy', taxonomy: 'course-cat', values: [51] },
      { type: 'free', values: 'S' },
      { type: 'taxonomy', taxonomy: 'course-cat', values: [51] },
    ]);
    expect(ids(freeYoga)).toEqual([326]);
  });

  it('matches every search word in any case against name, summary and instructor', async () => {
    expect(ids(await filter([], { search: 'GUITAR' }))).toEqual([320, 321]);
    expect(ids(await filter([], { search: 'guitar basics' }))).toEqual([320]);
    expect(ids(await filter([], { search: 'hana' })).length).toBe(2);
    expect(await filter([], { search: 'no-such-word' })).toEqual([]);
  });

  it.each([
    ['popular', (a: Json, b: Json) => b['total_students'] - a['total_students']],
    ['rated', (a: Json, b: Json) => b['average_rating'] - a['average_rating']],
    [
      'alphabetical',
      (a: Json, b: Json) =>
        a['name'].replace('&amp;', '&').localeCompare(b['name'].replace('&amp;', '&'), 'en'),
    ],
  ])('sorts by %s', async (sort, compare) => {
    const sorted: Json[] = await filter([], { sort });
    for (let i = 1; i < sorted.length; i++)
      expect(compare(sorted[i - 1], sorted[i])).toBeLessThanOrEqual(0);
  });

  it('sorts recent by publishing date, newest first', async () => {
    const recent: Json[] = await filter([], { sort: 'recent' });
    expect(recent[0]['id']).toBe(332);
    expect(ids(await filter([], { sort: 'recent' }))).not.toEqual(ids(await filter([])));
  });

  it('pages by per_page; a page past the end is empty', async () => {
    const all: Json[] = await filter([]);
    const page2: Json[] = await filter([], { paged: 2, per_page: 5 });
    expect(ids(page2)).toEqual(ids(all.slice(5, 10)));
    const last = Math.ceil(all.length / 5);
    expect((await filter([], { paged: last, per_page: 5 })).length).toBe(
      all.length - 5 * (last - 1),
    );
    expect(await filter([], { paged: last + 1, per_page: 5 })).toEqual([]);
  });

  it.each([
    ['not json'],
    ['{"type":"free"}'],
    ['[1]'],
    ['[{"type":"taxonomy","taxonomy":"x; DROP","values":[1]}]'],
  ])('refuses malformed filters %s', async (filters) => {
    const reply = await get(`courses/filter?filters=${encodeURIComponent(filters)}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().code).toBe('invalid_filters');
  });
});

describe('instructors', () => {
  it('lists instructors with their figures and gives one profile', async () => {
    const list: Json[] = await json('instructors');
    const hana = list.find((i) => i['id'] === 36)!;
    expect(hana).toMatchObject({ name: 'Hana Sato', course_count: 2 });
    expect(hana['student_count']).toBeGreaterThan(0);
    const profile = await json('instructors/36');
    expect(Object.keys(profile)).toEqual(['bio', 'about', 'social', 'courses']);
    expect(profile.courses.map((c: Json) => c['data'].id)).toEqual([304, 305]);
    expect(profile.social.some((s: Json) => s['value'] === 'false')).toBe(true);
    expect((await get('instructors/1')).statusCode).toBe(404);
  });
});

describe('membership level check', () => {
  const path = (course: number, level: number) =>
    `user/course/pmprochecklevel/${course}/level/${level}`;

  it('needs a signed-in learner', async () => {
    expect((await get(path(303, 2))).statusCode).toBe(401);
  });

  it('assigns the course when the learner holds the level, and says so in the tracker', async () => {
    const { db } = site.context;
    const token = issueToken(db, 7);
    expect(await json(path(303, 2), token)).toMatchObject({ status: true });
    expect((await json('course/303', token))[0].data.course.user_status).toBe(1);
    const changed = changesSince(db, 0, 7).map((c) => `${c.component}:${c.item}`);
    expect(changed).toContain('courses:303');
  });

  it('refuses a level the learner lacks or the course does not offer', async () => {
    const token = issueToken(site.context.db, 8);
    const lacking = await json(path(303, 2), token);
    expect(lacking.status).toBe(false);
    expect(lacking.purchase_link).toContain('level=2');
    expect((await json(path(301, 2), token)).status).toBe(false);
    expect((await json('course/303', token))[0].data.course.user_status).toBeUndefined();
  });
});

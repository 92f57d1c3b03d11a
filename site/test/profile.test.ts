import { existsSync } from 'node:fs';
import { encode } from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../lib/tokens';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

// Demo facts: the learner (7) has twelve courses, seven of them finished (307 with a JPEG
// certificate, 308 with a PDF one); the student (8) has one course, under evaluation.
type Json = Record<string, any>;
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
  site.app.inject({ method: 'POST', url: rest(path), headers: as(token), payload: body as Json });
const tab = async (key: string, page: number, perPage = 5, token = learner) =>
  (await get(`user/profile/?tab=${key}&per_page=${perPage}&paged=${page}`, token)).json();
const localFile = (address: string) => `public/${new URL(address).pathname.replace(/^\//, '')}`;

/** A real JPEG of the given size, in one colour. */
function jpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return encode({ width, height, data }, 80).data;
}

describe('user/profile', () => {
  it('answers only the signed-in learner, with the tabs and the dashboard', async () => {
    expect((await get('user/profile')).statusCode).toBe(401);
    expect((await get('user/profile', 'forged')).statusCode).toBe(401);
    const profile = (await get('user/profile', learner)).json();
    expect(profile.tabs.map((t: Json) => t.key)).toEqual([
      'dashboard',
      'profile',
      'courses',
      'results',
      'gradebook',
      'notifications',
      'activity',
      'settings',
    ]);
    for (const t of profile.tabs)
      expect(t).toEqual(
        expect.objectContaining({ label: expect.any(String), value: expect.any(String) }),
      );

    const items = new Map<string, Json>(profile.data.map((d: Json) => [d.key, d]));
    expect(items.get('courses')).toMatchObject({ type: 'number', value: 15 });
    expect(items.get('finished')).toMatchObject({ type: 'number', value: 11 });
    expect(items.get('announcements')!.value.length).toBeGreaterThan(1);
    const certificates: string[] = items.get('certificates')!.value.map((c: Json) => c.value);
    expect(certificates.some((c) => c.endsWith('.jpg'))).toBe(true);
    expect(certificates.some((c) => c.endsWith('.pdf'))).toBe(true);
    const badges = items.get('badges')!.value;
    expect(badges[0]).toMatchObject({ type: 'badge', label: expect.any(String) });
    for (const address of [...certificates, ...badges.map((b: Json) => b.value)]) {
      expect(existsSync(localFile(address))).toBe(true);
    }

    const other = (await get('user/profile', student)).json();
    expect(new Map(other.data.map((d: Json) => [d.key, d.value])).get('courses')).toBe(1);
  });

  it.each([
    ['courses', 5, 15],
    ['results', 5, 13],
    ['notifications', 5, 14],
    ['activity', 5, 14],
    ['gradebook', 5, 11],
  ])(
    'pages the %s tab: full pages, then a short third page, then nothing',
    async (key, size, total) => {
      const pages = [await tab(key, 1, size), await tab(key, 2, size), await tab(key, 3, size)];
      expect(pages.map((p) => p.length)).toEqual([size, size, total - 2 * size]);
      expect(await tab(key, 4, size)).toEqual([]);
      const texts = pages.flat().map((entry) => JSON.stringify(entry));
      expect(new Set(texts).size).toBe(total);
      // Asked again, a page holds the very same entries (the app merges by exact equality).
      expect(await tab(key, 2, size)).toEqual(pages[1]);
    },
  );

  it("lists the learner's own courses with status and progress, and finished ones in the gradebook", async () => {
    const courses: Json[] = [...(await tab('courses', 1, 50))];
    const english = courses.find((c) => c.id === 301)!;
    expect(english).toMatchObject({ user_status: 2, user_progress: 40, name: expect.any(String) });
    expect(english.instructor.name).toEqual(expect.any(String));
    expect(english.featured_image).toMatch(/^http/);
    const mine: Json[] = await tab('courses', 1, 50, student);
    expect(mine.map((c) => [c.id, c.user_status])).toEqual([[326, 3]]);

    const grades: Json[] = await tab('gradebook', 1, 50);
    expect(grades.map((g) => g.id).sort()).toEqual([
      307, 308, 309, 311, 312, 313, 315, 316, 317, 322, 331,
    ]);
    expect(grades.find((g) => g.id === 307)).toMatchObject({
      certificate: expect.stringMatching(/\.jpg$/),
      badge: expect.stringMatching(/\.png$/),
      score: expect.any(Number),
      retakes: { remaining: expect.any(Number) },
    });
    expect(grades.find((g) => g.id === 315)).toMatchObject({ certificate: false, badge: false });
    expect(await tab('gradebook', 1, 5, student)).toEqual([]);
  });

  it('gives notifications and activity with times in seconds, newest first', async () => {
    for (const [key, field] of [
      ['notifications', 'time'],
      ['activity', 'date'],
    ] as const) {
      const entries: Json[] = await tab(key, 1, 50);
      const times = entries.map((e) => e[field]);
      expect(times.every((t) => Number.isInteger(t) && t < Date.now() / 1000)).toBe(true);
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      expect(entries[0]['content']).toEqual(expect.any(String));
    }
  });

  it('refuses an unknown tab and falls back to the usual page size for odd paging values', async () => {
    expect((await get('user/profile/?tab=secrets', learner)).statusCode).toBe(400);
    expect(await tab('results', 1, -3)).toHaveLength(5);
    expect(
      (await get('user/profile?tab=results&per_page=abc&paged=1', learner)).json(),
    ).toHaveLength(5);
    expect((await get("user/profile?tab=results&paged=1' OR 1=1", learner)).json()).toHaveLength(5);
  });
});

describe('user/profile/field', () => {
  const fields = async (token = learner) =>
    new Map<string, Json>(
      ((await tab('profile', 1, 50, token)) as Json[])
        .flatMap((g) => g['fields'])
        .map((f: Json) => [f['id'], f]),
    );

  it("stores the learner's own value, as text, and shows it in the profile tab", async () => {
    expect(
      (await post('user/profile/field', { field: 'location', value: 'Bago' })).statusCode,
    ).toBe(401);
    const saved = (
      await post('user/profile/field', { field: 'location', value: ' <b>Bago</b> ' }, learner)
    ).json();
    expect(saved).toMatchObject({ status: true, value: '&lt;b&gt;Bago&lt;/b&gt;' });
    expect((await fields()).get('location')!['value']).toBe('&lt;b&gt;Bago&lt;/b&gt;');
    expect((await fields(student)).get('location')!['value']).toBe('Mandalay');
    expect((await get('track/7?access=0', learner)).json().profiletabs).toContain('profile');
    expect((await fields()).get('website')).toMatchObject({ type: 'url', name: 'Website' });
  });

  it.each([
    ['an address field given no address', { field: 'website', value: 'not a url' }],
    ['an address field given a script address', { field: 'website', value: 'javascript:alert(1)' }],
    ['an unknown field', { field: 'password_hash', value: 'x' }],
    ['a value that is no text', { field: 'location', value: 42 }],
    ['a very long value', { field: 'bio', value: 'x'.repeat(501) }],
  ])('refuses %s and keeps the value', async (_, body) => {
    const before = await fields();
    expect((await post('user/profile/field', body, learner)).json()).toMatchObject({
      status: false,
    });
    expect(await fields()).toEqual(before);
  });

  it('accepts a web address and an empty value that clears an address field', async () => {
    for (const value of ['https://new.example/me', '']) {
      expect(
        (await post('user/profile/field', { field: 'website', value }, learner)).json(),
      ).toMatchObject({
        status: true,
        value,
      });
    }
  });
});

describe('user/avatar', () => {
  const upload = (image: unknown, token: string | undefined = learner) =>
    post('user/avatar', { image }, token);

  it('keeps a real JPEG per learner, serves it back and gives the learner the new address', async () => {
    const picture = jpeg(64, 48);
    expect((await upload(picture.toString('base64'), '')).statusCode).toBe(401);
    const answer = (await upload(picture.toString('base64'))).json();
    expect(answer).toMatchObject({
      status: true,
      avatar: expect.stringMatching(/avatars\/7\/1\.jpg$/),
    });
    const served = await site.app.inject({ method: 'GET', url: new URL(answer.avatar).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(Buffer.compare(served.rawPayload, picture)).toBe(0);
    expect((await get('user/me', learner)).json().avatar).toBe(answer.avatar);
    expect((await get('user/me', student)).json().avatar).not.toBe(answer.avatar);

    // A new picture gets a new address; the old one is no longer served.
    const next = (await upload(jpeg(32, 32).toString('base64'))).json();
    expect(next.avatar).toMatch(/avatars\/7\/2\.jpg$/);
    expect(
      (await site.app.inject({ method: 'GET', url: new URL(answer.avatar).pathname })).statusCode,
    ).toBe(404);
  });

  it.each([
    ['nothing', undefined, 400],
    ['text that is not base64', 'this is no picture!', 400],
    ['a PNG file', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64'), 400],
    [
      'a JPEG header with nothing behind it',
      Buffer.from('ffd8ffe000104a464946', 'hex').toString('base64'),
      400,
    ],
    ['a tiny picture', jpeg(8, 8).toString('base64'), 400],
    ['a picture far too wide', jpeg(2000, 20).toString('base64'), 400],
    ['a file far too large', 'A'.repeat(800_000), 413],
  ])('refuses %s', async (_, image, status) => {
    const reply = await upload(image);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ status: false, message: expect.any(String) });
    expect((await get('user/me', learner)).json().avatar).toMatch(/learner\.svg$/);
  });
});

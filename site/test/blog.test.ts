import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_POSTS } from '../fixtures/posts';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

let site: Site;
beforeEach(async () => {
  site = await testSite();
});
afterEach(() => site.app.close());

const get = (path: string) => site.app.inject({ method: 'GET', url: rest(path) });
const page = async (query: string) => {
  const reply = await get(`blog/?${query}`);
  expect(reply.statusCode).toBe(200);
  return reply.json() as Record<string, unknown>[];
};

/** The file a picture address of the stand-in names, under public/. */
const pictureFile = (address: unknown) => {
  const path = new URL(String(address)).pathname.replace(/^\//, '');
  return resolve('public', path);
};

describe('blog list', () => {
  it('gives the posts newest first, page by page, ending with a short page', async () => {
    const pages: Record<string, unknown>[][] = [];
    for (let n = 1; n <= 4; n++) pages.push(await page(`per_page=5&page=${n}`));
    const sizes = pages.map((list) => list.length);
    expect(DEMO_POSTS.length).toBeGreaterThanOrEqual(12);
    expect(sizes).toEqual([5, 5, DEMO_POSTS.length - 10, 0]);
    const ids = pages.flat().map((post) => post['id'] as number);
    expect(new Set(ids).size).toBe(DEMO_POSTS.length);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('lists each post with title, name, date, picture and author, without its text', async () => {
    for (const post of await page('per_page=50&page=1')) {
      expect(post).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        name: expect.any(String),
        date: expect.stringMatching(/^\d{1,2} [A-Z][a-z]+ \d{4}$/),
      });
      expect(post['content']).toBeUndefined();
      expect(existsSync(pictureFile(post['featured_image']))).toBe(true);
      const author = post['author'] as { name: string; avatar: string };
      expect(author.name).not.toBe('');
      expect(existsSync(pictureFile(author.avatar))).toBe(true);
    }
  });

  it.each([
    ['no query', '', 200, 10],
    ['a page size above the limit', 'per_page=500', 200, DEMO_POSTS.length],
    ['a page size that is no number', 'per_page=many', 200, 10],
    ['a page that is no number', 'page=two', 400, null],
    ['page 0', 'page=0', 400, null],
  ])('answers %s', async (_case, query, status, count) => {
    const reply = await get(`blog/?${query}`);
    expect(reply.statusCode).toBe(status);
    if (count !== null) expect(reply.json()).toHaveLength(count);
  });
});

describe('single post', () => {
  it('gives the full text with headings, a list, a picture that exists and a link', async () => {
    for (const { id } of DEMO_POSTS) {
      const reply = await get(`blog/${id}`);
      expect(reply.statusCode).toBe(200);
      const post = reply.json();
      expect(post.id).toBe(id);
      const content = post.content as string;
      expect(content).toMatch(/<h2>[^<]+<\/h2>/);
      expect(content).toMatch(/<(ul|ol)><li>/);
      expect(content).toMatch(/<a href="https:\/\/[^"]+">/);
      const picture = /<img src="([^"]+)"/.exec(content)?.[1];
      expect(existsSync(pictureFile(picture))).toBe(true);
    }
  });

  it('escapes the plain texts it builds the text from', async () => {
    const post = (await get('blog/110')).json();
    expect(post.content).toContain('<li>Type print(&quot;Mingalabar&quot;)</li>');
  });

  it.each(['9999', 'abc', '-1', '1.5'])('refuses post %s', async (id) => {
    expect((await get(`blog/${id}`)).statusCode).toBe(404);
  });
});

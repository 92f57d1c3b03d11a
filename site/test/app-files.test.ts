import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Site, buildSite } from '../server';

const BUILT_FILES = [
  'index.html',
  'app-worker.js',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'main-CSTW4SZV.js',
  'chunk-2O4JUJ2Z.js',
  'chunk-1-Yze4Hr.js',
  'assets/chunk-1-Yze4Hr.js',
  'styles-FGLIJUQY.css',
  'media/font-ABCD1234.woff2',
  'assets/images/logo.svg',
  'svg/search.svg',
  'favicon.ico',
];

/** Files big enough to be worth compressing, in place of the tiny ones above. */
const LARGE_FILES: Record<string, string> = {
  'chunk-LARGE123.js': 'export const words = "' + 'a learner reads a unit. '.repeat(400) + '";\n',
  'ngsw-large.json': JSON.stringify({
    hashTable: Object.fromEntries(
      Array.from({ length: 200 }, (_, i) => [`/chunk-${i}.js`, 'f'.repeat(40)]),
    ),
  }),
};

let dir: string;
let site: Site;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'app-files-'));
  for (const file of BUILT_FILES) {
    const path = join(dir, 'browser', file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, file);
  }
  for (const [file, body] of Object.entries(LARGE_FILES))
    writeFileSync(join(dir, 'browser', file), body);
  site = await buildSite({ database: ':memory:', appDir: dir });
});
afterAll(async () => {
  await site.app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/', 'index.html', 'no-cache'],
    ['/index.html', 'index.html', 'no-cache'],
    ['/courses/12', 'index.html', 'no-cache'],
    ['/app-worker.js', 'app-worker.js', 'no-cache'],
    ['/ngsw-worker.js', 'ngsw-worker.js', 'no-cache'],
    ['/ngsw.json?ngsw-cache-bust=0.5', 'ngsw.json', 'no-cache'],
    ['/safety-worker.js', 'safety-worker.js', 'no-cache'],
    ['/main-CSTW4SZV.js', 'main-CSTW4SZV.js', 'public, max-age=31536000, immutable'],
    ['/chunk-2O4JUJ2Z.js', 'chunk-2O4JUJ2Z.js', 'public, max-age=31536000, immutable'],
    ['/chunk-1-Yze4Hr.js', 'chunk-1-Yze4Hr.js', 'public, max-age=31536000, immutable'],
    ['/assets/chunk-1-Yze4Hr.js', 'assets/chunk-1-Yze4Hr.js', 'public, max-age=0'],
    ['/styles-FGLIJUQY.css', 'styles-FGLIJUQY.css', 'public, max-age=31536000, immutable'],
    [
      '/media/font-ABCD1234.woff2',
      'media/font-ABCD1234.woff2',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/images/logo.svg', 'assets/images/logo.svg', 'public, max-age=0'],
    ['/svg/search.svg', 'svg/search.svg', 'public, max-age=0'],
    ['/favicon.ico', 'favicon.ico', 'public, max-age=0'],
  ])('%s is %s, kept as "%s"', async (url, file, cacheControl) => {
    const reply = await site.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(file);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a missing file and a missing REST path with 404, not with the page', async () => {
    for (const url of ['/chunk-MISSING1.js', '/wp-json/nothing/here', '/vexlaoauth/nothing']) {
      const reply = await site.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
    }
  });
});

describe('compressed answers', () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('"%s" gets %s, with the same bytes, policy and caching once decoded', async (accept, used) => {
    for (const [file, body] of Object.entries(LARGE_FILES)) {
      const reply = await site.app.inject({
        method: 'GET',
        url: `/${file}`,
        headers: { 'accept-encoding': accept },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(used);
      expect(reply.headers['vary']).toMatch(/accept-encoding/i);
      expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(decoders[used](reply.rawPayload).toString()).toBe(body);
    }
  });

  it('leaves an answer plain for a client that takes no encoding', async () => {
    const reply = await site.app.inject({
      method: 'GET',
      url: '/chunk-LARGE123.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(LARGE_FILES['chunk-LARGE123.js']);
  });

  it('compresses the REST JSON too', async () => {
    const plain = await site.app.inject({ method: 'GET', url: '/wp-json/vexla/v1/courses/filter' });
    const reply = await site.app.inject({
      method: 'GET',
      url: '/wp-json/vexla/v1/courses/filter',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(reply.rawPayload).toString())).toEqual(JSON.parse(plain.body));
  });
});

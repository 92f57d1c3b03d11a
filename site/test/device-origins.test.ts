/*
 * Sends in-process requests to one test site and checks which origins may read its answers from a
 * browser. Two allowed origins each go through a preflight and then a GET, and must be named back
 * in the allow-origin header. Three others send the GET alone and must get no such header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

let site: Site;
beforeAll(async () => {
  site = await testSite();
});
afterAll(() => site.app.close());

describe("the phone apps' origins", () => {
  it.each(['https://localhost', 'capacitor://localhost'])(
    'from %s, may ask with the token and read the answers',
    async (origin) => {
      const preflight = await site.app.inject({
        method: 'OPTIONS',
        url: rest('user/profile'),
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
      // The token goes in the Authorization header, so no cookies are needed and credentials stay
      // off.
      expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();
      const answer = await site.app.inject({
        method: 'GET',
        url: rest('courses/featured'),
        headers: { origin },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('allows no other origin', async () => {
    for (const origin of ['https://evil.example', 'http://localhost', 'null']) {
      const answer = await site.app.inject({
        method: 'GET',
        url: rest('courses/featured'),
        headers: { origin },
      });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

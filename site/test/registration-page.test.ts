import { afterEach, describe, expect, it } from 'vitest';
import { type Site, buildSite } from '../server';
import { rest, testSite } from './helpers';

const PAGE = '/wp-login.php?action=register';

let site: Site;
afterEach(() => site.app.close());

async function openForm() {
  const reply = await site.app.inject({ method: 'GET', url: PAGE });
  const cookie = String(reply.headers['set-cookie'] ?? '').split(';')[0];
  const csrf = /name="csrf" value="([^"]+)"/.exec(reply.body)?.[1] ?? '';
  return { reply, cookie, csrf };
}

async function submit(fields: Record<string, string>, opened?: { cookie: string; csrf: string }) {
  const form = opened ?? (await openForm());
  return site.app.inject({
    method: 'POST',
    url: PAGE,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: form.cookie },
    payload: new URLSearchParams({ csrf: form.csrf, ...fields }).toString(),
  });
}

const NEW_LEARNER = { username: 'page_learner', email: 'page@x.example', password: 'secret-1' };

const signIn = (username: string, password: string) =>
  site.app.inject({ method: 'POST', url: rest('user/signin'), payload: { username, password } });

describe("the site's registration page", () => {
  it('shows a form that cannot be framed, with a CSRF token tied to a strict cookie', async () => {
    site = await testSite();
    const { reply, cookie, csrf } = await openForm();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['set-cookie']).toContain('SameSite=Strict');
    expect(reply.headers['set-cookie']).toContain('HttpOnly');
    expect(csrf).not.toBe('');
    expect(cookie).toContain(csrf);
  });

  it('makes an account that then signs in from the app', async () => {
    site = await testSite();
    const reply = await submit(NEW_LEARNER);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('Your account is ready');
    const answer = (await signIn(NEW_LEARNER.username, NEW_LEARNER.password)).json();
    expect(answer).toMatchObject({ status: true, user: { name: 'page_learner' } });
  });

  it.each([
    ['no token', { cookie: 'vexla_register_csrf=abc', csrf: '' }],
    ['a token of another form', { cookie: 'vexla_register_csrf=abc', csrf: 'xyz' }],
    ['no cookie', { cookie: '', csrf: 'abc' }],
  ])('makes no account with %s', async (_case, form) => {
    site = await testSite();
    const reply = await submit(NEW_LEARNER, form);
    expect(reply.statusCode).toBe(403);
    expect((await signIn(NEW_LEARNER.username, NEW_LEARNER.password)).json().status).toBe(false);
  });

  it('says what is wrong, showing what was typed as text, never as markup', async () => {
    site = await testSite();
    const typed = '"><script>alert(1)</script>';
    const reply = await submit({ username: typed, email: 'not an address', password: 'secret-1' });
    expect(reply.body).toContain('Please enter a valid email address.');
    expect(reply.body).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(reply.body).not.toContain('<script>');
  });

  it('shares the limit of new accounts per address, with a worded 429', async () => {
    site = await buildSite({
      database: ':memory:',
      appDir: 'site/test/no-app',
      registrationsPerHour: 1,
    });
    expect((await submit(NEW_LEARNER)).statusCode).toBe(200);
    const again = await submit({ ...NEW_LEARNER, username: 'second', email: 'b@x.example' });
    expect(again.statusCode).toBe(429);
    expect(again.headers['retry-after']).toBeDefined();
    expect(again.body).toContain('Too many new accounts from this network.');
  });

  it('serves nothing else at that address', async () => {
    site = await testSite();
    expect((await site.app.inject({ method: 'GET', url: '/wp-login.php' })).statusCode).toBe(404);
  });
});

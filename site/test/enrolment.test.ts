import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../lib/tokens';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

// Demo facts: course 306 is free, 302 costs 49 (a price text), 304 costs 29 (one option),
// 303 is held in class with three options (120, 12, 99). The learner (7) has 140 points and
// course 301; the student (8) has 30 points.
let site: Site;
let learner: string;
let student: string;
beforeEach(async () => {
  site = await testSite();
  learner = issueToken(site.context.db, 7);
  student = issueToken(site.context.db, 8);
});
afterEach(() => site.app.close());

const as = (token: string) => ({ authorization: `Bearer ${token}` });
const post = (path: string, body: Record<string, unknown>, token?: string) =>
  site.app.inject({
    method: 'POST',
    url: rest(path),
    headers: token ? as(token) : {},
    payload: body,
  });
const get = (path: string, token?: string) =>
  site.app.inject({ method: 'GET', url: rest(path), headers: token ? as(token) : {} });
const statusIn = async (courseId: number, token: string) =>
  (await get(`course/${courseId}`, token)).json()[0].data.course.user_status;
const amountOf = async (token: string) => (await get('user/wallet', token)).json().amount;

describe('user/subscribe', () => {
  it('enrols the signed-in learner in a free course only', async () => {
    expect((await post('user/subscribe', { course_id: 306 })).statusCode).toBe(401);
    expect((await post('user/subscribe', { course_id: 302 }, learner)).json()).toMatchObject({
      status: false,
    });
    expect((await post('user/subscribe', { course_id: 9999 }, learner)).json()).toMatchObject({
      status: false,
    });
    expect(await statusIn(302, learner)).toBeUndefined();

    const joined = (await post('user/subscribe', { course_id: '306' }, learner)).json();
    expect(joined).toMatchObject({ status: true, message: expect.any(String) });
    expect(await statusIn(306, learner)).toBe(1);
    expect(await statusIn(306, student)).toBeUndefined();
    const tracker = (await get('track/7?access=0', learner)).json();
    expect(tracker.courses).toContain(306);
    expect(tracker.profiletabs).toContain('courses');
  });
});

describe('user/wallet/pay', () => {
  it("pays a course at the site's price and makes it the learner's", async () => {
    const answer = (await post('user/wallet/pay', { course_id: 302, value: 1 }, learner)).json();
    expect(answer).toMatchObject({ status: true, order_status: 'completed', amount: 91 });
    expect(await amountOf(learner)).toBe(91);
    expect(await statusIn(302, learner)).toBe(1);
    const [newest] = (
      await get('user/wallet/transactions?type=debit&per_page=1&paged=1', learner)
    ).json();
    expect(newest).toMatchObject({ status: 'Debit', amount: 49 });
    expect((await post('user/wallet/pay', { course_id: 302 }, learner)).json().status).toBe(false);
    expect(await amountOf(learner)).toBe(91);
  });

  it.each([
    ['more than the wallet holds', 8, { course_id: 302 }],
    ['a free course', 7, { course_id: 306 }],
    ['an option the course does not offer', 7, { course_id: 304, pricing_id: 2 }],
    ['an unknown course', 7, { course_id: 1 }],
  ])('refuses %s and takes nothing', async (_case, userId, body) => {
    const token = userId === 7 ? learner : student;
    const before = await amountOf(token);
    expect((await post('user/wallet/pay', body, token)).json()).toMatchObject({
      status: false,
      message: expect.any(String),
    });
    expect(await amountOf(token)).toBe(before);
  });

  it('takes an order for a course held in class, pending approval', async () => {
    const answer = (
      await post('user/wallet/pay', { course_id: 303, pricing_id: 2 }, learner)
    ).json();
    expect(answer).toMatchObject({ status: true, order_status: 'pending', amount: 128 });
    expect(await statusIn(303, learner)).toBeUndefined();
    expect((await post('user/wallet/pay', { course_id: 303 })).statusCode).toBe(401);
  });
});

describe('user/review', () => {
  const review = { course_id: 301, title: 'Very useful', rating: '4', review: 'I <b>love</b> it' };

  it("stores a learner's review and lists it first among the course's reviews", async () => {
    const before = (await get('course/301')).json()[0].data.reviews.length;
    const answer = (await post('user/review', review, learner)).json();
    expect(answer).toMatchObject({ status: true, message: expect.stringContaining('Thank you') });
    const reviews = (await get('course/301')).json()[0].data.reviews;
    expect(reviews).toHaveLength(before + 1);
    expect(reviews[0]).toMatchObject({
      title: 'Very useful',
      rating: 4,
      content: '<p>I &lt;b&gt;love&lt;/b&gt; it</p>',
      member: { name: 'Aye Chan', sub: 'false' },
    });
    // A second review replaces the first.
    await post('user/review', { ...review, rating: 5, title: 'Even better' }, learner);
    const again = (await get('course/301')).json()[0].data.reviews;
    expect(again).toHaveLength(before + 1);
    expect(again[0]).toMatchObject({ title: 'Even better', rating: 5 });
  });

  it.each([
    ['a learner without the course', { ...review }, 'student'],
    ['a rating out of range', { ...review, rating: 7 }, 'learner'],
    ['an empty form', { course_id: 301, title: '', rating: 5, review: '' }, 'learner'],
  ])('refuses %s', async (_case, body, who) => {
    const answer = (await post('user/review', body, who === 'learner' ? learner : student)).json();
    expect(answer).toMatchObject({ status: false, message: expect.any(String) });
  });

  it('refuses without a sign-in', async () => {
    expect((await post('user/review', review)).statusCode).toBe(401);
  });
});

describe('purchase pages', () => {
  const cookiesOf = (reply: { headers: Record<string, unknown> }) => {
    const raw = reply.headers['set-cookie'];
    const list = Array.isArray(raw) ? raw : raw ? [String(raw)] : [];
    return Object.fromEntries(
      list.map((cookie) => cookie.split(';')[0].split('=') as [string, string]),
    );
  };
  const csrfOf = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';

  async function signIn(url: string, password = 'learner123') {
    const form = await site.app.inject({ method: 'GET', url });
    const csrf = csrfOf(form.body);
    const cookie = `vexla_purchase_csrf=${cookiesOf(form)['vexla_purchase_csrf']}`;
    const reply = await site.app.inject({
      method: 'POST',
      url,
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        csrf,
        intent: 'signin',
        username: 'learner',
        password,
      }).toString(),
    });
    return { reply, cookie, csrf };
  }

  async function confirm(url: string, session: string) {
    const page = await site.app.inject({ method: 'GET', url, headers: { cookie: session } });
    expect(page.body).toContain('Confirm purchase');
    const csrf = csrfOf(page.body);
    const cookie = `${session}; vexla_purchase_csrf=${cookiesOf(page)['vexla_purchase_csrf']}`;
    return site.app.inject({
      method: 'POST',
      url,
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ csrf, intent: 'confirm' }).toString(),
    });
  }

  it('lets a learner sign in and confirm the purchase of a course', async () => {
    const url = '/course/business-english/?action=buy';
    const first = await site.app.inject({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(first.body).toContain('Sign in');

    const wrong = await signIn(url, 'not-it');
    expect(wrong.reply.body).toContain('wrong password');
    const { reply } = await signIn(url);
    expect(reply.statusCode).toBe(303);
    const session = `vexla_site_session=${cookiesOf(reply)['vexla_site_session']}`;
    expect(String(reply.headers['set-cookie'])).toContain('HttpOnly');

    const done = await confirm(url, session);
    expect(done.body).toContain('Thank you!');
    expect(await statusIn(302, learner)).toBe(1);
    const owned = await site.app.inject({ method: 'GET', url, headers: { cookie: session } });
    expect(owned.body).toContain('already have');
  });

  it('refuses a form that was not sent from its own page', async () => {
    const url = '/course/business-english/?action=buy';
    const reply = await site.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'intent=signin&username=learner&password=learner123&csrf=guess',
    });
    expect(reply.statusCode).toBe(403);
  });

  it('sells a membership level, which the level check then honours', async () => {
    const url = '/membership/checkout/?level=3';
    const check = () => get('user/course/pmprochecklevel/303/level/3', learner);
    expect((await check()).json().status).toBe(false);
    const { reply } = await signIn(url);
    const session = `vexla_site_session=${cookiesOf(reply)['vexla_site_session']}`;
    expect((await confirm(url, session)).body).toContain('Yearly membership is yours');
    expect((await check()).json().status).toBe(true);
  });

  it("leaves the app's own addresses to the app", async () => {
    const reply = await site.app.inject({ method: 'GET', url: '/course/business-english/' });
    expect(reply.body).not.toContain('Sign in');
    expect(
      (await site.app.inject({ method: 'GET', url: '/course/free-nothing/?action=buy' }))
        .statusCode,
    ).toBe(404);
  });
});

/*
 * Checks that a POST carrying an Idempotency-Key takes effect once per learner. The tests post
 * through `post` to a site built afresh, then compare the answers with what the database holds,
 * read directly through `enrolmentOf` and `activitiesOf`. Progress writes show which value won,
 * and activity writes show by the row count how many were taken.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activitiesOf } from '../lib/course-progress';
import { enrolmentOf } from '../lib/enrolments';
import { issueToken } from '../lib/tokens';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

// The learner (7) has course 301; the student (8) has none of the demo courses.
let site: Site;
let learner: string;
let student: string;
// A new in-memory database for each test lets them share `KEY`: an answer kept under it in one
// test can't be replayed in the next.
beforeEach(async () => {
  site = await testSite();
  learner = issueToken(site.context.db, 7);
  student = issueToken(site.context.db, 8);
});
afterEach(() => site.app.close());

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * Leaves the header out altogether when `key` is missing, rather than sending it empty, so one
 * helper makes both keyed and plain writes.
 */
const post = (path: string, body: unknown, token: string, key?: string) =>
  site.app.inject({
    method: 'POST',
    url: rest(path),
    headers: { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: body as object,
  });
const progressOf = (userId: number) => enrolmentOf(site.context.db, userId, 301)?.progress;
const batch = (content: string) => [{ type: 'x', action: 'x', content, date_recorded: 1 }];

describe('a write named by an Idempotency-Key', () => {
  it('is taken once: a repeat gets the first answer and changes nothing', async () => {
    const first = await post('updatecourse/progress/', { course: 301, progress: 55 }, learner, KEY);
    expect(first.statusCode).toBe(200);
    // Same key and address but another body: 90 must be dropped, the answer given for 55 returned,
    // and the stored progress left at 55.
    const repeat = await post(
      'updatecourse/progress/',
      { course: 301, progress: 90 },
      learner,
      KEY,
    );
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toEqual(first.json());
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    expect(progressOf(7)).toBe(55);

    const before = activitiesOf(site.context.db, 7).length;
    // Three sends under one key add one row. The key differs from the progress write's above,
    // since a key is tied to the address it was first used for.
    for (let i = 0; i < 3; i++) await post('user/activity', batch('once'), learner, 'batch-key-1');
    expect(activitiesOf(site.context.db, 7).length).toBe(before + 1);
  });

  it("is each learner's own: another learner's write with the same key is theirs", async () => {
    const before = activitiesOf(site.context.db, 8).length;
    await post('user/activity', batch('a'), learner, KEY);
    const theirs = await post('user/activity', batch('b'), student, KEY);
    expect(theirs.statusCode).toBe(200);
    // No replay header: the answer was made for this request, not taken from the learner's write.
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    const rows = activitiesOf(site.context.db, 8);
    expect(rows).toHaveLength(before + 1);
    expect(rows.at(-1)?.content).toBe('b');
  });

  it('keeps nothing for a write the site refused, so it may be tried again', async () => {
    const refused = await post(
      'updatecourse/progress/',
      { course: 301, progress: 'x' },
      learner,
      KEY,
    );
    expect(refused.statusCode).toBe(400);
    const again = await post('updatecourse/progress/', { course: 301, progress: 70 }, learner, KEY);
    expect(again.statusCode).toBe(200);
    expect(progressOf(7)).toBe(70);
  });

  it.each<[string, Record<string, string>, number]>([
    ['a key of another address', { path: 'user/activity' }, 422],
    ['a key of a bad form', { key: 'no spaces allowed here' }, 400],
  ])('refuses %s', async (_, change, status) => {
    await post('updatecourse/progress/', { course: 301, progress: 20 }, learner, KEY);
    const path = change['path'] ?? 'updatecourse/progress/';
    // The body suits the address it goes to, so the refusal comes from the key and not from the
    // content.
    const body = path === 'user/activity' ? batch('c') : { course: 301, progress: 30 };
    const answer = await post(path, body, learner, change['key'] ?? KEY);
    expect(answer.statusCode).toBe(status);
    // In the bad-form row, 30 must not have replaced the first write's 20.
    expect(progressOf(7)).toBe(20);
  });

  it('leaves writes without a key, and requests without a valid token, as they were', async () => {
    await post('updatecourse/progress/', { course: 301, progress: 20 }, learner);
    await post('updatecourse/progress/', { course: 301, progress: 30 }, learner);
    // Without a key, two writes to one address both count, so 30 replaces 20.
    expect(progressOf(7)).toBe(30);
    const anonymous = await post('user/activity', batch('d'), 'not-a-token', KEY);
    expect(anonymous.statusCode).toBe(401);
    // The refused request reserved nothing: the learner's own write with that key is taken.
    await post('updatecourse/progress/', { course: 301, progress: 45 }, learner, KEY);
    expect(progressOf(7)).toBe(45);
  });
});

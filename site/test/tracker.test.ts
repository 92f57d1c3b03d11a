import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordChange } from '../lib/changes';
import { issueToken } from '../lib/tokens';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

let site: Site;
beforeEach(async () => {
  site = await testSite();
});
afterEach(() => site.app.close());

const track = async (path: string, headers: Record<string, string> = {}) => {
  const reply = await site.app.inject({ method: 'GET', url: rest(path), headers });
  expect(reply.statusCode).toBe(200);
  return reply.json();
};

describe('tracker', () => {
  it('hands the client secret only to a request with the right site key', async () => {
    const key = site.context.settings.siteKey;
    const good = await track(`track/?client_id=${key}`);
    expect(good.client_secret).toBe(site.context.settings.clientSecret);
    expect(good.state).toBeTruthy();
    for (const path of ['track/?client_id=wrong', 'track/?access=0', 'track/7?access=0']) {
      expect((await track(path)).client_secret).toBeUndefined();
    }
  });

  it('names what changed since the last access, as lists of ids or a change mark', async () => {
    const { db } = site.context;
    recordChange(db, 'courses', { item: 3, at: 100 });
    recordChange(db, 'courses', { item: 9, at: 200 });
    recordChange(db, 'allcourses', { at: 200 });
    recordChange(db, 'profiletabs', { item: 'courses', userId: 7, at: 200 });
    const answer = await track('track/?access=150');
    expect(answer.version).toBe(1);
    expect(answer.courses).toEqual([9]);
    expect(answer.allcourses).toBe(1);
    expect(answer.profiletabs).toBeUndefined();
    expect(answer.counter).toBeGreaterThan(0);
  });

  it("gives a learner's own changes and updates only with that learner's token", async () => {
    const { db } = site.context;
    recordChange(db, 'profiletabs', { item: 'courses', userId: 7 });
    const anonymous = await track('track/7?access=0');
    expect(anonymous.profiletabs).toBeUndefined();
    const token = issueToken(db, 7);
    const own = await track('track/7?access=0', { authorization: `Bearer ${token}` });
    expect(own.profiletabs).toEqual(['courses']);
    expect(own.updates.length).toBeGreaterThan(anonymous.updates.length);
    const other = await track('track/8?access=0', { authorization: `Bearer ${token}` });
    expect(other.profiletabs).toBeUndefined();
  });

  it("never gives one learner's private changes and updates to another learner's token", async () => {
    const { db } = site.context;
    // Learner B (8) has private changes and a private update; learner A (7) has none.
    recordChange(db, 'profiletabs', { item: 'wallet', userId: 8 });
    recordChange(db, 'courses', { item: 41, userId: 8 });
    db.prepare('INSERT INTO updates (time, content, user_id) VALUES (?, ?, ?)').run(
      Math.floor(Date.now() / 1000),
      'Only for B',
      8,
    );
    const tokenOfA = issueToken(db, 7);
    const tokenOfB = issueToken(db, 8);
    const own = await track('track/8?access=0', { authorization: `Bearer ${tokenOfB}` });
    expect(own.profiletabs).toEqual(['wallet']);
    expect(own.updates.map((update: { content: string }) => update.content)).toContain(
      'Only for B',
    );

    const borrowed = await track('track/8?access=0', { authorization: `Bearer ${tokenOfA}` });
    const anonymous = await track('track/8?access=0');
    expect(borrowed).toEqual(anonymous);
    expect(borrowed.profiletabs).toBeUndefined();
    expect(borrowed.courses ?? []).not.toContain(41);
    expect(JSON.stringify(borrowed.updates)).not.toContain('Only for B');
  });

  it('sends only updates newer than the last access', async () => {
    const all = await track('track/?access=0');
    expect(all.updates.length).toBeGreaterThan(0);
    for (const update of all.updates)
      expect(update).toEqual({ time: expect.any(Number), content: expect.any(String) });
    const future = Math.floor(Date.now() / 1000) + 10;
    expect((await track(`track/?access=${future}`)).updates).toEqual([]);
  });
});

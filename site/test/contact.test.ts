import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONTACT_LIMITS, MAX_MESSAGES_PER_WINDOW } from '../modules/contact';
import { issueToken } from '../lib/tokens';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

let site: Site;
beforeEach(async () => {
  site = await testSite();
});
afterEach(() => site.app.close());

const send = async (payload: unknown, headers: Record<string, string> = {}) => {
  const reply = await site.app.inject({ method: 'POST', url: rest('contact'), payload, headers });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { status: boolean; message: string };
};
const stored = () =>
  site.context.db
    .prepare('SELECT name, email, message, user_id FROM contact_messages ORDER BY id')
    .all() as { name: string; email: string; message: string; user_id: number | null }[];

const form = { name: 'Aye Chan', email: 'aye at home', message: 'Hello <b>there</b> & thanks' };

describe('contact', () => {
  it('keeps the message escaped, the e-mail as typed, and answers with a message', async () => {
    const answer = await send(form);
    expect(answer.status).toBe(true);
    expect(answer.message).not.toBe('');
    expect(stored()).toEqual([
      {
        name: 'Aye Chan',
        email: 'aye at home',
        message: 'Hello &lt;b&gt;there&lt;/b&gt; &amp; thanks',
        user_id: null,
      },
    ]);
  });

  it('notes the learner who wrote, when the token is one', async () => {
    const token = issueToken(site.context.db, 7);
    await send(form, { authorization: `Bearer ${token}` });
    await send(form, { authorization: 'Bearer not-a-token' });
    expect(stored().map((row) => row.user_id)).toEqual([7, null]);
  });

  it.each([
    ['an empty name', { ...form, name: '  ' }],
    ['no message', { name: form.name, email: form.email }],
    ['a message that is no text', { ...form, message: ['a'] }],
    ['no body at all', null],
    ['a name too long', { ...form, name: 'n'.repeat(CONTACT_LIMITS.name + 1) }],
    ['a message too long', { ...form, message: 'm'.repeat(CONTACT_LIMITS.message + 1) }],
  ])('refuses %s with a message and keeps nothing', async (_case, payload) => {
    const answer = await send(payload ?? undefined);
    expect(answer.status).toBe(false);
    expect(answer.message).not.toBe('');
    expect(stored()).toEqual([]);
  });

  it('takes a message at the size limit', async () => {
    expect((await send({ ...form, message: 'm'.repeat(CONTACT_LIMITS.message) })).status).toBe(
      true,
    );
  });

  it('refuses further messages from one address for a while', async () => {
    for (let i = 0; i < MAX_MESSAGES_PER_WINDOW; i++) expect((await send(form)).status).toBe(true);
    expect((await send(form)).status).toBe(false);
    expect(stored()).toHaveLength(MAX_MESSAGES_PER_WINDOW);
  });
});

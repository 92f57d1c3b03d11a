import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LATER_UPDATES } from '../fixtures/updates';
import type { Site } from '../server';
import { rest, testSite } from './helpers';

let site: Site;
beforeEach(async () => {
  site = await testSite();
});
afterEach(() => site.app.close());

const track = async () =>
  (await site.app.inject({ method: 'GET', url: rest('track/?access=0') })).json();
const publish = async () => {
  const reply = await site.app.inject({ method: 'POST', url: '/demo/updates', payload: {} });
  expect(reply.statusCode).toBe(200);
  return reply.json().published as { time: number; content: string };
};

describe('publishing a demo update', () => {
  it('adds the next prepared update to every tracker answer and moves the counter on', async () => {
    const before = await track();
    const first = await publish();
    const second = await publish();
    expect([first.content, second.content]).toEqual(LATER_UPDATES.slice(0, 2));
    const after = await track();
    expect(after.counter).toBeGreaterThan(before.counter);
    expect(after.updates).toEqual([...before.updates, first, second]);
  });

  it('publishes only its own texts, whatever the request holds', async () => {
    const reply = await site.app.inject({
      method: 'POST',
      url: '/demo/updates',
      payload: { content: '<img src=x onerror=alert(1)>' },
    });
    expect(reply.json().published.content).toBe(LATER_UPDATES[0]);
  });
});

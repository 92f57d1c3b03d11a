import { expect, test } from '@playwright/test';
import { readIndexedDb } from './support/indexeddb';

test('start-up asks the signed-out tracker with the site key and keeps the secret apart', async ({
  page,
}) => {
  const trackerRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/wp-json/vexla/v1/track/')) trackerRequests.push(request.url());
  });
  await page.goto('/');
  await expect
    .poll(() => trackerRequests.some((url) => url.includes('track/?client_id=')))
    .toBe(true);

  // The client secret arrives and is kept in the secure store only.
  await expect
    .poll(async () => (await readIndexedDb(page, 'vexla-secure', 'sealed')).length, {
      timeout: 10_000,
    })
    .toBeGreaterThan(1);
  const plain = await readIndexedDb(page, 'vexla', 'keyvalue');
  const settings = plain.find((entry) => entry.key === 'settings');
  expect(settings).toBeDefined();
  const stored = JSON.parse(String(settings!.value));
  expect(stored.client_id).toBeTruthy();
  expect(stored).not.toHaveProperty('client_secret');
  expect(stored).not.toHaveProperty('access_token');
  expect(JSON.stringify(plain)).not.toContain('demo-client-secret');
  const sealed = await readIndexedDb(page, 'vexla-secure', 'sealed');
  expect(JSON.stringify(sealed)).not.toContain('demo-client-secret');
  expect(sealed.map((entry) => entry.key)).toContain('value:client_secret');
});

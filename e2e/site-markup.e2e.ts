import { expect, test, type Page } from '@playwright/test';
import { SITES } from './playwright.config';
import { openApp, openCourse } from './support/learner';

const COURSE = 'Everyday English Conversation';

/** Script a hostile course description carries: each sets a flag on the window when it runs. */
const PAYLOADS = [
  '<img src="x" onerror="window.__ran=(window.__ran||[]).concat(\'img\')">',
  '<svg onload="window.__ran=(window.__ran||[]).concat(\'svg\')"></svg>',
  '<iframe src="javascript:parent.__ran=(parent.__ran||[]).concat(\'frame\')"></iframe>',
  '<script>window.__ran=(window.__ran||[]).concat("script")</script>',
];

const ran = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? []);

test('script and frames in a course description do not run, and its text and pictures still show', async ({
  page,
}) => {
  await page.route('**/wp-json/vexla/v1/course/*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { description?: string } }[];
    body[0].data.description =
      '<p class="planted">Hello <strong>learners</strong></p>' +
      '<iframe class="embed" src="https://video.example.com/embed/1"></iframe>' +
      PAYLOADS.join('');
    await route.fulfill({ response: answer, json: body });
  });
  await openApp(page, SITES.default);
  await openCourse(page, SITES.default, COURSE);
  const description = page.locator('app-course-page .description').filter({ visible: true });
  await expect(description.locator('p.planted')).toHaveText('Hello learners');
  // Frames in site text go with the sanitizers; a unit's frames come from its own address list.
  await expect(description.locator('iframe')).toHaveCount(0);
  await expect(description.locator('[onerror], [onload], script')).toHaveCount(0);
  // Give a broken picture time to fail and a frame time to load.
  await page.waitForLoadState('networkidle');
  expect(await ran(page)).toEqual([]);
});

test('the app forbids inline handlers even in markup that skipped every sanitizer', async ({
  page,
}) => {
  const answer = await page.goto(SITES.default);
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(answer?.headers()['x-content-type-options']).toBe('nosniff');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  // An address the app routes itself gets index.html with the same policy.
  const routed = await page.request.get(`${SITES.default}tabs/home`);
  expect(routed.headers()['content-security-policy']).toBe(policy);
  expect(routed.headers()['x-content-type-options']).toBe('nosniff');

  const blocked = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) =>
          resolve(event.effectiveDirective),
        );
        const holder = document.createElement('div');
        holder.innerHTML = '<img src="x" onerror="window.__ran=[\'img\']">';
        document.body.append(holder);
      }),
  );
  expect(blocked).toMatch(/^script-src/);
  expect(await ran(page)).toEqual([]);
});

import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { SITES } from './playwright.config';
import { itemSlide, quizControl, timeline } from './support/course-status-screen';
import {
  courseButton,
  openApp,
  openCourse,
  registerLearner,
  showTab,
  signIn,
} from './support/learner';
import { getStored, putStored } from './support/signin';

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

// ---- every piece of site text, rich or plain ----

const ELSEWHERE = 'https://elsewhere.example/page';
/** A link that, followed by the browser, would take the app's whole window away. */
const PLANTED =
  `<span class="planted">Planted</span> ` +
  `<a class="planted-link" href="${ELSEWHERE}" target="_top" rel="opener">away</a>` +
  PAYLOADS.join('');

const LINK_COURSE = 'Everyday English Conversation';
const TEXT_UNIT = `Welcome to ${LINK_COURSE}`;
const ALL_TYPES_QUIZ = 'Check your progress: Getting started';
const LINK_UNIT = 'Make small talk without fear';

/** Changes the JSON answers of the site whose address matches `pattern`. */
async function rewrite(page: Page, pattern: string, change: (body: unknown) => void) {
  await page.route(pattern, async (route) => {
    const answer = await route.fetch();
    const body: unknown = await answer.json().catch(() => null);
    if (body === null) return route.fulfill({ response: answer });
    change(body);
    await route.fulfill({ response: answer, json: body });
  });
}

/** Every record in `value` (at any depth) for which `match` holds. */
function recordsIn(value: unknown, match: (record: Record<string, unknown>) => boolean) {
  const found: Record<string, unknown>[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const record = node as Record<string, unknown>;
      if (match(record)) found.push(record);
      Object.values(record).forEach(walk);
    }
  };
  walk(value);
  return found;
}

/** A new learner who joined the course and opened it; the timeline shows. */
async function startCourse(
  page: Page,
  request: APIRequestContext,
  settings: Record<string, unknown> = {},
): Promise<void> {
  const learner = await registerLearner(request, SITES.default);
  await signIn(page, SITES.default, learner);
  const stored = (await getStored<Record<string, unknown>>(page, 'settings')) ?? {};
  await putStored(page, 'settings', { ...stored, ...settings });
  await openCourse(page, SITES.default, LINK_COURSE);
  await courseButton(page).click();
  await expect(courseButton(page)).toHaveText('Start');
  await courseButton(page).click();
  await expect(timeline(page)).toHaveClass(/shown/);
}

async function openItem(page: Page, title: string): Promise<Locator> {
  await timeline(page)
    .locator('.timeline-row')
    .filter({ has: page.locator('.row-title', { hasText: new RegExp(`^${title}$`) }) })
    .click();
  await expect(timeline(page)).not.toHaveClass(/shown/);
  const slide = itemSlide(page, title);
  await expect(slide).toHaveClass(/swiper-slide-active/);
  return slide;
}

interface Place {
  name: string;
  /** Plants `PLANTED` in the site's answers. */
  plant(page: Page): Promise<void>;
  /** Opens the screen that shows it, and gives the element it shows in. */
  show(page: Page, request: APIRequestContext): Promise<Locator>;
}

const PLACES: Place[] = [
  {
    name: "a course's description",
    plant: (page) =>
      rewrite(page, '**/wp-json/vexla/v1/course/*', (body) => {
        (body as { data: { description?: string } }[])[0].data.description = PLANTED;
      }),
    show: async (page) => {
      await openApp(page, SITES.default);
      await openCourse(page, SITES.default, LINK_COURSE);
      return page.locator('app-course-page .description').filter({ visible: true });
    },
  },
  {
    name: "a course's name on a directory card",
    plant: (page) =>
      rewrite(page, '**/wp-json/vexla/v1/courses/**', (body) => {
        for (const course of recordsIn(body, (r) => r['name'] === LINK_COURSE))
          course['name'] = PLANTED;
      }),
    show: async (page) => {
      await openApp(page, SITES.default);
      await page.goto(SITES.default);
      await showTab(page, 'directory');
      return page
        .locator('app-directory-page courseblock')
        .filter({ has: page.locator('.planted') })
        .first();
    },
  },
  {
    name: "a post's title in the blog",
    plant: (page) =>
      rewrite(page, '**/wp-json/vexla/v1/blog/?**', (body) => {
        (body as { title?: string }[])[0].title = PLANTED;
      }),
    show: async (page) => {
      await openApp(page, SITES.default);
      await page.goto(SITES.default);
      await page.locator('ion-tab-bar').waitFor();
      await page.locator('ion-menu-button:visible, .menu-button:visible').first().click();
      await page.locator('ion-menu').getByText('Articles', { exact: true }).click();
      return page.locator('app-blog-page article.post').first();
    },
  },
  {
    name: "a unit's content",
    plant: (page) =>
      rewrite(page, '**/wp-json/vexla/v1/user/coursestatus/*/item/*', (body) => {
        const unit = body as { content?: string; meta?: { questions?: unknown } };
        if (!unit.meta?.questions) unit.content = PLANTED;
      }),
    show: async (page, request) => {
      await startCourse(page, request);
      return (await openItem(page, TEXT_UNIT)).locator('.unit-text');
    },
  },
  {
    name: "a question's text",
    plant: (page) =>
      rewrite(page, '**/wp-json/vexla/v1/user/coursestatus/*/item/*', (body) => {
        const quiz = body as { meta?: { questions?: { content?: unknown }[] } };
        const first = quiz.meta?.questions?.[0];
        if (first) first.content = PLANTED;
      }),
    show: async (page, request) => {
      await startCourse(page, request);
      const slide = await openItem(page, ALL_TYPES_QUIZ);
      await quizControl(page, 'start').click();
      return slide.locator('quiz-body swiper-slide.question-slide').first().locator('question');
    },
  },
];

test.describe('site text holding script and a link', () => {
  for (const place of PLACES) {
    test(`in ${place.name}: no script runs, and the link opens outside the app, without a handle on it`, async ({
      page,
      context,
      request,
    }) => {
      await context.route(`${ELSEWHERE}**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }),
      );
      await place.plant(page);
      const shown = await place.show(page, request);
      await expect(shown.locator('.planted')).toHaveText('Planted');
      await page.waitForLoadState('networkidle');
      expect(await ran(page)).toEqual([]);

      const appAddress = page.url();
      const opened = context.waitForEvent('page');
      await shown.locator('.planted-link').click();
      const outside = await opened;
      await outside.waitForLoadState();
      expect(outside.url()).toBe(ELSEWHERE);
      expect(await outside.evaluate(() => window.opener)).toBeNull();
      // The tap was the link's alone: the app stayed on its screen.
      await page.waitForTimeout(300);
      expect(page.url()).toBe(appAddress);
      await expect(shown.locator('.planted')).toBeVisible();
      expect(await ran(page)).toEqual([]);
    });
  }
});

// ---- frames and pages of the site ----

const FRAME_UNIT = 'Practice: ask for and give directions';

test("a unit frame on the app's own origin runs its script but cannot reach the app", async ({
  page,
  request,
}) => {
  // The unit's frame is a page of the site, which serves the app: here it tries to reach in.
  await page.route('**/demo-frames/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<h1>Probe</h1><script>
        let seen;
        try { seen = 'reached ' + parent.document.title; } catch { seen = 'kept out'; }
        parent.postMessage({ probe: seen }, '*');
      </script>`,
    }),
  );
  await page.addInitScript(() =>
    window.addEventListener('message', (event) => {
      const data = event.data as { probe?: string };
      if (data?.probe) (window as unknown as { __probe?: string }).__probe = data.probe;
    }),
  );
  await startCourse(page, request);
  const slide = await openItem(page, FRAME_UNIT);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __probe?: string }).__probe))
    .toBe('kept out');
  await expect(slide.locator('iframe.unit-frame')).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-presentation',
  );
});

test("a unit's page opens in the in-app browser without a handle on the app", async ({
  page,
  request,
}) => {
  await startCourse(page, request, { units_in_inappbrowser: true });
  const slide = await openItem(page, LINK_UNIT);
  const appAddress = page.url();
  const opened = page.waitForEvent('popup');
  await slide.locator('ion-button.open-in-browser').click();
  const unitPage = await opened;
  await unitPage.waitForLoadState();
  expect(await unitPage.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toBe(appAddress);
});

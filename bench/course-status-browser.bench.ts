// Taking a course in a real browser, at 10 and at 500 items: the app's production build
// against a plain Ionic page (bench/course-plain) that fetches the same course status from the
// same stand-in and shows it as one slide, both built in this run, with the CPU slowed down 4x
// (DevTools protocol CPU throttling). Each run takes a new learner on each side, who joins the
// stand-in's two big free courses (VEXLA_SITE_BIG_COURSE=1); runs alternate which side goes
// first, so a busy machine slows both alike. Each figure is the ratio of the medians, with the
// range of the per-run ratios as its spread.
//
// Paths, each timed in the page from the tap (its touchstart) to the first frame in which the
// awaited content is on screen: drawn in the viewport, not covered, not in a screen still
// invisible while it enters (so the designed motions count alike on both sides: only until the
// content first shows):
// - open: the app opens its course status screen on the curriculum timeline, so its open is
//   the tap on the course screen's "Start" to the timeline's current row, plus the tap on that
//   row to the current unit's text; the plain page's is its "Start" to the unit's text;
// - a quiz answer: "Check answer" on the first question of the course's first quiz, to the
//   feedback;
// - after both, the DOM nodes and the JS heap (after a garbage collection), of the app at 500
//   items against the app at 10.
import { loadavg, cpus } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  chromium,
  devices,
  expect,
} from '@playwright/test';
import { coursePlainBuild } from './support/course-plain-build';
import { startStandIn, type RunningSite } from './support/stand-in';
import { startupBuilds } from './support/startup-builds';
import { median } from './support/timing';
import {
  itemSlide,
  quizControl,
  statusScreen,
  timeline,
  timelineRow,
} from '../e2e/support/course-status-screen';
import { courseButton, openCourse, signIn } from '../e2e/support/learner';

const RUNS = Number(process.env['BENCH_COURSE_RUNS'] || 5);
const RATE = Number(process.env['BENCH_COURSE_RATE'] || 4);
const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
/** Pictures of the page as each timed path ends, for a person to check what is timed. */
const SHOTS = process.env['BENCH_COURSE_SHOTS'];
let shots = 0;

/** The stand-in's two big courses (site/fixtures/big-courses.ts), one shape at two sizes. */
const COURSES = [
  { items: 10, id: 391, name: 'Daily Vocabulary: One Week' },
  { items: 500, id: 392, name: 'Daily Vocabulary: Full Year' },
] as const;
type Course = (typeof COURSES)[number];
/** The current item of a learner new to either course is its first unit; its text says so. */
const FIRST_UNIT_TEXT = 'Word 1:';
const FIRST_QUIZ = 'Vocabulary check, week 1';

const GOALS = { open: 1.5, answer: 1.5, growth: 1.3 };

interface Figures {
  /** ms, tap to content; for the app the sum of its two taps' */
  open: number;
  /** the app's open in its two parts: "Start" to the timeline, the row to the unit's text */
  openParts: [number, number];
  /** ms, "Check answer" to the feedback */
  answer: number;
  /** DOM nodes of the page after the course and the quiz answer */
  nodes: number;
  /** bytes of JS heap in use then, after a garbage collection */
  heap: number;
}

type Side = 'app' | 'plain';

export default async function courseStatusInBrowser(): Promise<void> {
  const builds = startupBuilds();
  const plainDir = coursePlainBuild();
  if (!builds || !plainDir) return;
  const env = { VEXLA_SITE_BIG_COURSE: '1', VEXLA_REGISTRATIONS_PER_HOUR: '100000' };
  const sites: RunningSite[] = [];
  let browser: Browser | undefined;
  const load = loadavg();
  try {
    sites.push(await startStandIn(builds.app, builds.port, env));
    sites.push(await startStandIn(plainDir, builds.port + 1, env));
    const urls: Record<Side, string> = { app: sites[0].url, plain: sites[1].url };
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const figures = new Map(COURSES.map((course) => [course, { app: [], plain: [] }])) as Map<
      Course,
      Record<Side, Figures[]>
    >;
    for (let run = 0; run < RUNS; run++) {
      for (const course of COURSES) {
        const order: Side[] = run % 2 === 0 ? ['app', 'plain'] : ['plain', 'app'];
        for (const side of order) {
          const measure = side === 'app' ? measureApp : measurePlain;
          figures.get(course)![side].push(await measure(browser, urls[side], course));
        }
      }
    }
    print(figures, load);
  } finally {
    await browser?.close();
    for (const site of sites) await site.stop();
  }
}

// ---- the app ----

// How the app is driven between the timed taps. Screens have no addresses yet, so the learner
// taps through them; once the course status screen has its address (/courses/:id/learn/:item)
// these two functions are the places to change.

/**
 * Brings the app to the course screen of `course` with "Start" on show, for a new learner who
 * has the course: signed in with the app's form, the course opened from the directory.
 */
async function toCourseScreen(page: Page, site: string, course: Course): Promise<void> {
  const learner = await newLearner(site, course);
  await signIn(page, site, learner);
  await openCourse(page, site, course.name);
  await expect(courseButton(page)).toHaveText('Start', { timeout: 30_000 });
}

/**
 * From the unit on screen to the first question of the course's first quiz, started: the
 * curriculum button, the quiz's row, "Start Quiz".
 */
async function toFirstQuestion(page: Page): Promise<Locator> {
  await statusScreen(page).locator('.timeline-button ion-fab-button').tap();
  await expect(timeline(page)).toHaveClass(/shown/);
  await timelineRow(page, FIRST_QUIZ).tap();
  await expect(timeline(page)).not.toHaveClass(/shown/);
  await quizControl(page, 'start').tap({ timeout: 60_000 });
  return itemSlide(page, FIRST_QUIZ)
    .locator('quiz-body swiper-slide.question-slide question')
    .first();
}

async function measureApp(browser: Browser, site: string, course: Course): Promise<Figures> {
  return inContext(browser, {}, async (page) => {
    await toCourseScreen(page, site, course);
    await slowDown(page);
    // The screen opens on the curriculum timeline, its current row marked...
    const toTimeline = await timeTap(
      page,
      courseButton(page),
      'app-course-status-page .timeline.shown .timeline-row.active',
    );
    // ...and the learner taps that row to see the unit.
    const toUnit = await timeTap(
      page,
      timeline(page).locator('.timeline-row.active'),
      'app-course-status-page .unit-text',
      FIRST_UNIT_TEXT,
    );
    const question = await toFirstQuestion(page);
    await question.locator('.choice').first().tap({ timeout: 60_000 });
    const answer = await timeTap(
      page,
      question.locator('ion-button.check-answer'),
      'app-course-status-page question .result-mark',
    );
    return {
      open: toTimeline + toUnit,
      openParts: [toTimeline, toUnit],
      answer,
      ...(await weigh(page)),
    };
  });
}

// ---- the plain page ----

async function measurePlain(browser: Browser, site: string, course: Course): Promise<Figures> {
  const learner = await newLearner(site, course);
  const token = await tokenOf(site, learner);
  return inContext(browser, { course: course.id, token }, async (page) => {
    await page.goto(site);
    const start = page.locator('app-start .start-course');
    await expect(start).toBeVisible({ timeout: 30_000 });
    await slowDown(page);
    const open = await timeTap(page, start, 'app-status .unit-text', FIRST_UNIT_TEXT);
    const question = page.locator('app-status .plain-quiz .question').first();
    await question.locator('.choice').first().tap({ timeout: 60_000 });
    const answer = await timeTap(
      page,
      question.locator('ion-button.check-answer'),
      'app-status .result-mark',
    );
    return { open, openParts: [open, 0], answer, ...(await weigh(page)) };
  });
}

// ---- in the browser ----

/** Runs `work` in a new phone-sized context (no service worker: its install would compete). */
async function inContext<T>(
  browser: Browser,
  benchCourse: { course: number; token: string } | Record<string, never>,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const context: BrowserContext = await browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: 'block',
  });
  try {
    // tsx names the functions it compiles through a helper; the page gets a stand-in for it.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript(watchTaps);
    if ('token' in benchCourse) {
      await context.addInitScript((given) => {
        (window as unknown as { __benchCourse: unknown }).__benchCourse = given;
      }, benchCourse);
    }
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    return await work(page);
  } finally {
    await context.close();
  }
}

async function slowDown(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: RATE });
}

/** Taps `target` and gives the ms from the touch to the first frame showing `selector`. */
async function timeTap(page: Page, target: Locator, selector: string, text = ''): Promise<number> {
  await target.waitFor({ state: 'visible' });
  await page.evaluate(([s, t]) => (window as BenchWindow).__taps!.arm(s, t), [selector, text]);
  await target.tap();
  await page.waitForFunction(() => (window as BenchWindow).__taps!.shownAt !== null, null, {
    timeout: 120_000,
    polling: 250,
  });
  const ms = await page.evaluate(() => {
    const taps = (window as BenchWindow).__taps!;
    return taps.shownAt! - taps.tappedAt!;
  });
  if (SHOTS) {
    const name = `${String(++shots).padStart(3, '0')}${selector.replace(/[^a-z]+/gi, '-')}.png`;
    await page.screenshot({ path: join(SHOTS, name) });
  }
  return ms;
}

/** DOM nodes and JS heap in use, after a garbage collection. */
async function weigh(page: Page): Promise<{ nodes: number; heap: number }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { nodes: metric('Nodes'), heap: metric('JSHeapUsedSize') };
}

interface BenchWindow extends Window {
  __taps?: {
    tappedAt: number | null;
    shownAt: number | null;
    arm(selector: string, text: string): void;
  };
}

/**
 * Runs in every page before its own scripts. Once armed, the next touch is the start; from it,
 * every frame checks whether an element matching the selector (and holding the text) is on
 * screen: in the viewport, not covered at some point of it, not inside a screen still invisible
 * while it enters.
 */
function watchTaps(): void {
  if (window.top !== window) return;
  let selector = '';
  let text = '';
  let armed = false;
  const taps: NonNullable<BenchWindow['__taps']> = {
    tappedAt: null,
    shownAt: null,
    arm(s, t) {
      selector = s;
      text = t;
      armed = true;
      taps.tappedAt = null;
      taps.shownAt = null;
    },
  };
  (window as BenchWindow).__taps = taps;
  const onScreen = (element: Element) => {
    if (text && !element.textContent?.includes(text)) return false;
    if (element.closest('.ion-page-invisible, .ion-page-hidden, [hidden]')) return false;
    const box = element.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth - 1);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight - 1);
    if (right <= left || bottom <= top) return false;
    for (const fx of [0.1, 0.5, 0.9]) {
      for (const fy of [0.1, 0.5, 0.9]) {
        const hit = document.elementFromPoint(
          left + (right - left) * fx,
          top + (bottom - top) * fy,
        );
        if (hit && element.contains(hit)) return true;
      }
    }
    return false;
  };
  const check = () => {
    if ([...document.querySelectorAll(selector)].some(onScreen)) {
      taps.shownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  addEventListener(
    'touchstart',
    (event) => {
      if (!armed) return;
      armed = false;
      taps.tappedAt = event.timeStamp;
      requestAnimationFrame(check);
    },
    { capture: true },
  );
}

// ---- the stand-in's learners ----

let sequence = 0;

/** A new learner of the stand-in at `site`, who has joined `course` (a free one). */
async function newLearner(
  site: string,
  course: Course,
): Promise<{ username: string; password: string; name: string }> {
  const username = `bench_${process.pid}_${++sequence}`;
  const password = 'bench-secret-1';
  const registered = await rest(site, 'user/register', {
    username,
    email: `${username}@bench.example`,
    password,
  });
  if (registered['status'] !== true) throw new Error('the stand-in refused a bench learner');
  const learner = {
    username,
    password,
    name: String((registered['user'] as { name?: string })?.name),
  };
  const joined = await rest(
    site,
    'user/subscribe',
    { course_id: course.id },
    await tokenOf(site, learner),
  );
  if (joined['status'] !== true) throw new Error(`the bench learner could not join ${course.name}`);
  return learner;
}

async function tokenOf(
  site: string,
  learner: { username: string; password: string },
): Promise<string> {
  const signedIn = await rest(site, 'user/signin', learner);
  return String(signedIn['access_token']);
}

async function rest(
  site: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${site}wp-json/vexla/v1/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

// ---- the figures ----

function print(figures: Map<Course, Record<Side, Figures[]>>, loadBefore: number[]): void {
  console.log(
    `CPU ${RATE}x slower, ${RUNS} runs each, app vs plain Ionic course page (median, spread):`,
  );
  for (const course of COURSES) {
    const { app, plain } = figures.get(course)!;
    const parts = (at: 0 | 1) => median(app.map((f) => f.openParts[at])).toFixed(0);
    ratioLine(
      `${course.items} items, open the course status screen`,
      app,
      plain,
      (f) => f.open,
      GOALS.open,
      ` (tap to timeline ${parts(0)} ms + row to unit ${parts(1)} ms)`,
    );
    ratioLine(
      `${course.items} items, a quiz answer, tap to feedback`,
      app,
      plain,
      (f) => f.answer,
      GOALS.answer,
    );
  }
  const [small, big] = COURSES.map((course) => figures.get(course)!);
  growthLine('DOM nodes after the course and a quiz answer', small, big, (f) => f.nodes, '');
  growthLine('JS heap after the course and a quiz answer', small, big, (f) => f.heap / 1e6, ' MB');
  const after = loadavg();
  const show = (load: number[]) => load.map((value) => value.toFixed(2)).join(' / ');
  console.log(
    `  machine load (1 / 5 / 15 min, ${cpus().length} CPUs): ${show(loadBefore)} before, ${show(after)} after`,
  );
}

function verdict(ratio: number, goal: number): string {
  return `(goal <= ${goal}x, ${ratio <= goal ? 'within goal' : 'OVER GOAL'})`;
}

function spread(values: number[]): string {
  const finite = values.filter((value) => Number.isFinite(value));
  return finite.length > 0
    ? `runs ${Math.min(...finite).toFixed(2)}-${Math.max(...finite).toFixed(2)}x`
    : 'no spread';
}

function ratioLine(
  label: string,
  app: Figures[],
  plain: Figures[],
  pick: (figures: Figures) => number,
  goal: number,
  detail = '',
): void {
  const ratio = median(app.map(pick)) / median(plain.map(pick));
  const perRun = app.map((figures, run) => pick(figures) / pick(plain[run]));
  console.log(
    `  ${label}: ${median(app.map(pick)).toFixed(0)} ms${detail} vs ${median(plain.map(pick)).toFixed(0)} ms ` +
      `= ${ratio.toFixed(2)}x, ${spread(perRun)} ${verdict(ratio, goal)}`,
  );
}

function growthLine(
  label: string,
  small: Record<Side, Figures[]>,
  big: Record<Side, Figures[]>,
  pick: (figures: Figures) => number,
  unit: string,
): void {
  const show = (value: number) =>
    unit ? `${value.toFixed(1)}${unit}` : Math.round(value).toLocaleString('en');
  const ratio = median(big.app.map(pick)) / median(small.app.map(pick));
  const perRun = big.app.map((figures, run) => pick(figures) / pick(small.app[run]));
  console.log(
    `  ${label}, app at ${COURSES[1].items} vs ${COURSES[0].items} items: ` +
      `${show(median(big.app.map(pick)))} vs ${show(median(small.app.map(pick)))} = ${ratio.toFixed(2)}x, ` +
      `${spread(perRun)} ${verdict(ratio, GOALS.growth)}; plain page ${show(median(big.plain.map(pick)))} ` +
      `vs ${show(median(small.plain.map(pick)))}`,
  );
}

// Start-up in a real browser: the app's production build against a blank Ionic tabs app of the
// same versions (bench/blank-tabs), both built in this run and served by the stand-in, driven
// through Chromium with the CPU slowed down 1x and 4x (DevTools protocol CPU throttling). Runs
// alternate between the two apps so that a busy machine slows both alike; each figure is the
// ratio of the medians, app/blank, with the range of the per-pair ratios as its spread.
//
// A run starts a browser on a new profile (empty caches), stores the intro flag (so the app goes
// straight to its tab shell) and starts the app cold. It then closes the browser and starts it
// again on the same profile for the warm start, as a learner opens the app again later: the
// HTTP cache and the app's stored copies are in place, but nothing is left in the closed
// browser's memory. Whatever compiled code the browser writes into its cache during a start (of
// a script it has run before, say) is paid for by that start, as it would be in the field. An
// app with a service worker is left running after its cold start until that worker holds its
// files, as it does long before any later start in the field (on localhost Angular's worker
// fetches every file before it answers any request, where on a real host it does so when idle,
// so a start during that install would measure the benchmark's host, not the app).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { median } from './support/timing';
import { startStandIn, type RunningSite } from './support/stand-in';
import { startupBuilds } from './support/startup-builds';
import { filesNotYetKept } from '../e2e/support/kept-app';

const RUNS = Number(process.env['BENCH_STARTUP_RUNS'] || 7);
/** CPU slow-down rates to run (BENCH_STARTUP_RATES=4 runs only the one with goals). */
const RATES = (process.env['BENCH_STARTUP_RATES'] || '1,4').split(',').map(Number);
const CHROMIUM = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

/** What counts as the first screen being usable: a course block, or the blank app's tab text. */
const APP_TARGET = 'courseblock';
const BLANK_TARGET = '.first-content';

interface StartFigures {
  /** ms after navigation start */
  firstPaint: number;
  /** ms after navigation start: the target drawn in the viewport, not covered, not hidden */
  usable: number;
  /** bytes of JavaScript received (decoded) before `usable` */
  scriptBytes: number;
  scriptFiles: number;
  /** the script files received before `usable`, by path */
  scriptNames: string[];
  /** ms of long tasks before `usable` */
  longTasks: number;
}

interface Pair {
  app: StartFigures;
  blank: StartFigures;
}

export default async function startupBench(): Promise<void> {
  const builds = startupBuilds();
  if (!builds) return;
  // Each app started in a run: the app, the blank tabs app, and the app without some build steps.
  const apps = [
    { name: 'app', dir: builds.app, port: builds.port, target: APP_TARGET },
    { name: 'blank', dir: builds.blank, port: builds.port + 1, target: BLANK_TARGET },
    ...builds.variants.map((variant) => ({
      name: `without ${variant.skip}`,
      dir: variant.dir,
      port: variant.port,
      target: APP_TARGET,
    })),
  ];
  const sites: RunningSite[] = [];
  try {
    for (const app of apps) sites.push(await startStandIn(app.dir, app.port));
    for (const rate of RATES) {
      const cold: Record<string, StartFigures>[] = [];
      const warm: Record<string, StartFigures>[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Turn the order round each run, so no app always meets the same one's after-effects.
        const order = apps.map((_, i) => (i + run) % apps.length);
        const coldRun: Record<string, StartFigures> = {};
        const warmRun: Record<string, StartFigures> = {};
        for (const i of order) {
          const app = apps[i];
          const figures = await startTwice(sites[i].url, app.target, rate, hasWorker(app.dir));
          coldRun[app.name] = figures.cold;
          warmRun[app.name] = figures.warm;
        }
        cold.push(coldRun);
        warm.push(warmRun);
      }
      printRate(rate, pairs(cold, 'app', 'blank'), pairs(warm, 'app', 'blank'));
      printScreensBefore(builds.app, pairs(cold, 'app', 'blank'));
      for (const variant of apps.slice(2)) {
        printStep(variant.name, pairs(cold, variant.name, 'app'), pairs(warm, variant.name, 'app'));
      }
    }
  } finally {
    for (const site of sites) await site.stop();
  }
}

/** Each run's figures of `subject` against those of `reference`, as pairs (app, blank). */
function pairs(runs: Record<string, StartFigures>[], subject: string, reference: string): Pair[] {
  return runs.map((run) => ({ app: run[subject], blank: run[reference] }));
}

function printRate(rate: number, cold: Pair[], warm: Pair[]): void {
  console.log(`CPU ${rate}x slower, ${RUNS} runs each, app vs blank tabs app (median, spread):`);
  const goalAt = (goal: number) => (rate === 4 ? goal : null);
  line('first paint, cold', cold, (f) => f.firstPaint, 'ms', null);
  line('first course card visible, cold', cold, (f) => f.usable, 'ms', goalAt(1.5));
  line('first course card visible, warm', warm, (f) => f.usable, 'ms', goalAt(1.3));
  line('script bytes before the first screen, cold', cold, (f) => f.scriptBytes, 'kB', 1.5);
  line('script files before the first screen, cold', cold, (f) => f.scriptFiles, '', null);
  line('long-task time before the first screen, cold', cold, (f) => f.longTasks, 'ms', null);
}

/**
 * The app built without some build steps against the app with all of them, same run: a ratio
 * above 1 is what those steps gain.
 */
function printStep(name: string, cold: Pair[], warm: Pair[]): void {
  console.log(`  the app ${name} vs the app with every build step (median, spread):`);
  line('  first course card visible, cold', cold, (f) => f.usable, 'ms');
  line('  first course card visible, warm', warm, (f) => f.usable, 'ms');
  line('  script files before the first screen, cold', cold, (f) => f.scriptFiles, '');
  line('  long-task time before the first screen, cold', cold, (f) => f.longTasks, 'ms');
}

/**
 * The screens whose code ran before the first course card on a cold start (in any run): only
 * the tab shell and the directory, the first screen, should be there.
 */
function printScreensBefore(appDir: string, cold: Pair[]): void {
  const files = new Set(cold.flatMap((pair) => pair.app.scriptNames));
  const screens = new Set<string>();
  for (const file of files) {
    const path = join(appDir, 'browser', file);
    if (!existsSync(path)) continue;
    for (const match of readFileSync(path, 'utf8').matchAll(SCREEN_SELECTOR)) screens.add(match[1]);
  }
  const others = [...screens].filter((screen) => !FIRST_SCREEN.includes(screen));
  console.log(
    `  screens whose code loaded before the first course card, cold: ${[...screens].join(', ')} ` +
      `(goal: only ${FIRST_SCREEN.join(', ')}; ${others.length === 0 ? 'within goal' : 'OVER GOAL'})`,
  );
}

/** A compiled screen component names its element: `selectors:[["app-directory-page"]]` (or in backquotes). */
const SCREEN_SELECTOR = /selectors:\[\[["'`](app-[\w-]+-page)["'`]\]\]/g;
const FIRST_SCREEN = ['app-tabs-page', 'app-directory-page'];

function line(
  label: string,
  pairs: Pair[],
  pick: (figures: StartFigures) => number,
  unit: 'ms' | 'kB' | '',
  /** null: no goal at this speed; undefined: a figure that never has one */
  goal?: number | null,
): void {
  const apps = pairs.map((pair) => pick(pair.app));
  const blanks = pairs.map((pair) => pick(pair.blank));
  const show = (value: number) =>
    unit === 'kB'
      ? `${(value / 1000).toFixed(0)} kB`
      : `${value.toFixed(0)}${unit ? ' ' + unit : ''}`;
  const range = (values: number[]) => `${show(Math.min(...values))}-${show(Math.max(...values))}`;
  const ratio = median(apps) / median(blanks);
  const pairRatios = pairs
    .map((pair) => pick(pair.app) / pick(pair.blank))
    .filter((value) => Number.isFinite(value));
  const spread =
    pairRatios.length > 0
      ? `runs ${Math.min(...pairRatios).toFixed(2)}-${Math.max(...pairRatios).toFixed(2)}x`
      : 'no spread';
  if (!(median(blanks) > 0)) {
    console.log(`  ${label}: ${show(median(apps))} (${range(apps)}) vs none in the blank tabs app`);
    return;
  }
  const verdict =
    goal === undefined
      ? ''
      : goal === null
        ? '(no goal for this figure at this speed)'
        : `(goal <= ${goal}x, ${ratio <= goal ? 'within goal' : 'OVER GOAL'})`;
  console.log(
    `  ${label}: ${show(median(apps))} (${range(apps)}) vs ${show(median(blanks))} ` +
      `(${range(blanks)}) = ${ratio.toFixed(2)}x, ${spread} ${verdict}`,
  );
}

/** One cold start and one warm start (the browser closed and started again) of the app at `url`. */
async function startTwice(
  url: string,
  target: string,
  rate: number,
  withWorker: boolean,
): Promise<{ cold: StartFigures; warm: StartFigures }> {
  const profile = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  try {
    const cold = await inBrowser(profile, target, async (page) => {
      // A page of the same origin that runs none of the app: the intro flag is stored from there.
      await page.goto(`${url}wp-json/vexla/v1/track/?access=0`);
      await page.evaluate(storeIntroFlag);
      const figures = await startOnce(page, url, rate);
      if (withWorker) await untilWorkerKeepsApp(page);
      return figures;
    });
    const warm = await inBrowser(profile, target, (page) => startOnce(page, url, rate));
    return { cold, warm };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Runs `work` in a phone-sized page of a browser on `profile`, then closes that browser. */
async function inBrowser<T>(
  profile: string,
  target: string,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // tsx names the functions it compiles through a helper; the page gets a stand-in for it.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript(watchStart, target);
    const page = context.pages()[0] ?? (await context.newPage());
    return await work(page);
  } finally {
    await context.close();
  }
}

function hasWorker(appDir: string): boolean {
  return existsSync(join(appDir, 'browser', 'ngsw.json'));
}

/**
 * Waits until the page's service worker is active and every file it installs up front is kept.
 * Unlike the browser tests' wait, it never reloads the page: one more load would fill the
 * browser's code cache before the warm start is measured.
 */
async function untilWorkerKeepsApp(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then(Boolean), null, {
    timeout: 60_000,
    polling: 100,
  });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  while (Date.now() < deadline) {
    if ((await page.evaluate(filesNotYetKept)).length === 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the service worker did not keep the app within a minute');
}

/** Starts the app at `url` with the CPU slowed down `rate` times, until the target is usable. */
async function startOnce(page: Page, url: string, rate: number): Promise<StartFigures> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as BenchWindow).__start?.usable != null, null, {
    timeout: 120_000,
    polling: 100,
  });
  return page.evaluate(() => {
    const start = (window as BenchWindow).__start!;
    const usable = start.usable!;
    const paint =
      performance.getEntriesByName('first-paint')[0] ??
      performance.getEntriesByName('first-contentful-paint')[0];
    const scripts = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).filter(
      (entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname) && entry.responseEnd <= usable,
    );
    let longTasks = 0;
    for (const [startTime, duration] of start.longTasks) {
      if (startTime < usable) longTasks += Math.min(duration, usable - startTime);
    }
    return {
      firstPaint: paint ? paint.startTime : usable,
      usable,
      scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      scriptFiles: scripts.length,
      scriptNames: scripts.map((entry) => new URL(entry.name).pathname),
      longTasks,
    };
  });
}

interface BenchWindow extends Window {
  __start?: { usable: number | null; longTasks: [number, number][] };
}

/**
 * Runs in every page before its own scripts: records long tasks, and checks at every frame
 * whether the target is drawn in the viewport, not covered (by the loading overlay, say) and not
 * inside a screen that is still invisible while it enters.
 */
function watchStart(target: string): void {
  if (window.top !== window) return;
  const start: NonNullable<BenchWindow['__start']> = { usable: null, longTasks: [] };
  (window as BenchWindow).__start = start;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        start.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
      return false;
    }
    if (element.closest('.ion-page-invisible, .ion-page-hidden, [hidden]')) return false;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 20), 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  };
  const check = () => {
    const element = document.querySelector(target);
    if (element && visible(element)) {
      start.usable = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Stores the intro flag in the app's key-value store (the database the app itself opens). */
function storeIntroFlag(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('vexla');
    open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('keyvalue', 'readwrite');
      tx.objectStore('keyvalue').put('true', 'introShown');
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

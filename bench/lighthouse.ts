// Audits screens with Lighthouse at phone size and prints the scores, the median of a few runs,
// with every accessibility audit that did not pass. Run by hand, not by `npm run bench` (its name
// does not end in .bench.ts): `VEXLA_SITE_PORT=8462 npx tsx bench/lighthouse.ts [runs]`.
// It builds the app for the port, starts the stand-in and drives Chromium headless. By default it
// audits the start address; `LIGHTHOUSE_PATHS` names screens by their addresses instead
// (`tabs/directory,tabs/directory/courses/301`), and `LIGHTHOUSE_SIGNED_IN=1` signs the demo
// learner in first, so the learner's own screens show (the course status screen, the profile).
// Before each audited address the browser has been past the intro once, as a learner's has.
import { spawnSync } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium as playwright } from '@playwright/test';
import { startStandIn } from './support/stand-in';
import { openApp, signIn } from '../e2e/support/learner';

const CATEGORIES = ['accessibility', 'best-practices', 'seo', 'performance'] as const;
const port = Number(process.env['VEXLA_SITE_PORT'] || 8195);
const runs = Math.max(1, Number(process.argv[2] || 3));
const appDir = 'dist/lighthouse-app';
const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
const paths = (process.env['LIGHTHOUSE_PATHS'] || '').split(',').filter(Boolean);
const signedIn = process.env['LIGHTHOUSE_SIGNED_IN'] === '1';
/** The demo learner, with the password the stand-in's settings give it. */
const DEMO_LEARNER = {
  username: 'learner',
  password: process.env['VEXLA_DEMO_PASSWORD'] || 'learner123',
  name: 'learner',
};

console.log(`building the app for production into ${appDir} ...`);
const build = spawnSync('node', ['scripts/build-app.mjs', '--output-path', appDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VEXLA_SITE_URL: `http://localhost:${port}/` },
});
if (build.status !== 0) throw new Error('the production build failed');

const site = await startStandIn(appDir, port);
const addresses = paths.length ? paths.map((path) => new URL(path, site.url).href) : [site.url];
try {
  for (const address of addresses) await audit(address);
} finally {
  await site.stop();
}

/** Opens the app once past its intro (signed in when asked), in the browser Lighthouse then uses. */
async function prepare(debuggingPort: number): Promise<void> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
  if (signedIn) await signIn(page, site.url, DEMO_LEARNER);
  else await openApp(page, site.url);
  await page.goto('about:blank');
  await browser.close();
}

async function audit(address: string): Promise<void> {
  const scores: Record<string, number[]> = Object.fromEntries(CATEGORIES.map((c) => [c, []]));
  const failing = new Map<string, string>();
  {
    for (let run = 0; run < runs; run++) {
      // A fresh browser each run, so every run is a first visit.
      const chrome = await chromeLauncher.launch({
        chromePath: chromium,
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
      });
      try {
        await prepare(chrome.port);
        const result = await lighthouse(address, {
          port: chrome.port,
          // The stored intro flag and sign-in of the first visit stay for the audited one.
          disableStorageReset: true,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const { categories, audits } = result.lhr;
        for (const category of CATEGORIES) {
          scores[category].push(Math.round((categories[category]?.score ?? 0) * 100));
        }
        for (const ref of categories['accessibility']?.auditRefs ?? []) {
          const audit = audits[ref.id];
          if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
            failing.set(audit.id, audit.title);
          }
        }
      } finally {
        chrome.kill();
      }
    }
  }

  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(`\nLighthouse on ${address} (phone, ${runs} run${runs > 1 ? 's' : ''}, median):`);
  for (const category of CATEGORIES) {
    console.log(
      `  ${category.padEnd(15)} ${median(scores[category])}   (${scores[category].join(', ')})`,
    );
  }
  if (failing.size > 0) {
    console.log('accessibility audits that did not pass:');
    for (const [id, title] of failing) console.log(`  ${id}: ${title}`);
  }
}

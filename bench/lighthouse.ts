// Audits the start address with Lighthouse at phone size and prints the scores, the median of a
// few runs, with every accessibility audit that did not pass. Run by hand, not by `npm run bench`
// (its name does not end in .bench.ts): `VEXLA_SITE_PORT=8462 npx tsx bench/lighthouse.ts [runs]`.
// It builds the app for the port, starts the stand-in and drives Chromium headless.
import { spawnSync } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startStandIn } from './support/stand-in';

const CATEGORIES = ['accessibility', 'best-practices', 'seo', 'performance'] as const;
const port = Number(process.env['VEXLA_SITE_PORT'] || 8195);
const runs = Math.max(1, Number(process.argv[2] || 3));
const appDir = 'dist/lighthouse-app';
const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

console.log(`building the app for production into ${appDir} ...`);
const build = spawnSync('node', ['scripts/build-app.mjs', '--output-path', appDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VEXLA_SITE_URL: `http://localhost:${port}/` },
});
if (build.status !== 0) throw new Error('the production build failed');

const site = await startStandIn(appDir, port);
const scores: Record<string, number[]> = Object.fromEntries(CATEGORIES.map((c) => [c, []]));
const failing = new Map<string, string>();
try {
  for (let run = 0; run < runs; run++) {
    // A fresh browser each run, so every run is a first visit.
    const chrome = await chromeLauncher.launch({
      chromePath: chromium,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
    });
    try {
      const result = await lighthouse(site.url, {
        port: chrome.port,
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
} finally {
  await site.stop();
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`\nLighthouse on ${site.url} (phone, ${runs} run${runs > 1 ? 's' : ''}, median):`);
for (const category of CATEGORIES) {
  console.log(
    `  ${category.padEnd(15)} ${median(scores[category])}   (${scores[category].join(', ')})`,
  );
}
if (failing.size > 0) {
  console.log('accessibility audits that did not pass:');
  for (const [id, title] of failing) console.log(`  ${id}: ${title}`);
}

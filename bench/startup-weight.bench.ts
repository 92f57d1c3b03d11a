// The start-up weight: the JavaScript a production build loads before the first screen (the
// scripts and module preloads that index.html names), raw and gzip-compressed. Builds the app
// into dist/bench-weight first; BENCH_WEIGHT_DIR=<dist folder> measures an existing build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The budget in angular.json (error level), in kB of 1000 bytes as the Angular build counts. */
const BUDGET_KB = 720;
/** A blank Ionic tabs app of the same versions, built on this kind of machine. */
const BLANK_IONIC_KB = 482;

export default async function startupWeightBench(): Promise<void> {
  const outDir = process.env['BENCH_WEIGHT_DIR'] || buildForBench();
  if (!outDir) return;
  const browserDir = join(outDir, 'browser');
  const index = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const files = initialScripts(browserDir, index);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(browserDir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  const kb = (bytes: number) => (bytes / 1000).toFixed(1);
  console.log(`initial JavaScript: ${files.length} files`);
  console.log(
    `  raw ${kb(raw)} kB, gzip ${kb(gzip)} kB; ` +
      `${(raw / 1000 / BLANK_IONIC_KB).toFixed(2)}x a blank Ionic tabs app (${BLANK_IONIC_KB} kB); ` +
      `goal <= ${BUDGET_KB} kB raw (${raw / 1000 <= BUDGET_KB ? 'within goal' : 'OVER GOAL'})`,
  );
}

/**
 * The JavaScript loaded before the first screen: the scripts index.html names, and every file
 * they import statically, transitively (index.html lists only the first few as preloads).
 * Dynamic `import()` targets are the lazy screens and are left out.
 */
function initialScripts(browserDir: string, indexHtml: string): string[] {
  const entries = [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) =>
    m[1].replace(/^\.?\//, ''),
  );
  const found = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(browserDir, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return [...found];
}

/** `import x from "./chunk.js"`, `import{a}from"./chunk.js"`, `import"./chunk.js"`, `export*from"./chunk.js"`. */
const STATIC_IMPORT =
  /\b(?:import|export)\s*(?:\{[^}]*\}|\*(?:\s*as\s*[\w$]+)?|[\w$]+(?:\s*,\s*\{[^}]*\})?)?\s*(?:from\s*)?["']\.\/([\w.-]+\.js)["']/g;

function buildForBench(): string | null {
  const outDir = 'dist/bench-weight';
  console.log(`building the app for production into ${outDir} ...`);
  const result = spawnSync('node', ['scripts/build-app.mjs', '--output-path', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0 || !existsSync(join(outDir, 'browser', 'index.html'))) {
    console.log('the production build failed; no start-up weight measured');
    return null;
  }
  return outDir;
}

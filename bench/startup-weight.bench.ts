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
  const files = initialScripts(index);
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

/** The scripts and module preloads that index.html loads at start, in page order. */
export function initialScripts(indexHtml: string): string[] {
  const found = new Set<string>();
  const tags = indexHtml.match(/<(script|link)\b[^>]*>/g) ?? [];
  for (const tag of tags) {
    const isScript = tag.startsWith('<script') && /\bsrc="([^"]+\.js)"/.test(tag);
    const isPreload = /\brel="modulepreload"/.test(tag) && /\bhref="([^"]+\.js)"/.test(tag);
    if (!isScript && !isPreload) continue;
    const address = (tag.match(/\b(?:src|href)="([^"]+\.js)"/) ?? [])[1];
    if (address) found.add(address.replace(/^\.?\//, ''));
  }
  return [...found];
}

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

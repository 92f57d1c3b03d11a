// The production builds the start-up benchmarks compare: the app, and the blank Ionic tabs app
// kept under bench/blank-tabs as the yardstick, and on demand the app built without some of the
// build's own steps (BENCH_STARTUP_WITHOUT, see `variantSkips`). Each is built once per benchmark
// run, so every start-up figure compares builds made from the same sources in the same run.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
// @ts-expect-error plain JavaScript module shared with the build script
import { startupScripts } from '../../scripts/startup-scripts.mjs';

export interface StartupBuilds {
  /** The app's output folder (with its `browser` folder). */
  app: string;
  /** The blank tabs app's output folder. */
  blank: string;
  /** The port of the stand-in that serves the app; the blank app's stand-in takes the next one. */
  port: number;
  /** The app built without some build steps, each served on the port after the previous one. */
  variants: StartupVariant[];
}

export interface StartupVariant {
  /** The build steps left out, as VEXLA_BUILD_SKIP names them (`first-screen,hints`). */
  skip: string;
  /** The output folder. */
  dir: string;
  port: number;
}

/**
 * The variants BENCH_STARTUP_WITHOUT asks for: one per space-separated word, each a
 * VEXLA_BUILD_SKIP value (`BENCH_STARTUP_WITHOUT="first-screen hints"` builds the app once
 * without the first screen's bundle and once without the compile hints).
 */
export function variantSkips(env = process.env): string[] {
  return (env['BENCH_STARTUP_WITHOUT'] ?? '').split(/\s+/).filter((word) => word !== '');
}

/** The stand-in's port for the start-up benchmarks (the app's build points at it). */
export const BENCH_SITE_PORT = Number(process.env['VEXLA_SITE_PORT'] || 8190);

let built: StartupBuilds | null | undefined;

/** Builds both apps for production (once per run); null when either build fails. */
export function startupBuilds(): StartupBuilds | null {
  if (built !== undefined) return built;
  built = null;
  const port = BENCH_SITE_PORT;
  const app = process.env['BENCH_WEIGHT_DIR'] || 'dist/bench-app';
  if (!process.env['BENCH_WEIGHT_DIR'] && !buildApp(app, port, '')) return null;
  const variants = variantSkips().map((skip, i) => ({
    skip,
    dir: `dist/bench-app-without-${skip.replaceAll(',', '-')}`,
    port: port + 2 + i,
  }));
  for (const variant of variants) {
    if (!buildApp(variant.dir, variant.port, variant.skip)) return null;
  }
  const blank = 'dist/bench-blank-tabs';
  console.log(`building the blank Ionic tabs app into ${blank} ...`);
  const result = spawnSync('npx', ['ng', 'build'], {
    cwd: resolve('bench/blank-tabs'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0 || !hasIndex(blank)) {
    console.log('the build of the blank tabs app failed; no start-up figures');
    return null;
  }
  built = { app, blank, port, variants };
  return built;
}

/** Builds the app into `outDir` for a stand-in on `port`, without the build steps `skip` names. */
function buildApp(outDir: string, port: number, skip: string): boolean {
  console.log(
    `building the app for production${skip ? ` without ${skip}` : ''} into ${outDir} ...`,
  );
  const result = spawnSync('node', ['scripts/build-app.mjs', '--output-path', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VEXLA_SITE_URL: `http://localhost:${port}/`, VEXLA_BUILD_SKIP: skip },
  });
  if (result.status !== 0 || !hasIndex(outDir)) {
    console.log(
      `the production build of the app${skip ? ` without ${skip}` : ''} failed; no start-up figures`,
    );
    return false;
  }
  return true;
}

function hasIndex(outDir: string): boolean {
  return existsSync(join(outDir, 'browser', 'index.html'));
}

/**
 * The JavaScript loaded before the first screen: the scripts index.html names, and every file
 * they import statically, transitively (the same list the build gives the compile hint). Dynamic
 * `import()` targets are the lazy screens and are left out.
 */
export function initialScripts(outDir: string): { files: string[]; bytes: Buffer[] } {
  const browserDir = join(outDir, 'browser');
  const indexHtml = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const files: string[] = startupScripts(indexHtml, browserDir);
  return { files, bytes: files.map((file) => readFileSync(join(browserDir, file))) };
}

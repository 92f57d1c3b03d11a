// Builds the app with the build settings taken from the environment (see README), bundles the
// first screen's files into one, writes the Content-Security-Policy into the built index.html
// and the compile hint into the start-up scripts, and the changed files' new hashes into the
// service worker's manifest, which would otherwise refuse them.
// VEXLA_BUILD_SKIP=first-screen,hints builds without the named steps (to measure what each
// brings: `BENCH_STARTUP_WITHOUT`, docs/start-up.md). The policy is never left out.
// Usage: node scripts/build-app.mjs [--output-path dist/app]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { checkSiteUrl, readBuildSettings } from './build-settings.mjs';
import { hintStartupScripts } from './compile-hints.mjs';
import { withPolicyMeta } from './content-security-policy.mjs';
import { bundleFirstScreen } from './first-screen-bundle.mjs';
import { withChangedFiles, withReplacedScripts } from './worker-manifest.mjs';
import { skippedSteps } from './build-steps.mjs';

const settings = readBuildSettings();
const problem = checkSiteUrl(settings.siteUrl);
if (problem) {
  console.error(`Build refused: ${problem}`);
  process.exit(1);
}
let skip;
try {
  skip = skippedSteps();
} catch (error) {
  console.error(`Build refused: ${error.message}`);
  process.exit(1);
}
const extra = process.argv.slice(2);
const args = ['ng', 'build', '--define', `VEXLA_BUILD=${JSON.stringify(settings)}`, ...extra];
// Angular's chunk optimizer (NG_BUILD_OPTIMIZE_CHUNKS) is not asked for: the first screen's
// bundle below bundles every file again, and the start-up code comes out the same either way
// (with the optimizer the app started 1.02-1.13x sooner in three runs, within the spread of two
// identical builds measured against each other).
const result = spawnSync('npx', args, { stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);

const outputAt = extra.indexOf('--output-path');
const output = outputAt >= 0 ? extra[outputAt + 1] : 'dist/app';
const index = [resolve(output, 'browser', 'index.html'), resolve(output, 'index.html')].find(
  existsSync,
);
if (!index) {
  console.error(`Build incomplete: no index.html under ${output}`);
  process.exit(1);
}
const browserDir = dirname(index);
// A step that finds Angular's output in a shape it does not know throws: the build stops.
process.on('uncaughtException', (error) => {
  console.error(`Build stopped: ${error.message}`);
  process.exit(1);
});
// The first screen's bundle: without it the first courses show about 1.2x later (its file).
const firstScreen = skip.has('first-screen')
  ? { removed: [], written: new Map() }
  : await bundleFirstScreen(browserDir);
const page = withPolicyMeta(readFileSync(index, 'utf8'), settings.siteUrl);
writeFileSync(index, page);
// The files keep their names: each name stays unique to its contents, hint or not.
// The compile hint: without it the first courses show about 1.2x later (its file).
const hinted = skip.has('hints') ? new Map() : hintStartupScripts(page, browserDir);

const manifestFile = resolve(browserDir, 'ngsw.json');
if (existsSync(manifestFile)) {
  let manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest = withReplacedScripts(manifest, firstScreen.removed, firstScreen.written);
  manifest = withChangedFiles(manifest, [['index.html', page], ...hinted]);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

// Builds the app with the build settings taken from the environment (see README), bundles the
// first screen's files into one, then writes the Content-Security-Policy and a module preload
// for every start-up script into the built index.html, and the compile hint into the start-up
// scripts (and the changed files' new hashes into the service worker's manifest, which would
// otherwise refuse them).
// Usage: node scripts/build-app.mjs [--output-path dist/app]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { checkSiteUrl, readBuildSettings } from './build-settings.mjs';
import { hintStartupScripts } from './compile-hints.mjs';
import { withPolicyMeta } from './content-security-policy.mjs';
import { bundleFirstScreen } from './first-screen-bundle.mjs';
import { withModulePreloads } from './module-preloads.mjs';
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
// Angular's chunk optimizer merges the many small shared chunks esbuild makes: a start loads
// 25 files instead of 74, and each file costs the browser a request, a compile and a code-cache
// entry of its own (measured: a reopened app showed its first courses 1.2x sooner).
const env = {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: skip.has('optimize-chunks') ? '0' : '1',
};
const result = spawnSync('npx', args, { stdio: 'inherit', env });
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
const firstScreen = skip.has('first-screen')
  ? { removed: [], written: new Map() }
  : await bundleFirstScreen(browserDir);
let page = readFileSync(index, 'utf8');
if (!skip.has('preloads')) page = withModulePreloads(page, browserDir);
page = withPolicyMeta(page, settings.siteUrl);
writeFileSync(index, page);
// The files keep their names: each name stays unique to its contents, hint or not.
const hinted = skip.has('hints') ? new Map() : hintStartupScripts(page, browserDir);

const manifestFile = resolve(browserDir, 'ngsw.json');
if (existsSync(manifestFile)) {
  let manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest = withReplacedScripts(manifest, firstScreen.removed, firstScreen.written);
  manifest = withChangedFiles(manifest, [['index.html', page], ...hinted]);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

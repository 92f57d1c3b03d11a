// Builds the app with the build settings taken from the environment (see README).
// Usage: node scripts/build-app.mjs [--output-path dist/app]
import { spawnSync } from 'node:child_process';
import { checkSiteUrl, readBuildSettings } from './build-settings.mjs';

const settings = readBuildSettings();
const problem = checkSiteUrl(settings.siteUrl);
if (problem) {
  console.error(`Build refused: ${problem}`);
  process.exit(1);
}
const extra = process.argv.slice(2);
const args = ['ng', 'build', '--define', `VEXLA_BUILD=${JSON.stringify(settings)}`, ...extra];
const result = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(result.status ?? 1);

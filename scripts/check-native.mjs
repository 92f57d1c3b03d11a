// Checks that the committed native projects agree with the web build, the plugin list and the
// build settings, the way a site owner's Android Studio or Xcode would receive them:
// 1. a production build (dist/app, made when missing) whose policy serves both phones' origins;
// 2. every native setting read back from the projects (scripts/native-checks.mjs);
// 3. `cap sync`, after which no committed file of android/ or ios/ may have changed and no new
//    file may have appeared (what sync copies in, the web build and its config, is ignored).
// Needs no Android SDK or Xcode. Leaves the tree as it found it when all agree.
// Usage: node scripts/check-native.mjs
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readBuildSettings } from './build-settings.mjs';
import { devicePolicyProblems, policyOfIndex } from './content-security-policy.mjs';
import { nativeProblems } from './native-checks.mjs';

const root = resolve(import.meta.dirname, '..');
const settings = readBuildSettings();
const config = JSON.parse(readFileSync(resolve(root, 'capacitor.config.json'), 'utf8'));
const index = resolve(root, config.webDir, 'index.html');
const problems = [];

if (!existsSync(index)) {
  console.log(`No production build in ${config.webDir}: building it.`);
  const build = spawnSync('node', ['scripts/build-app.mjs'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const policy = policyOfIndex(readFileSync(index, 'utf8'));
if (!policy) problems.push(`${config.webDir}/index.html carries no Content-Security-Policy`);
else problems.push(...devicePolicyProblems(policy, settings.siteUrl));

problems.push(...nativeProblems(root, settings));

/** The files of the native projects git would commit (tracked, or new and not ignored). */
function projectFiles() {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    { cwd: root, encoding: 'utf8' },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const files = new Map();
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const path = resolve(root, file);
    files.set(
      file,
      existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : null,
    );
  }
  return files;
}

const before = projectFiles();
const sync = spawnSync('node', ['scripts/capacitor.cjs', 'sync'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, CI: '1' },
});
if (sync.status !== 0) {
  problems.push(`cap sync failed:\n${sync.stdout}${sync.stderr}`);
} else {
  const after = projectFiles();
  for (const [file, hash] of after) {
    if (!before.has(file)) problems.push(`cap sync wrote a new file: ${file}`);
    else if (before.get(file) !== hash) problems.push(`cap sync changed ${file}`);
  }
  for (const file of before.keys()) {
    if (!after.has(file)) problems.push(`cap sync removed ${file}`);
  }
}

if (problems.length > 0) {
  console.error('The native projects disagree with the app:');
  for (const problem of problems) console.error(`  - ${problem}`);
  console.error(
    'Run `npm run native:sync` (the build settings in the environment) and commit what changed; see docs/native.md.',
  );
  process.exit(1);
}
console.log('The native projects agree with the web build, the plugins and the build settings.');

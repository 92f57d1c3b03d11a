// The plain Ionic course page kept under bench/course-plain, the yardstick of the course-status
// browser benchmark, built for production once per benchmark run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const OUT = 'dist/bench-course-plain';
let built: string | null | undefined;

/** The plain page's output folder, built in this run; null when the build fails. */
export function coursePlainBuild(): string | null {
  if (built !== undefined) return built;
  console.log(`building the plain Ionic course page into ${OUT} ...`);
  const result = spawnSync('npx', ['ng', 'build'], {
    cwd: resolve('bench/course-plain'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  built = result.status === 0 && existsSync(join(OUT, 'browser', 'index.html')) ? OUT : null;
  if (!built) console.log('the build of the plain course page failed; no course-status figures');
  return built;
}

// The start-up weight: the JavaScript a production build loads before the first screen (the
// module scripts that index.html names, and what they import statically), raw and
// gzip-compressed, against a blank Ionic tabs app of the same versions built in the same run.
// BENCH_WEIGHT_DIR=<dist folder> measures an existing build of the app instead of building it.
import { gzipSync } from 'node:zlib';
import { initialScripts, startupBuilds } from './support/startup-builds';

/** At most this many times the blank tabs app's initial JavaScript (raw). */
const GOAL = 1.3;

export default function startupWeightBench(): void {
  const builds = startupBuilds();
  if (!builds) return;
  const app = weigh(builds.app);
  const blank = weigh(builds.blank);
  const kb = (bytes: number) => (bytes / 1000).toFixed(1);
  const ratio = app.raw / blank.raw;
  console.log(
    `initial JavaScript: app ${app.files} files, raw ${kb(app.raw)} kB, gzip ${kb(app.gzip)} kB; ` +
      `blank tabs app ${blank.files} files, raw ${kb(blank.raw)} kB, gzip ${kb(blank.gzip)} kB`,
  );
  console.log(
    `  raw ${ratio.toFixed(2)}x, gzip ${(app.gzip / blank.gzip).toFixed(2)}x the blank tabs app ` +
      `(goal <= ${GOAL}x raw, ${ratio <= GOAL ? 'within goal' : 'OVER GOAL'})`,
  );
}

function weigh(outDir: string): { files: number; raw: number; gzip: number } {
  const { files, bytes } = initialScripts(outDir);
  let raw = 0;
  let gzip = 0;
  for (const content of bytes) {
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

// Runs every benchmark: each bench/*.bench.ts module, in file-name order. A module exports one
// or more functions (sync or async) that measure something and print their figures, always as
// a ratio against a reference measured in the same run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
// Words after `npm run bench --` pick the benchmarks whose file names hold one of them.
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
  .sort();

// A benchmark that fails is reported and the others still run; the run then ends with an error.
const failed: string[] = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const module = (await import(pathToFileURL(join(here, file)).href)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(module)) {
      if (typeof value === 'function') {
        if (name !== 'default') console.log(`-- ${name}`);
        await (value as () => unknown)();
      }
    }
  } catch (error) {
    failed.push(file);
    console.log(`FAILED: ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
if (failed.length > 0) {
  console.log(`\n${failed.length} benchmark file(s) failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}

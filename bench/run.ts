// Runs every benchmark in this folder (`*.bench.ts`), one after the other. Each module's default
// export is an async function that measures and prints its own figures. Words given after
// `npm run bench --` pick the benchmarks whose file names contain one of them.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const folder = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((word) => file.includes(word)))
  .sort();

for (const file of files) {
  console.log(`\n## ${file.replace(/\.bench\.ts$/, '')}`);
  const module = (await import(pathToFileURL(join(folder, file)).href)) as {
    default: () => Promise<void>;
  };
  await module.default();
}

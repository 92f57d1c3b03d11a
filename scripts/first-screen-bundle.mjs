// Angular's build gives the start-up code some sixty files, and the first screen's code (the tab
// shell and the directory, both loaded through import()) two dozen more: each module that the
// directory shares with other screens gets a file of its own, one per set of screens using it.
// A start pays for every file: a request, a module to link and, on the next start, an entry of
// the browser's compiled-code cache. This step bundles the built files once more, with rolldown
// (the bundler of Angular's own chunk optimizer, which this makes needless): the start-up code
// becomes one file, and the first screen's files one chunk. Every other screen keeps its code;
// what it shares with the first screen it now imports from that chunk (loaded with it when the
// first screen has not loaded it yet, as after the intro). Measured app against app at 4x CPU:
// without this step the first courses show about 1.2x later on a cold start and on a warm one
// (1.14-1.33x in five runs, the machine's load 2.5-17).
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { rolldown } from 'rolldown';
import { entryScripts, STATIC_IMPORT, startupScripts } from './startup-scripts.mjs';

/** The components whose files make up the first screen, by selector. */
export const FIRST_SCREEN_SELECTORS = ['app-tabs-page', 'app-directory-page'];

/** Whether `code` defines the component with `selector` (Angular's compiled `selectors:[["…"]]`). */
function defines(code, selector) {
  return new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]\\]`).test(code);
}

/** The file defining the component with `selector`. */
function fileDefining(selector, files, browserDir) {
  const found = files.filter((file) =>
    defines(readFileSync(join(browserDir, file), 'utf8'), selector),
  );
  if (found.length !== 1) {
    throw new Error(`expected one file defining <${selector}>, found ${found.length}`);
  }
  return found[0];
}

/**
 * The first screen's files: the ones defining its components and every file they import
 * statically, except the start-up scripts (those load with the page).
 */
export function firstScreenFiles(page, browserDir, selectors = FIRST_SCREEN_SELECTORS) {
  const startup = new Set(startupScripts(page, browserDir));
  const scripts = readdirSync(browserDir).filter((file) => file.endsWith('.js'));
  const lazy = scripts.filter((file) => !startup.has(file));
  const found = new Set(selectors.map((selector) => fileDefining(selector, lazy, browserDir)));
  const queue = [...found];
  while (queue.length > 0) {
    const code = readFileSync(join(browserDir, queue.shift()), 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) {
      if (startup.has(match[1]) || found.has(match[1])) continue;
      found.add(match[1]);
      queue.push(match[1]);
    }
  }
  return found;
}

/**
 * Bundles the build in `browserDir` again with the first screen's files in one chunk, and points
 * the page at the new start-up file. Returns the script files removed and the files written
 * (source maps included), by name, with their contents.
 */
export async function bundleFirstScreen(browserDir, selectors = FIRST_SCREEN_SELECTORS) {
  const pagePath = join(browserDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const entries = entryScripts(page);
  if (entries.length !== 1)
    throw new Error(`expected one start-up script, found ${entries.length}`);
  const firstScreen = firstScreenFiles(page, browserDir, selectors);
  const available = new Set(readdirSync(browserDir));
  const read = new Set();
  // A build written with source maps is bundled with them, so the maps still lead to the sources.
  const withMaps = available.has(`${entries[0]}.map`);
  const bundle = await rolldown({
    input: entries[0],
    // The start-up file may export more than before: the first screen's chunk reads from it.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return available.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          read.add(id);
          const code = readFileSync(join(browserDir, id), 'utf8');
          const map = available.has(`${id}.map`)
            ? readFileSync(join(browserDir, `${id}.map`), 'utf8')
            : undefined;
          return { code, map };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The files are minified already: only the whitespace between them goes.
      minify: { mangle: false, compress: false },
      sourcemap: withMaps,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // The group holds the files' own imports already (all but the start-up scripts).
        includeDependenciesRecursively: false,
        groups: [{ name: 'first-screen', test: (id) => firstScreen.has(basename(id)) }],
      },
    }));
  } finally {
    await bundle.close();
  }

  const removed = [...read];
  const written = new Map();
  let entry = '';
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    if (chunk.isEntry) entry = chunk.fileName;
    written.set(chunk.fileName, chunk.code);
    if (chunk.map) written.set(`${chunk.fileName}.map`, chunk.map.toString());
  }
  // Checked before any file is touched: a bundler that quietly ignored the group (an option
  // renamed, say) would leave the build as it was, only slower to make.
  const holders = [...written].filter(
    ([file, code]) =>
      file.endsWith('.js') && selectors.every((selector) => defines(code, selector)),
  );
  if (holders.length !== 1) {
    throw new Error(
      `expected one file holding the first screen (${selectors.map((s) => `<${s}>`).join(', ')}), ` +
        `found ${holders.length}`,
    );
  }
  const nextPage = withStartupScript(page, entries[0], entry, new Set(removed));
  for (const file of removed) {
    rmSync(join(browserDir, file));
    rmSync(join(browserDir, `${file}.map`), { force: true });
  }
  for (const [file, contents] of written) writeFileSync(join(browserDir, file), contents);
  writeFileSync(pagePath, nextPage);
  return { removed, written };
}

/** The page naming `entry` instead of `old`, without the preloads of files no longer there. */
export function withStartupScript(page, old, entry, removed) {
  const script = new RegExp(`(<script\\b[^>]*\\bsrc=")(?:\\./)?${escaped(old)}(")`, 'g');
  if (page.search(script) < 0) throw new Error(`index.html has no <script src="${old}">`);
  return page
    .replace(script, `$1${entry}$2`)
    .replace(/<link rel="modulepreload" href="([^"]+)"[^>]*>/g, (link, href) =>
      removed.has(href.replace(/^\.?\//, '')) ? '' : link,
    );
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Angular's build names only the first few of the start-up scripts' imports as module preloads;
// the browser finds the rest one level at a time, as each file arrives and is read. Naming the
// whole set of files that the start-up scripts import statically lets them all arrive at once.
// Files loaded later through `import()` (the screens) are left to load when they are wanted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** `import{a}from"./chunk.js"`, `import"./chunk.js"`, `export*from"./chunk.js"`, with or without spaces. */
export const STATIC_IMPORT =
  /\b(?:import|export)\s*(?:\{[^}]*\}|\*(?:\s*as\s*[\w$]+)?|[\w$]+(?:\s*,\s*\{[^}]*\})?)?\s*(?:from\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** The module scripts the page names, as file names in its folder. */
export function entryScripts(page) {
  return [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*type="module"/g)].map((match) =>
    match[1].replace(/^\.?\//, ''),
  );
}

/** Every file the page's module scripts import statically, transitively, entries excluded. */
export function staticImports(page, browserDir) {
  const entries = entryScripts(page);
  const found = new Set(entries);
  const queue = [...entries];
  const imported = [];
  while (queue.length > 0) {
    const code = readFileSync(join(browserDir, queue.shift()), 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) {
      if (found.has(match[1])) continue;
      found.add(match[1]);
      imported.push(match[1]);
      queue.push(match[1]);
    }
  }
  return imported;
}

/** The page's module scripts and every file they import statically: what runs at start. */
export function startupScripts(page, browserDir) {
  return [...entryScripts(page), ...staticImports(page, browserDir)];
}

/** The page with a module preload for every statically imported file it does not name yet. */
export function withModulePreloads(page, browserDir) {
  const named = new Set(
    [...page.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1]),
  );
  const links = staticImports(page, browserDir)
    .filter((file) => !named.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  if (links === '') return page;
  const firstScript = page.search(/<script\b[^>]*type="module"/);
  if (firstScript < 0) return page.replace('</head>', `${links}</head>`);
  return page.slice(0, firstScript) + links + page.slice(firstScript);
}

// The start-up scripts of a build: the module scripts index.html names and every file they
// import statically, transitively. Files loaded later through `import()` (the screens) are not
// among them. The first screen's bundle, the compile hints and the start-up benchmarks read it.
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

// Chromium reads a first line `//# allFunctionsCalledOnLoad` as a hint that every function of
// the file runs during the page's load: it compiles them all on the thread that streams the file
// in, while it downloads. Without the hint each function is compiled on the main thread the
// first time it is called, and the start-up code calls thousands of them while the first screen
// is drawn. Measured app against app at 4x CPU: without the hint the first courses show about
// 1.2x later on a cold start and on a warm one (1.13-1.26x in five runs, the machine's load
// 2.5-17). Only the start-up scripts get the hint: a screen's file loaded later holds code its
// screen never calls, and the first screen's own files with the hint measured no better. Other
// browsers read the line as a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startupScripts } from './startup-scripts.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The script with the hint as its first line (once). */
export function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/**
 * The source map of a script that got the hint: the hint's line maps to nothing, and every
 * other line keeps its place in the sources (in a map, `;` ends a generated line).
 */
export function shiftedSourceMap(map) {
  return { ...map, mappings: ';' + map.mappings };
}

/**
 * Writes the hint into every start-up script of the build (and shifts its source map, when the
 * build wrote one). Returns the files changed, by name, with their new contents.
 */
export function hintStartupScripts(page, browserDir) {
  const scripts = startupScripts(page, browserDir);
  // A page that loads its code some other way would otherwise go out without a single hint.
  if (scripts.length === 0)
    throw new Error('index.html has no module script to give the compile hint');
  const changed = new Map();
  for (const file of scripts) {
    const path = join(browserDir, file);
    const code = readFileSync(path, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    writeFileSync(path, hinted);
    changed.set(file, hinted);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      writeFileSync(mapPath, JSON.stringify(shiftedSourceMap(map)));
    }
  }
  return changed;
}

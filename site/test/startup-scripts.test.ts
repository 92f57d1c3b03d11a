import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  startupScripts,
  // @ts-expect-error plain JavaScript module shared with the build script
} from '../../scripts/startup-scripts.mjs';

describe('the start-up scripts of a build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Each way a minified module names another statically, and one it loads later through import().
  it.each([
    ['import{a}from"./chunk-B.js";', ['chunk-B.js']],
    ['import { a, b as c } from "./chunk-B.js";', ['chunk-B.js']],
    ["import'./chunk-B.js';", ['chunk-B.js']],
    ['import d,{a}from"./chunk-B.js";', ['chunk-B.js']],
    ['import*as m from"./chunk-B.js";', ['chunk-B.js']],
    ['export*from"./chunk-B.js";', ['chunk-B.js']],
    ['export{a}from"./chunk-B.js";', ['chunk-B.js']],
    ['const s=()=>import("./chunk-B.js");', []],
  ])('%s brings %j along with the page', (code, imported) => {
    dir = mkdtempSync(join(tmpdir(), 'startup-scripts-'));
    writeFileSync(join(dir, 'main-A.js'), code);
    // What the start-up file imports is followed to the end.
    writeFileSync(join(dir, 'chunk-B.js'), 'import{x}from"./chunk-C.js";export const a=x;');
    writeFileSync(join(dir, 'chunk-C.js'), 'export const x=1;');
    const page = '<html><body><script src="main-A.js" type="module"></script></body></html>';

    const deeper = imported.length > 0 ? ['chunk-C.js'] : [];
    expect(startupScripts(page, dir)).toEqual(['main-A.js', ...imported, ...deeper]);
  });
});

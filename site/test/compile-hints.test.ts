import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  COMPILE_HINT,
  hintStartupScripts,
  withCompileHint,
  // @ts-expect-error plain JavaScript module shared with the build script
} from '../../scripts/compile-hints.mjs';

describe('the compile hint of the start-up scripts', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is the first line of the start-up scripts only, and their source maps keep their lines', () => {
    dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    const files: Record<string, string> = {
      'main-A.js': 'import{a}from"./chunk-B.js";a(()=>import("./chunk-C.js"));',
      'chunk-B.js': 'export function a(f){return f()}',
      'chunk-C.js': 'export const screen=1;',
      'main-A.js.map': JSON.stringify({ version: 3, sources: ['main.ts'], mappings: 'AAAA,CAAC' }),
    };
    for (const [name, contents] of Object.entries(files)) writeFileSync(join(dir, name), contents);
    const page = '<html><head><script src="main-A.js" type="module"></script></head></html>';

    const changed: Map<string, string> = hintStartupScripts(page, dir);

    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    expect([...changed.keys()].sort()).toEqual(['chunk-B.js', 'main-A.js']);
    expect(read('main-A.js')).toBe(COMPILE_HINT + files['main-A.js']);
    expect(changed.get('main-A.js')).toBe(read('main-A.js'));
    // A screen loaded through import() later is left as it was.
    expect(read('chunk-C.js')).toBe(files['chunk-C.js']);
    // The hint's line maps to nothing; the code's line is the map's second line now.
    expect(JSON.parse(read('main-A.js.map')).mappings).toBe(';AAAA,CAAC');
    // A second run changes nothing: the hint is not written twice.
    expect(hintStartupScripts(page, dir).size).toBe(0);
    expect(withCompileHint(read('main-A.js'))).toBe(read('main-A.js'));
  });

  it('stops the build when the page loads no module script', () => {
    dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    writeFileSync(join(dir, 'main-A.js'), 'self.app=1;');
    const page = '<html><head><script src="main-A.js" defer></script></head></html>';
    expect(() => hintStartupScripts(page, dir)).toThrow('no module script');
    expect(readFileSync(join(dir, 'main-A.js'), 'utf8')).toBe('self.app=1;');
  });
});

import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  bundleFirstScreen,
  // @ts-expect-error plain JavaScript module shared with the build script
} from '../../scripts/first-screen-bundle.mjs';

/**
 * A small build as Angular writes it: the start-up file, the two screens of the first screen
 * (each defining its component), the modules they share with each other and with another
 * screen, and that other screen. Every screen reads the start-up file's `app`.
 */
const BUILD: Record<string, string> = {
  'index.html':
    '<html><head><link rel="modulepreload" href="chunk-S.js"></head>' +
    '<body><script src="main-A.js" type="module"></script></body></html>',
  'main-A.js':
    'export const app="app";export const routes={' +
    'tabs:()=>import("./chunk-T.js").then(m=>m.tabs),' +
    'directory:()=>import("./chunk-D.js").then(m=>m.directory),' +
    'wishlist:()=>import("./chunk-W.js").then(m=>m.wishlist)};',
  'chunk-T.js':
    'import{app}from"./main-A.js";import{shared}from"./chunk-S.js";' +
    'export const tabs={selectors:[["app-tabs-page"]],text:app+" tabs "+shared};',
  'chunk-D.js':
    'import{shared}from"./chunk-S.js";import{own}from"./chunk-O.js";' +
    'export const directory={selectors:[["app-directory-page"]],text:"directory "+shared+own};',
  'chunk-S.js': 'export const shared="shared";',
  'chunk-O.js': 'export const own="!";',
  'chunk-W.js':
    'import{app}from"./main-A.js";import{shared}from"./chunk-S.js";' +
    'export const wishlist={selectors:[["app-wishlist-page"]],text:app+" wishlist "+shared};',
  'ngsw-worker.js': 'self.worker=1;',
};

describe("the first screen's bundle", () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function writeBuild(files: Record<string, string>): void {
    dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
    for (const [name, contents] of Object.entries(files)) writeFileSync(join(dir, name), contents);
    // Node reads the built files as modules, as the browser does.
    writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
  }

  it('puts the first screen in one file, and every screen still loads and runs', async () => {
    writeBuild(BUILD);

    const { removed, written } = await bundleFirstScreen(dir);

    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
    const defining = (selector: string) => scripts.filter((name) => read(name).includes(selector));
    // The tab shell and the directory are in one file, and the other screen in its own.
    expect(defining('app-tabs-page')).toEqual(defining('app-directory-page'));
    expect(defining('app-wishlist-page')).toHaveLength(1);
    expect(defining('app-wishlist-page')).not.toEqual(defining('app-tabs-page'));
    // The first screen's file holds its modules, shared ones included.
    expect(read(defining('app-tabs-page')[0])).toMatch(/\bshared\s*=/);
    expect(read(defining('app-tabs-page')[0])).toMatch(/\bown\s*=/);
    // Only the files the page loads were bundled: the worker is left alone.
    expect([...removed].sort()).toEqual(
      ['chunk-D.js', 'chunk-O.js', 'chunk-S.js', 'chunk-T.js', 'chunk-W.js', 'main-A.js'].sort(),
    );
    expect(read('ngsw-worker.js')).toBe(BUILD['ngsw-worker.js']);
    expect([...written.keys()].sort()).toEqual(
      scripts.filter((name) => name !== 'ngsw-worker.js').sort(),
    );

    // The page names the new start-up file and no longer preloads a file that is gone.
    const page = read('index.html');
    const main = /src="(main-[^"]+\.js)"/.exec(page)![1];
    expect(scripts).toContain(main);
    expect(page).not.toContain('chunk-S.js');

    const { routes } = await import(pathToFileURL(join(dir, main)).href);
    expect((await routes.tabs()).text).toBe('app tabs shared');
    expect((await routes.directory()).text).toBe('directory shared!');
    expect((await routes.wishlist()).text).toBe('app wishlist shared');
  });

  // Builds of another shape than Angular's today: the step stops the build rather than bundle
  // nothing, or the wrong files.
  it.each([
    ["the tab shell's file is gone", { 'chunk-T.js': null }, '<app-tabs-page>'],
    [
      'the directory is defined in two files',
      { 'chunk-O.js': 'export const own={selectors:[["app-directory-page"]]};' },
      'expected one file defining <app-directory-page>, found 2',
    ],
    [
      'the page loads two module scripts',
      {
        'index.html':
          '<html><head></head><body><script src="main-A.js" type="module"></script>' +
          '<script src="polyfills-P.js" type="module"></script></body></html>',
        'polyfills-P.js': 'self.p=1;',
      },
      'expected one start-up script, found 2',
    ],
    [
      'the page loads no module script',
      { 'index.html': '<html><head></head><body><script src="main-A.js"></script></body></html>' },
      'expected one start-up script, found 0',
    ],
  ])('stops the build when %s', async (_, changes, message) => {
    const files: Record<string, string> = { ...BUILD };
    for (const [name, contents] of Object.entries(changes)) {
      if (contents === null) delete files[name];
      else files[name] = contents;
    }
    writeBuild(files);
    await expect(bundleFirstScreen(dir)).rejects.toThrow(message);
    // Nothing was touched.
    expect(readFileSync(join(dir, 'main-A.js'), 'utf8')).toBe(BUILD['main-A.js']);
  });
});

import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  bundleFirstScreen,
  // @ts-expect-error plain JavaScript module shared with the build script
} from '../../scripts/first-screen-bundle.mjs';
import {
  withReplacedScripts,
  // @ts-expect-error plain JavaScript module shared with the build script
} from '../../scripts/worker-manifest.mjs';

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

  it("stops the build when a first screen's component is not found in one file", async () => {
    const withoutTabs = { ...BUILD };
    delete withoutTabs['chunk-T.js'];
    writeBuild(withoutTabs);
    await expect(bundleFirstScreen(dir)).rejects.toThrow('<app-tabs-page>');
  });
});

describe("the service worker's manifest after the bundle", () => {
  it('lists the new scripts with their hashes in place of the removed ones', () => {
    const manifest = {
      configVersion: 1,
      assetGroups: [
        { name: 'shell', urls: ['/index.html', '/main-A.js', '/chunk-T.js', '/styles.css'] },
        { name: 'media', urls: ['/media/a.png'] },
      ],
      hashTable: {
        '/index.html': 'h1',
        '/main-A.js': 'h2',
        '/chunk-T.js': 'h3',
        '/media/a.png': 'h4',
      },
    };

    const next = withReplacedScripts(
      manifest,
      ['main-A.js', 'chunk-T.js'],
      new Map([
        ['main-B.js', 'main'],
        ['main-B.js.map', '{}'],
      ]),
    );

    expect(next.assetGroups[0].urls).toEqual(['/index.html', '/styles.css', '/main-B.js']);
    expect(next.assetGroups[1].urls).toEqual(['/media/a.png']);
    expect(next.hashTable).toEqual({
      '/index.html': 'h1',
      '/media/a.png': 'h4',
      // sha1("main")
      '/main-B.js': 'b28b7af69320201d1cf206ebf28373980add1451',
    });
  });
});

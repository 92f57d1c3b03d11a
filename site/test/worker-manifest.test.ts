import { describe, expect, it } from 'vitest';
import {
  withChangedFiles,
  withReplacedScripts,
  // @ts-expect-error plain JavaScript module shared with the build script
} from '../../scripts/worker-manifest.mjs';

/** A manifest as Angular's service worker build writes it (the fields the build reads). */
const MANIFEST = {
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

// sha1("main")
const SHA1_MAIN = 'b28b7af69320201d1cf206ebf28373980add1451';

describe("the service worker's manifest after the build changed files", () => {
  it('lists the new scripts with their hashes in place of the removed ones', () => {
    const next = withReplacedScripts(
      MANIFEST,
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
      '/main-B.js': SHA1_MAIN,
    });
  });

  it('gives a changed file its new hash', () => {
    const next = withChangedFiles(MANIFEST, [['main-A.js', 'main']]);
    expect(next.hashTable).toEqual({ ...MANIFEST.hashTable, '/main-A.js': SHA1_MAIN });
  });

  // Each is a manifest of another shape than Angular's today: without the check the build
  // would leave old hashes behind, and the worker would refuse the files the build changed.
  it.each([
    ['has no hash table', { ...MANIFEST, hashTable: undefined }],
    [
      'lists files without the leading slash',
      {
        ...MANIFEST,
        hashTable: Object.fromEntries(
          Object.entries(MANIFEST.hashTable).map(([url, hash]) => [url.slice(1), hash]),
        ),
      },
    ],
  ])('stops the build when the manifest %s', (_, manifest) => {
    const changed = new Map([
      ['index.html', 'page'],
      ['main-A.js', 'main'],
    ]);
    expect(() => withChangedFiles(manifest, changed)).toThrow(
      "the service worker's manifest lists no /index.html, /main-A.js",
    );
    expect(() =>
      withReplacedScripts(manifest, ['main-A.js'], new Map([['main-B.js', 'main']])),
    ).toThrow("the service worker's manifest lists no /main-A.js");
  });

  it('stops the build when no group keeps the scripts it replaces', () => {
    const manifest = {
      ...MANIFEST,
      assetGroups: MANIFEST.assetGroups.map((group) => ({
        ...group,
        urls: group.urls.filter((url) => !url.endsWith('.js')),
      })),
    };
    expect(() =>
      withReplacedScripts(manifest, ['main-A.js'], new Map([['main-B.js', 'main']])),
    ).toThrow('no group');
  });
});

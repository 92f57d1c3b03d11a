// Angular's service worker keeps the files its manifest (ngsw.json) lists, and refuses a file
// whose contents do not match the hash listed there. The build changes some files after Angular
// wrote the manifest (the page, the start-up scripts, the rebundled first screen): their entries
// follow here.
import { createHash } from 'node:crypto';

const sha1 = (contents) => createHash('sha1').update(contents).digest('hex');

/**
 * The URLs of `files` that the manifest's hash table does not list. Angular lists every file
 * of the build there by its absolute path; a manifest of another shape would keep the old
 * hashes of changed files, and the worker would refuse them.
 */
function unlisted(manifest, files) {
  const listed = manifest.hashTable ?? {};
  return files.map((file) => `/${file}`).filter((url) => !Object.hasOwn(listed, url));
}

/** The manifest with the new contents' hashes of files it lists already (`changed`: pairs). */
export function withChangedFiles(manifest, changed) {
  const missing = unlisted(
    manifest,
    [...changed].map(([file]) => file),
  );
  if (missing.length > 0) {
    throw new Error(`the service worker's manifest lists no ${missing.join(', ')}`);
  }
  const hashTable = { ...manifest.hashTable };
  for (const [file, contents] of changed) hashTable[`/${file}`] = sha1(contents);
  return { ...manifest, hashTable };
}

/**
 * The manifest without the `removed` scripts and with the `added` ones, which the worker keeps
 * with the group that kept the scripts they replace (source maps are never kept).
 */
export function withReplacedScripts(manifest, removed, added) {
  const missing = unlisted(manifest, removed);
  if (missing.length > 0) {
    throw new Error(`the service worker's manifest lists no ${missing.join(', ')}`);
  }
  const gone = new Set(removed.map((file) => `/${file}`));
  const scripts = [...added].filter(([file]) => file.endsWith('.js'));
  const hashTable = Object.fromEntries(
    Object.entries(manifest.hashTable).filter(([url]) => !gone.has(url)),
  );
  for (const [file, contents] of scripts) hashTable[`/${file}`] = sha1(contents);
  const home = manifest.assetGroups.find((group) => group.urls.some((url) => gone.has(url)));
  if (scripts.length > 0 && !home) {
    throw new Error("no group of the service worker's manifest keeps the replaced scripts");
  }
  const assetGroups = manifest.assetGroups.map((group) => {
    const urls = group.urls.filter((url) => !gone.has(url));
    if (group === home) urls.push(...scripts.map(([file]) => `/${file}`));
    return { ...group, urls };
  });
  return { ...manifest, assetGroups, hashTable };
}

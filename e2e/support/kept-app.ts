import { expect, type Page } from '@playwright/test';

/**
 * Waits until the service worker controls the page and holds a complete copy of the app: every
 * file its manifest installs up front is in the worker's caches. (The worker's status page says
 * "NORMAL" and names the build as soon as it starts storing it, so it cannot tell a complete copy
 * from a partial one; and the build's scripts reach the page without waking the worker, so a
 * page load does not hurry the storing along.)
 */
export async function waitForKeptApp(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A page loaded before its worker was active is controlled from its next load on.
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 45_000,
    })
    .toBe(true);
  await expect.poll(() => page.evaluate(filesNotYetKept), { timeout: 45_000 }).toEqual([]);
}

/** Runs in the page: the files the worker installs up front that its caches do not hold yet. */
export async function filesNotYetKept(): Promise<string[]> {
  const answer = await fetch(`/ngsw.json?ngsw-cache-bust=${Math.random()}`);
  const manifest = (await answer.json()) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  const urls = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  const missing: string[] = [];
  for (const url of urls) if (!(await caches.match(url))) missing.push(url);
  return missing;
}

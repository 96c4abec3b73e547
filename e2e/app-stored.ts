import { expect, type Page } from '@playwright/test';

/**
 * Waits until the service worker controls the page and holds every file that the build lists for
 * install, so that the next start needs no network.
 */
export async function appStored(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return ['(no controller)'];
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const missing: string[] = [];
          for (const url of wanted) if (!(await caches.match(url))) missing.push(url);
          return wanted.length === 0 ? ['(empty manifest)'] : missing;
        }),
      { timeout: 30_000 },
    )
    .toEqual([]);
}

import { expect, test, type Locator, type Page } from './fixtures';
import { API_URL, signIn } from './helpers';

// Orders read here: 1 and 3 (read only).
const OFFLINE = 'Sem conexão com a internet ...';

function home(page: Page): Locator {
  return page.locator('page-home').last();
}

function row(scope: Locator, id: number): Locator {
  return scope.getByRole('button', { name: new RegExp(`^Nº ${id} - `) });
}

/** Signs in and waits out the first sign-in's reset to a second, new order list. */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(row(home(page), 1)).toBeVisible();
  const first = await home(page).elementHandle();
  await expect.poll(() => first?.evaluate((element) => element.isConnected)).toBe(false);
  await expect(row(home(page), 1)).toBeVisible();
}

/**
 * Waits until the service worker controls the page and holds every file that the build lists for
 * install, so that the next start needs no network.
 */
async function appStored(page: Page): Promise<void> {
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

/**
 * Cuts the browser's network. Chromium's emulation keeps requests failing across a reload but
 * reports navigator.onLine as true again after any navigation; the init script gives the started
 * app the answer that an offline browser gives.
 */
async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => false,
    }),
  );
}

/** The page's requests for the app's own files that failed: none may, once the app is stored. */
function failedAppRequests(page: Page): string[] {
  const origin = new URL(page.url()).origin;
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(origin)) failed.push(request.url());
  });
  return failed;
}

test.describe('offline start', () => {
  test('after one visit the app starts offline on the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await appStored(page);
    const failed = failedAppRequests(page);

    await goOffline(page);
    await page.reload();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
    await page.getByText('CONFIGURAÇÕES').click();
    await expect(page.locator('page-config').getByLabel('Servidor:')).toBeVisible();
    expect(failed).toEqual([]);
  });

  test('with a stored login the app starts offline on the cached list and opens every screen it can', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signedIn(page);
    await appStored(page);
    const failed = failedAppRequests(page);

    await goOffline(page);
    await page.reload();
    const list = home(page);
    await expect(list.getByText(OFFLINE)).toBeVisible();
    await expect(row(list, 1)).toBeVisible();
    await expect(row(list, 3)).toBeVisible();

    await list.getByRole('searchbox').fill('3');
    await row(list, 3).click();
    const detail = page.locator('page-ordemdeservico');
    await expect(detail.getByText('Ordem Serviço Nº 3')).toBeVisible();
    await expect(detail.getByText(OFFLINE)).toBeVisible();
    await expect(detail.locator('ion-badge')).toHaveText('Aberta');
    await detail.getByRole('button', { name: 'Dados do Cliente' }).click();
    await expect(detail.getByText('Ângela Gonçalves')).toBeVisible();

    await detail.getByRole('button', { name: 'Voltar' }).click();
    await expect(detail).toHaveCount(0);
    await home(page).getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu').getByText('MEU PERFIL', { exact: true }).click();
    const profile = page.locator('page-perfil');
    await expect(profile.getByRole('button', { name: 'Abrir menu' })).toBeVisible();

    await profile.getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu').getByText('SAIR', { exact: true }).click();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await page.getByText('CONFIGURAÇÕES').click();
    await expect(page.locator('page-config').getByLabel('Servidor:')).toBeVisible();

    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the service worker keeps no API reply: offline, an API request fails', async ({ page }) => {
    await signedIn(page);
    await appStored(page);
    const stored = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.filter((url) => url.startsWith(new URL(API_URL).origin))).toEqual([]);

    // The same request, answered by the server online, is not answered from any cache offline:
    // the worker passes the network failure on as its 504 reply.
    const send = () =>
      page.evaluate(async (url) => {
        try {
          const reply = await fetch(url);
          return reply.status;
        } catch {
          return 'failed';
        }
      }, `${API_URL}ordem-servico/get-os/1`);
    expect(await send()).toBe(401);
    await goOffline(page);
    expect([504, 'failed']).toContain(await send());
  });
});

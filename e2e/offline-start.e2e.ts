import { createHash } from 'node:crypto';
import { expect, test, type Page } from './fixtures';
import { appStored } from './app-stored';
import { home, row, signedIn } from './app-screens';
import { API_URL } from './helpers';

// Orders read here: 1 and 3 (read only).
const OFFLINE = 'Sem conexão com a internet ...';

/**
 * Cuts the browser's network. Chromium's emulation keeps requests failing across a reload but
 * reports navigator.onLine as true again after any navigation; the init script gives the started
 * app the answer that an offline browser gives.
 */
async function goOffline(page: Page): Promise<void> {
  // This works on the whole context and at once, also for the document already open.
  await page.context().setOffline(true);
  // An init script runs at the start of each later document, not in the current one. The changed
  // onLine answer therefore takes effect only with the reload that follows.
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
    // A screen's code still loading ahead when the page is reloaded is cancelled by the reload.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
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
    // Where "SAIR" was: a tap there right after it is taken for its double tap, and swallowed.
    await expect(async () => {
      await page.getByText('CONFIGURAÇÕES').click();
      await expect(page.locator('page-config').getByLabel('Servidor:')).toBeVisible({
        timeout: 1000,
      });
    }).toPass();

    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the worker that takes control of a first visit is told to start serving', async ({
    page,
  }) => {
    // What the page sends its workers, seen where the browser's own message call is made.
    await page.addInitScript(() => {
      const sent: unknown[] = [];
      Object.assign(window, { workerMessages: sent });
      const post = ServiceWorker.prototype.postMessage as (...args: unknown[]) => void;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
        sent.push(args[0]);
        post.apply(this, args);
      };
    });
    await page.goto('/');
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await appStored(page);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { workerMessages: unknown[] }).workerMessages),
      )
      .toEqual([{ action: 'INITIALIZE' }]);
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

  test('the manifest makes the app installable, with icons of the sizes it names', async ({
    page,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url()).href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Ordens de Serviço',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#33687a',
      background_color: '#33687a',
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('/', page.url()).href);
    const sizes = (purpose: string) =>
      manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toEqual(expect.arrayContaining(['192x192', '512x512']));

    const drawn = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(async ({ src }) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            return `${image.naturalWidth}x${image.naturalHeight}`;
          }),
        ),
      manifest.icons.map((icon) => ({ src: new URL(icon.src, manifestUrl).href })),
    );
    expect(drawn).toEqual(manifest.icons.map((icon) => icon.sizes));
  });

  test('a new version found at one start is used from the next start', async ({ page }) => {
    // The worker looks for a new version once the page has been idle for 5 s.
    test.slow();
    await page.goto('/');
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await appStored(page);
    // The worker's own status page names the newest version it holds.
    const latest = () =>
      page.evaluate(async () => {
        const state = await (await fetch('/ngsw/state')).text();
        return /^Latest manifest hash: (\S+)/m.exec(state)?.[1];
      });
    const stored = await latest();
    expect(stored).toMatch(/^[0-9a-f]{40}$/);

    // From now on the server holds a new version: another index.html, named in a new ngsw.json.
    const origin = new URL(page.url()).origin;
    const index = await (await page.request.get(`${origin}/index.html`)).text();
    const next = index.replace('</head>', '<meta name="app-version" content="next" /></head>');
    const manifest = (await (await page.request.get(`${origin}/ngsw.json`)).json()) as {
      timestamp: number;
      hashTable: Record<string, string>;
    };
    manifest.timestamp += 1;
    manifest.hashTable['/index.html'] = createHash('sha1').update(next).digest('hex');
    await page
      .context()
      .route(`${origin}/ngsw.json?*`, (route) => route.fulfill({ json: manifest }));
    await page
      .context()
      .route(`${origin}/index.html?*`, (route) =>
        route.fulfill({ body: next, contentType: 'text/html; charset=utf-8' }),
      );
    const version = () =>
      page.evaluate(() =>
        document.querySelector('meta[name="app-version"]')?.getAttribute('content'),
      );

    // This start still runs the stored version; the worker fetches the new one meanwhile.
    await page.reload();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    expect(await version()).toBeUndefined();
    await expect.poll(latest, { timeout: 40_000 }).not.toBe(stored);

    await page.reload();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    expect(await version()).toBe('next');
  });
});

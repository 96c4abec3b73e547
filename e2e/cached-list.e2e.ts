import { expect, test, type Page } from './fixtures';
import { corsHeaders, home, isApi, row, signedIn } from './app-screens';
import { storedEntry } from './stored-entry';
import { DEMO_USER } from './helpers';
import { partitionKey, partitionName } from '../src/models/store-partition';

// Orders read only here: 1. The list request of the second start is held or refused on its way.

/** Signed in with the list cached, as a technician who opens the app again. */
async function openedAgain(
  page: Page,
  list: (route: Parameters<Parameters<Page['route']>[1]>[0]) => Promise<void>,
) {
  await signedIn(page);
  await expect.poll(async () => Array.isArray(await storedEntry(page, 'orders'))).toBe(true);
  await expect.poll(() => storedEntry(page, 'orders_saved_at')).toEqual(expect.any(Number));
  await page.route(
    (url) => isApi(url.href, 'listar-os'),
    (route) => (route.request().method() === 'OPTIONS' ? route.fallback() : list(route)),
  );
  await page.reload();
}

test.describe('order list opened again', () => {
  // The list requests must reach this test's routes, not go out through the offline worker.
  test.use({ serviceWorkers: 'block' });

  test("shows the cached list while the server answers, then the server's list with the search kept", async ({
    page,
  }) => {
    let answer = () => undefined as void;
    const held = new Promise<void>((done) => (answer = done));
    await openedAgain(page, async (route) => {
      await held;
      const reply = await route.fetch();
      const orders = (await reply.json()) as { id: string; servico_previsto: string }[];
      for (const order of orders) if (order.id === '1') order.servico_previsto = 'Serviço revisto';
      await route.fulfill({ json: orders, headers: corsHeaders(route) });
    });
    const list = home(page);
    await expect(row(list, 1)).toContainText('Instalação de internet fibra 500 Mbps');
    await list.getByRole('searchbox').fill('revisto');
    await expect(row(list, 1)).toHaveCount(0);
    answer();
    await expect(row(list, 1)).toContainText('Serviço revisto');
    await expect(list.getByText(/Lista salva/)).toHaveCount(0);
  });

  test('keeps the cached list when the server cannot be reached, and says so in one line', async ({
    page,
  }) => {
    await openedAgain(page, (route) => route.abort('internetdisconnected'));
    const list = home(page);
    await expect(row(list, 1)).toContainText('Instalação de internet fibra 500 Mbps');
    const note = list.getByRole('status');
    await expect(note).toHaveText(/^Lista salva às \d{2}:\d{2}; não foi possível atualizar\.$/);
    const saved = new Date((await storedEntry(page, 'orders_saved_at')) as number);
    const clock = `${String(saved.getHours()).padStart(2, '0')}:${String(saved.getMinutes()).padStart(2, '0')}`;
    await expect(note).toContainText(`às ${clock};`);
    await expect(list.getByText('Nenhuma OS encontrada.')).toHaveCount(0);
  });
});

/**
 * Puts a text under the store's key for tecnico1's `key` behind the app's back, as a stale copy
 * would be.
 */
function overwriteStored(page: Page, key: string, text: string): Promise<void> {
  return page.evaluate(
    ([textKey, value]) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('ordens-servico');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const write = open.result.transaction('kv', 'readwrite');
          write.objectStore('kv').put(value, textKey);
          write.oncomplete = () => (open.result.close(), done());
          write.onerror = () => fail(write.error);
        };
      }),
    [`json:${partitionKey(partitionName(DEMO_USER), key)}`, text],
  );
}

test.describe('order list cached', () => {
  test.use({ serviceWorkers: 'block' });

  test('is written by the store worker, and a list the same as the one written is not written again', async ({
    page,
  }) => {
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await signedIn(page);
    await expect.poll(async () => Array.isArray(await storedEntry(page, 'orders'))).toBe(true);
    expect(workers.some((url) => /worker-[\w-]+\.js$/.test(url))).toBe(true);

    const marked = JSON.stringify([{ id: '1', servico_previsto: 'Marca de teste' }]);
    const started = async () => {
      const before = await storedEntry(page, 'orders_saved_at');
      await page.reload();
      await expect(row(home(page), 1)).toBeVisible();
      // Written after the list, in the store's order: once it changed, the list's turn has passed.
      await expect.poll(() => storedEntry(page, 'orders_saved_at')).not.toEqual(before);
    };
    await overwriteStored(page, 'orders', marked);
    // The server sends the list written at the first start: nothing to write.
    await started();
    expect(await storedEntry(page, 'orders')).toEqual(JSON.parse(marked));

    await page.route(
      (url) => isApi(url.href, 'listar-os'),
      async (route) => {
        if (route.request().method() === 'OPTIONS') return route.fallback();
        const orders = (await (await route.fetch()).json()) as { id: string }[];
        await route.fulfill({ json: orders.slice(0, 2), headers: corsHeaders(route) });
      },
    );
    await started();
    expect(((await storedEntry(page, 'orders')) as { id: string }[]).map((o) => o.id)).toEqual([
      '1',
      '2',
    ]);
  });
});

import { randomBytes } from 'node:crypto';
import { expect, test, type Locator, type Page } from './fixtures';
import { home, signedIn } from './app-screens';
import { API_URL } from './helpers';

/**
 * An order of this test's own for the first technician: opened long ago and unscheduled, so that
 * no other test's rows or monthly counts see it, and named by a code that only it holds.
 */
function newOrder() {
  const code = 'vistoria' + randomBytes(4).toString('hex');
  return {
    code,
    order: {
      cliente: 'Condomínio Horizonte Azul',
      servico_previsto: `Antena coletiva ${code}`,
      abertura: '2020-01-15 08:30:00',
    },
  };
}

/** Signs in and gives the Authorization value the app sends. */
async function signedInWithToken(page: Page): Promise<string> {
  const listRequest = page.waitForRequest(/ordem-servico\/listar-os$/);
  await signedIn(page);
  return (await listRequest).headers()['authorization'] ?? '';
}

/** A finger drawn down the screen from `from`, as a pull on a phone. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 20; step++) await touch('touchMove', [{ x, y: y + step * 15 }]);
  await touch('touchEnd', []);
  await cdp.detach();
}

test('a pull on the list shows an order added on the server, keeping the group and the search', async ({
  page,
  request,
}) => {
  const { code, order } = newOrder();
  const authorization = await signedInWithToken(page);
  const list = home(page);
  await list.locator('ion-segment-button', { hasText: 'NÃO AGENDADAS' }).click();
  await list.getByRole('searchbox').fill(code);
  await expect(list.getByText('Nenhuma OS encontrada.')).toBeVisible();
  // The refresher is added once the screen is idle.
  await expect(list.locator('ion-refresher')).toHaveCount(1);

  const created = await request.post(`${API_URL}teste/nova-os`, {
    headers: { authorization },
    data: order,
  });
  const { id } = (await created.json()) as { id: string };
  expect(id).toMatch(/^\d+$/);

  const refreshed = page.waitForResponse(/ordem-servico\/listar-os$/);
  await pullDown(page, list.getByText('O.S. NÃO AGENDADAS'));
  await refreshed;
  const row = list.getByRole('button', {
    name: new RegExp(`^Nº ${id} - ${order.servico_previsto}`),
  });
  await expect(row).toBeVisible();
  await expect(row).toContainText(order.cliente);
  await expect(list.locator('.order-row')).toHaveCount(1);
  await expect(list.getByText('O.S. NÃO AGENDADAS')).toBeVisible();
  await expect(list.getByRole('searchbox')).toHaveValue(code);
  // The refresher has closed again.
  await expect(list.locator('ion-refresher.refresher-active')).toHaveCount(0);

  // Clearing the search shows the cached list, which now holds the new order too.
  await list.getByRole('searchbox').fill('');
  await expect(list.locator('.order-row').first()).toBeVisible();
  await list.getByRole('searchbox').fill(id);
  await expect(row).toBeVisible();
});

test.describe('a failed pull', () => {
  // The service worker would fetch the list itself, out of the page's routing.
  test.use({ serviceWorkers: 'block' });

  test('a pull that cannot reach the server keeps the list and says when it was saved', async ({
    page,
  }) => {
    const started = Date.now();
    await signedIn(page);
    // The list was saved as it arrived: in one of the minutes between these two moments.
    const arrived = Date.now();
    const minutes = new Set<string>();
    for (let at = started; at <= arrived + 60_000; at += 60_000) {
      const time = new Date(Math.min(at, arrived));
      minutes.add(
        `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`,
      );
    }
    const list = home(page);
    await expect(list.locator('ion-refresher')).toHaveCount(1);
    const rows = await list.locator('.order-row').count();
    expect(rows).toBeGreaterThan(0);
    await page.route(/ordem-servico\/listar-os$/, (route) => route.abort('internetdisconnected'));

    await pullDown(page, list.getByText('O.S. AGENDADAS'));
    const note = list.getByRole('status');
    await expect(note).toHaveText(/^Lista salva às \d\d:\d\d; não foi possível atualizar\.$/);
    const said = /às (\d\d:\d\d);/.exec((await note.textContent()) ?? '')?.[1];
    expect([...minutes]).toContain(said);
    await expect(list.locator('.order-row')).toHaveCount(rows);
    await expect(list.locator('ion-refresher.refresher-active')).toHaveCount(0);
  });
});

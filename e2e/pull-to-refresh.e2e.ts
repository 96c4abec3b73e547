import { randomBytes } from 'node:crypto';
import { expect, test, type Locator, type Page } from './fixtures';
import { API_URL, signIn } from './helpers';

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

function home(page: Page): Locator {
  return page.locator('page-home');
}

/**
 * Signs in and waits out the first sign-in's reset (a second, new order list becomes the root
 * 900 ms after the first has loaded). Gives the Authorization value the app sends.
 */
async function signedIn(page: Page): Promise<string> {
  await page.goto('/');
  const listRequest = page.waitForRequest(/ordem-servico\/listar-os$/);
  await signIn(page);
  const authorization = (await listRequest).headers()['authorization'] ?? '';
  const firstRow = home(page).locator('.order-row').first();
  await expect(firstRow).toBeVisible();
  const first = await home(page).elementHandle();
  await expect.poll(() => first?.evaluate((element) => element.isConnected)).toBe(false);
  await expect(home(page).locator('.order-row').first()).toBeVisible();
  return authorization;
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
  const authorization = await signedIn(page);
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

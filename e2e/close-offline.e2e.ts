import { randomBytes } from 'node:crypto';
import { expect, test, type Locator, type Page } from './fixtures';
import {
  backFrom,
  closeNotice,
  countRequests,
  detail,
  drawSignature,
  home,
  isApi,
  NO_SERVER,
  notice,
  openOrder,
  row,
  signedIn,
} from './app-screens';
import { API_URL } from './helpers';

const PENDING = 'Finalização pendente';
const OFFLINE_LINE = 'Sem conexão. Os dados ficam salvos; finalize quando houver sinal.';

/**
 * Signs in and adds an order of the test's own for the technician, opened long ago and
 * unscheduled so no other test sees it; the list is loaded again to hold it.
 */
async function signedInWithNewOrder(page: Page): Promise<{ id: string; client: string }> {
  const listRequest = page.waitForRequest(/ordem-servico\/listar-os$/);
  await signedIn(page);
  const authorization = (await listRequest).headers()['authorization'] ?? '';
  const client = `Cliente ${randomBytes(4).toString('hex')}`;
  const created = await page.request.post(`${API_URL}teste/nova-os`, {
    headers: { authorization },
    data: { cliente: client, servico_previsto: 'Vistoria', abertura: '2020-02-10 08:00:00' },
  });
  const { id } = (await created.json()) as { id: string };
  expect(id).toMatch(/^\d+$/);
  await page.reload();
  await home(page).locator('ion-segment-button', { hasText: 'NÃO AGENDADAS' }).click();
  await expect(row(home(page), id)).toBeVisible();
  return { id, client };
}

function closeScreen(page: Page): Locator {
  return page.locator('page-finishservice');
}

function signaturePicture(page: Page, client: string): Locator {
  return closeScreen(page).getByRole('img', { name: `Assinatura de ${client}` });
}

async function sign(page: Page, client: string): Promise<void> {
  await closeScreen(page)
    .getByRole('button', { name: `Colher assinatura de ${client}` })
    .click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.locator('page-signature')).toHaveCount(0);
  await expect(signaturePicture(page, client)).toBeVisible();
}

/** How many pixels of the pad differ from its empty grey. */
function inkOnPad(page: Page): Promise<number> {
  return page.locator('page-signature canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (
        Math.abs(data[i] - 0xe6) + Math.abs(data[i + 1] - 0xe6) + Math.abs(data[i + 2] - 0xe6) >
        30
      )
        ink++;
    }
    return ink;
  });
}

test.describe('the close form without signal', () => {
  test('is kept as its draft, marked on the list, and sent once from a form opened online', async ({
    page,
    context,
  }) => {
    const { id, client } = await signedInWithNewOrder(page);
    const closes = countRequests(page, 'PUT', `fechar/${id}`);

    await context.setOffline(true);
    const order = await openOrder(page, Number(id));
    await expect(order.getByText('Sem conexão com a internet ...')).toBeVisible();
    // Only "Finalizar": the note, the reschedule and the photos ask the server at once.
    await expect(order.locator('.actions ion-button')).toHaveText(['Finalizar']);
    await expect(order.locator('photo-strip')).toHaveCount(0);
    await order.getByRole('button', { name: 'Finalizar' }).click();

    const screen = closeScreen(page);
    await expect(screen.getByText(`OS Nº ${id}`)).toBeVisible();
    await expect(screen.getByText(OFFLINE_LINE)).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Finalizar' })).toBeDisabled();
    await screen.getByLabel('Serviço Executado:').fill('Vistoria feita sem sinal');
    await sign(page, client);
    const signed = await signaturePicture(page, client).getAttribute('src');

    // The pad opens with the signature; an empty pad saved keeps it.
    await signaturePicture(page, client).click();
    await expect.poll(() => inkOnPad(page)).toBeGreaterThan(100);
    await page.getByRole('button', { name: 'Limpar' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.locator('page-signature')).toHaveCount(0);
    await expect(signaturePicture(page, client)).toHaveAttribute('src', signed!);

    // Left and opened again, still offline: all of it is still there.
    await backFrom(screen).click();
    await backFrom(order).click();
    await expect(row(home(page), id)).toContainText(PENDING);
    await row(home(page), id).click();
    await detail(page).getByRole('button', { name: 'Finalizar' }).click();
    await expect(screen.getByLabel('Serviço Executado:')).toHaveValue('Vistoria feita sem sinal');
    await expect(signaturePicture(page, client)).toHaveAttribute('src', signed!);

    // Signal again: the form opened offline stays as it is and sends nothing by itself.
    await context.setOffline(false);
    await expect(screen.getByRole('button', { name: 'Finalizar' })).toBeDisabled();
    await backFrom(screen).click();
    await backFrom(detail(page)).click();

    // A new start online: the mark is still on the list, the form comes back and is sent.
    await page.reload();
    await home(page).locator('ion-segment-button', { hasText: 'NÃO AGENDADAS' }).click();
    await expect(row(home(page), id)).toContainText(PENDING);
    const online = await openOrder(page, Number(id));
    await expect(online.getByRole('button', { name: 'Anotação' })).toBeVisible();
    await online.getByRole('button', { name: 'Finalizar' }).click();
    await expect(screen.getByLabel('Serviço Executado:')).toHaveValue('Vistoria feita sem sinal');
    await expect(signaturePicture(page, client)).toHaveAttribute('src', signed!);
    await expect(screen.getByText(OFFLINE_LINE)).toHaveCount(0);
    expect(closes).toEqual([]);

    const sent = page.waitForRequest(
      (request) => request.method() === 'PUT' && isApi(request.url(), `fechar/${id}`),
    );
    await screen.getByRole('button', { name: 'Finalizar' }).click();
    expect((await sent).postData()).toContain('servico_executado=Vistoria+feita+sem+sinal');
    await expect(notice(page).getByText('Sucesso', { exact: true })).toBeVisible();
    await closeNotice(page);
    await expect(detail(page).locator('ion-badge')).toHaveText('Fechada');
    expect(closes).toHaveLength(1);
    await backFrom(detail(page)).click();
    await page.getByRole('button', { name: 'OS FINALIZADAS' }).click();
    await expect(row(home(page), id)).toBeVisible();
    await expect(row(home(page), id)).not.toContainText(PENDING);
  });
});

test.describe('a close whose answer never came', () => {
  test('applied by the server, the next "Finalizar" says so and keeps the report', async ({
    page,
    context,
  }) => {
    const { id, client } = await signedInWithNewOrder(page);
    const closes = countRequests(page, 'PUT', `fechar/${id}`);
    const order = await openOrder(page, Number(id));
    await order.getByRole('button', { name: 'Finalizar' }).click();
    const screen = closeScreen(page);
    await screen.getByLabel('Serviço Executado:').fill('Vistoria concluída');
    await sign(page, client);

    // The server takes the close; its answer is lost on the way back. On the context: the
    // offline worker, which controls the page since its reload, sends the app's requests.
    const closeRoute = (url: URL) => isApi(url.href, `fechar/${id}`);
    await context.route(closeRoute, async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await screen.getByRole('button', { name: 'Finalizar' }).click();
    await expect(notice(page).getByText(NO_SERVER)).toBeVisible();
    await closeNotice(page);
    await context.unroute(closeRoute);
    await expect(screen).toBeVisible();

    const reread = page.waitForRequest((request) => isApi(request.url(), `get-os/${id}`));
    await screen.getByRole('button', { name: 'Finalizar' }).click();
    await reread;
    await expect(notice(page).getByText('Esta OS já foi finalizada.')).toBeVisible();
    await expect(
      notice(page).getByRole('button', { name: 'Compartilhar relatório' }),
    ).toBeVisible();
    await closeNotice(page);
    await expect(screen).toHaveCount(0);
    // Sent once: the second tap only read the order.
    expect(closes).toHaveLength(1);
    await expect(detail(page).locator('ion-badge')).toHaveText('Fechada');
    await expect(
      detail(page).getByRole('button', { name: 'Compartilhar relatório' }),
    ).toBeVisible();
  });

  test('reloaded while the close was on its way, the closed order keeps its report', async ({
    page,
    context,
  }) => {
    const { id, client } = await signedInWithNewOrder(page);
    const order = await openOrder(page, Number(id));
    await order.getByRole('button', { name: 'Finalizar' }).click();
    const screen = closeScreen(page);
    await screen.getByLabel('Serviço Executado:').fill('Fechada antes da resposta');
    await sign(page, client);

    // The server takes the close; the app is reloaded before the answer comes.
    let applied: () => void = () => undefined;
    const taken = new Promise<void>((done) => (applied = done));
    const closeRoute = (url: URL) => isApi(url.href, `fechar/${id}`);
    await context.route(closeRoute, async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      await route.fetch();
      applied();
      await route.abort('connectionreset').catch(() => undefined);
    });
    await screen.getByRole('button', { name: 'Finalizar' }).click();
    await taken;
    await page.reload();
    await context.unroute(closeRoute);

    await page.getByRole('button', { name: 'OS FINALIZADAS' }).click();
    await home(page).getByRole('searchbox').fill(id);
    await row(home(page), id).click();
    await expect(detail(page).locator('ion-badge')).toHaveText('Fechada');
    await expect(
      detail(page).getByRole('button', { name: 'Compartilhar relatório' }),
    ).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Finalizar' })).toHaveCount(0);
  });
});

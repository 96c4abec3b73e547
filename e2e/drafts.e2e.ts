import type { Route } from '@playwright/test';
import { expect, test, type Locator, type Page } from './fixtures';
import {
  backFrom,
  closeNotice,
  corsHeaders,
  detail,
  drawSignature,
  isApi,
  NO_SERVER,
  notice,
  openOrder,
  signedIn,
} from './app-screens';
import { storedEntry } from './stored-entry';

// Order 10 is only read here: every write is answered at the wire.

async function openAction(
  page: Page,
  action: 'Finalizar' | 'Anotação',
  screen: string,
  fromDetail = false,
) {
  const order = fromDetail ? detail(page) : await openOrder(page, 10);
  await order.getByRole('button', { name: action }).click();
  const shown = page.locator(screen);
  await expect(shown.getByText('OS Nº 10')).toBeVisible();
  return shown;
}

/** Waits until the draft has reached the store: the app may be killed from then on. */
async function draftStored(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => JSON.stringify((await storedEntry(page, 'drafts')) ?? {}))
    .toContain(text);
}

async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('page-home').last().getByText('O.S. AGENDADAS')).toBeVisible();
}

const answer = (json: unknown) => (route: Route) =>
  route.request().method() === 'OPTIONS'
    ? route.fallback()
    : route.fulfill({ status: 200, headers: corsHeaders(route), json });

test.describe('drafts of unsent forms', () => {
  // Routed replies need the page's own requests: the service worker would send them past the route.
  test.use({ serviceWorkers: 'block' });

  test('the close form and its signature come back after a failed send and a reload, until accepted', async ({
    page,
  }) => {
    await signedIn(page);
    let screen = await openAction(page, 'Finalizar', 'page-finishservice');
    const service = (at: Locator) => at.getByRole('textbox', { name: 'Serviço Executado:' });
    await service(screen).fill('Cabo trocado na caixa');
    await screen.locator('.signature-line').click();
    await drawSignature(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    const picture = (at: Locator) => at.locator('.signature-picture img');
    await expect(picture(screen)).toBeVisible();
    const signature = await picture(screen).getAttribute('src');

    await page.route(
      (url) => isApi(url.href, 'fechar/10'),
      (route) => route.abort('connectionreset'),
    );
    await screen.getByRole('button', { name: 'Finalizar', exact: true }).click();
    await expect(notice(page).getByText(NO_SERVER)).toBeVisible();
    await closeNotice(page);
    await draftStored(page, 'Cabo trocado na caixa');

    // Closed and started again: the form is as it was left, and nothing was sent by itself.
    await page.unrouteAll();
    const closes: string[] = [];
    page.on('request', (request) => {
      if (isApi(request.url(), 'fechar/')) closes.push(request.url());
    });
    await reloadSignedIn(page);
    screen = await openAction(page, 'Finalizar', 'page-finishservice');
    await expect(service(screen)).toHaveValue('Cabo trocado na caixa');
    await expect(picture(screen)).toHaveAttribute('src', signature ?? '');
    expect(closes).toEqual([]);

    await page.route((url) => isApi(url.href, 'fechar/10'), answer({ erro: 0, mensagem: 'Ok.' }));
    await screen.getByRole('button', { name: 'Finalizar', exact: true }).click();
    await expect(notice(page).getByText('Ok.')).toBeVisible();
    await closeNotice(page);
    screen = await openAction(page, 'Finalizar', 'page-finishservice', true);
    await expect(service(screen)).toHaveValue('');
    await expect(picture(screen)).toHaveCount(0);
  });

  test('a note comes back after going back and after a reload, until accepted', async ({
    page,
  }) => {
    await signedIn(page);
    let screen = await openAction(page, 'Anotação', 'page-note');
    const field = (at: Locator) => at.getByRole('textbox', { name: 'Digite sua Anotação:' });
    await field(screen).fill('Portão fechado, voltar às 14h');
    await backFrom(screen).click();
    screen = await openAction(page, 'Anotação', 'page-note', true);
    await expect(field(screen)).toHaveValue('Portão fechado, voltar às 14h');

    await draftStored(page, 'Portão fechado');
    await reloadSignedIn(page);
    screen = await openAction(page, 'Anotação', 'page-note');
    await expect(field(screen)).toHaveValue('Portão fechado, voltar às 14h');

    await page.route(
      (url) => isApi(url.href, 'adicionar-anotacao/10'),
      answer({ erro: 0, mensagem: 'Anotação salva.' }),
    );
    await screen.getByRole('button', { name: 'Salvar' }).click();
    await expect(notice(page).getByText('Anotação salva.')).toBeVisible();
    await closeNotice(page);
    screen = await openAction(page, 'Anotação', 'page-note', true);
    await expect(field(screen)).toHaveValue('');
  });
});

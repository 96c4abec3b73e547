import { expect, test, type Locator, type Page } from './fixtures';
import { appStored } from './app-stored';
import {
  closeNotice,
  detail,
  drawSignature,
  home,
  notice,
  openOrder,
  signedIn,
} from './app-screens';
import { DEMO_USER, OTHER_DEMO_USER, signIn } from './helpers';
import { readReportDownload, type ReadPdf } from './report-download';
import { storedEntry } from './stored-entry';
import { StoreKeys } from '../src/providers/store-keys';

// Orders changed here: 17 and 32 are closed.
const SHARE = 'Compartilhar relatório';

/** Draws a stroke on the signature pad and saves it. */
async function sign(page: Page, client: string): Promise<void> {
  await page
    .locator('page-finishservice')
    .getByRole('button', { name: `Colher assinatura de ${client}` })
    .click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(
    page.locator('page-finishservice').getByRole('img', { name: `Assinatura de ${client}` }),
  ).toBeVisible();
}

/** Closes an open order with a signature and the service text; the notice stays open. */
async function closeSigned(page: Page, id: number, client: string, service: string) {
  const order = await openOrder(page, id);
  await order.getByRole('button', { name: 'Finalizar' }).click();
  const screen = page.locator('page-finishservice');
  await expect(screen.getByText(`OS Nº ${id}`)).toBeVisible();
  await sign(page, client);
  await screen.getByLabel('Serviço Executado:').fill(service);
  const times = await Promise.all(
    ['Hora Inicio:', 'Hora Fim:'].map((label) =>
      screen.locator('ion-item', { hasText: label }).locator('ion-datetime-button').innerText(),
    ),
  );
  await screen.getByRole('button', { name: 'Finalizar' }).click();
  await expect(notice(page).locator('.alert-title')).toHaveText('Sucesso');
  return times.map((time) => time.trim());
}

async function shareFrom(page: Page, button: Locator, id: number): Promise<ReadPdf> {
  const download = page.waitForEvent('download');
  await button.click();
  return readReportDownload(await download, id);
}

/** Whose reports the phone holds among a technician's entries. */
async function reportOwners(page: Page, user = DEMO_USER): Promise<string[]> {
  const stored = await storedEntry(page, StoreKeys.reports, user);
  return Array.isArray(stored)
    ? stored.map((report: { owner?: string }) => String(report.owner))
    : [];
}

test.describe('the service report', () => {
  test('after a signed close, "Compartilhar relatório" gives the PDF, then the detail gives it again offline', async ({
    page,
  }) => {
    const client = 'Luíza Fávaro';
    const service = 'Conector trocado; sinal estável após os testes de conexão.';
    await signedIn(page);
    // The profile screen was never opened: the sign-in fetched the profile the report names
    // the technician and the company from.
    await expect
      .poll(() => storedEntry(page, StoreKeys.me))
      .toMatchObject({
        empresa: 'Conecta Serviços Ltda.',
      });

    const [start, end] = await closeSigned(page, 32, client, service);
    const shared = await shareFrom(page, notice(page).getByRole('button', { name: SHARE }), 32);
    for (const expected of [
      'Conecta Serviços Ltda.',
      'Relatório de Atendimento',
      'OS Nº 32',
      `Cliente: ${client}`,
      'Alameda Jaú, 88 - Jardim Paulista - São Paulo - SP',
      'Serviço Contratado: Reparo de conexão intermitente',
      `Serviço Executado: ${service}`,
      start,
      end,
      'Técnico: Técnico Um Da Conceição',
      `${client} Assinatura do cliente`,
      'Relatório gerado em',
    ]) {
      expect(shared.text).toContain(expected);
    }
    expect(shared.text).not.toContain('Não cadastrado');
    expect(shared.images).toBe(1);
    // The strokes cut out of the pad (about 80 px high), not the whole pad.
    const [width, height] = shared.picture!;
    expect(height).toBeLessThan(200);
    expect(width).toBeGreaterThan(height);
    await expect(notice(page)).toHaveCount(0);

    await expect(detail(page).locator('ion-badge')).toHaveText('Fechada');
    await expect(detail(page).getByRole('button', { name: SHARE })).toBeVisible();

    // A later start with no connection: the PDF code and its font come from the offline worker.
    await appStored(page);
    await page.context().setOffline(true);
    await page.context().addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get: () => false,
      }),
    );
    await page.reload();
    await expect(home(page).getByText('Sem conexão com a internet ...')).toBeVisible();
    const order = await openOrder(page, 32);
    await expect(order.getByText('Sem conexão com a internet ...')).toBeVisible();
    const again = await shareFrom(page, order.getByRole('button', { name: SHARE }), 32);
    expect(again.text).toContain(`Serviço Executado: ${service}`);
    expect(again.text).toContain('Técnico: Técnico Um Da Conceição');
    expect(again.images).toBe(1);
  });

  test("the report stays its technician's: another one's sign-in neither shows nor erases it", async ({
    page,
  }) => {
    const client = 'José Antônio Araújo';
    const notScheduled = async () => {
      await home(page).locator('ion-segment-button', { hasText: 'NÃO AGENDADAS' }).click();
      await expect(home(page).getByText('O.S. NÃO AGENDADAS')).toBeVisible();
    };
    const signOut = async () => {
      await home(page).getByRole('button', { name: 'Abrir menu' }).click();
      await page.locator('ion-menu').getByText('SAIR', { exact: true }).click();
      await expect(page.getByText('Bem Vindo!')).toBeVisible();
    };
    await signedIn(page);
    // Order 17 has no schedule.
    await notScheduled();
    await closeSigned(page, 17, client, 'Roteador reconfigurado.');
    await closeNotice(page);
    await expect(detail(page).getByRole('button', { name: SHARE })).toBeVisible();
    expect(await reportOwners(page)).toEqual([DEMO_USER]);

    await detail(page).getByRole('button', { name: 'Voltar' }).click();
    await signOut();
    await signIn(page, OTHER_DEMO_USER);
    await expect(home(page).getByRole('button', { name: /^Nº 200 - / })).toBeVisible();
    expect(await reportOwners(page, OTHER_DEMO_USER)).toEqual([]);
    expect(await reportOwners(page)).toEqual([DEMO_USER]);

    await signOut();
    await signIn(page);
    await expect(home(page).getByText('O.S. AGENDADAS')).toBeVisible();
    expect(await reportOwners(page)).toEqual([DEMO_USER]);
  });
});

import { expect, test, type Page } from './fixtures';
import {
  backFrom,
  detail,
  drawSignature,
  home,
  notice,
  openOrder,
  row,
  signedIn,
} from './app-screens';
import { DEMO_USER, OTHER_DEMO_USER, signIn } from './helpers';
import { readReportDownload } from './report-download';
import { storedEntry } from './stored-entry';
import { StoreKeys } from '../src/providers/store-keys';

// Orders changed here, all tecnico2's: 201 is closed; 200 is attended and left open.
const ZONE = 'America/Sao_Paulo';
const MINUTE = 60_000;

/** The phone's clock time and date of an instant, as the app shows them. */
function shown(page: Page, instant: number): Promise<{ time: string; day: string }> {
  return page.evaluate((at) => {
    const when = new Date(at);
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      time: `${two(when.getHours())}:${two(when.getMinutes())}`,
      day: `${two(when.getDate())}/${two(when.getMonth() + 1)}/${when.getFullYear()}`,
    };
  }, instant);
}

async function notScheduled(page: Page): Promise<void> {
  await home(page).locator('ion-segment-button', { hasText: 'NÃO AGENDADAS' }).click();
  await expect(home(page).getByText('O.S. NÃO AGENDADAS')).toBeVisible();
}

const listedFor = (id: number) => (page: Page) => expect(row(home(page), id)).toBeVisible();

test.describe('arrival at the client', () => {
  test.use({ timezoneId: ZONE });

  test('"Iniciar atendimento" survives a reload, gives the close form its times and goes with the close', async ({
    page,
  }) => {
    // Whole minutes, so that the times shown are exactly the ones set.
    const arrivedAt = Math.floor(Date.now() / MINUTE) * MINUTE - 95 * MINUTE;
    await page.clock.setFixedTime(arrivedAt);
    await signedIn(page, listedFor(200), OTHER_DEMO_USER);
    const arrival = await shown(page, arrivedAt);

    await notScheduled(page);
    let order = await openOrder(page, 201);
    await order.getByRole('button', { name: 'Iniciar atendimento' }).click();
    await expect(order.getByText('Em atendimento desde')).toBeVisible();
    await expect(order.locator('arrival-control ion-datetime-button')).toHaveText(arrival.time);

    // Stored on the phone, the start as it was recorded.
    await expect
      .poll(() => storedEntry(page, StoreKeys.arrivals, OTHER_DEMO_USER))
      .toEqual({ [OTHER_DEMO_USER]: { orderId: '201', at: new Date(arrivedAt).toISOString() } });
    await page.reload();
    await expect(row(home(page), 200)).toBeVisible();
    await notScheduled(page);
    await expect(row(home(page), 201).getByText('Em atendimento')).toBeVisible();
    await row(home(page), 201).click();
    order = detail(page);
    await expect(order.getByText('Em atendimento desde')).toBeVisible();
    await expect(order.locator('arrival-control ion-datetime-button')).toHaveText(arrival.time);

    const openedAt = arrivedAt + 100 * MINUTE;
    await page.clock.setFixedTime(openedAt);
    const opened = await shown(page, openedAt);
    await order.getByRole('button', { name: 'Finalizar' }).click();
    const form = page.locator('page-finishservice');
    await expect(form.getByText('OS Nº 201')).toBeVisible();
    const picker = (label: string) =>
      form.locator('ion-item', { hasText: label }).locator('ion-datetime-button');
    await expect(picker('Data Atendimento:')).toHaveText(arrival.day);
    await expect(picker('Hora Inicio:')).toHaveText(arrival.time);
    await expect(picker('Hora Fim:')).toHaveText(opened.time);

    await form.getByRole('button', { name: /^Colher assinatura de / }).click();
    await drawSignature(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(form.getByRole('img', { name: /^Assinatura de/ })).toBeVisible();
    await form.getByLabel('Serviço Executado:').fill('Reparo concluído.');
    await form.getByRole('button', { name: 'Finalizar' }).click();
    await expect(notice(page).locator('.alert-title')).toHaveText('Sucesso');

    const download = page.waitForEvent('download');
    await notice(page).getByRole('button', { name: 'Compartilhar relatório' }).click();
    const report = await readReportDownload(await download, 201);
    expect(report.text).toContain(
      `Data do Atendimento: ${arrival.day} Hora Início: ${arrival.time} Hora Fim: ${opened.time}`,
    );
    expect(report.text).toContain(`Chegada registrada às ${arrival.time}`);
    await expect(notice(page)).toHaveCount(0);

    await expect(detail(page).locator('ion-badge')).toHaveText('Fechada');
    await expect(detail(page).locator('arrival-control')).toBeEmpty();
    await backFrom(detail(page)).click();
    await home(page).getByText('OS FINALIZADAS').click();
    await expect(row(home(page), 201)).toBeVisible();
    await expect(home(page).getByText('Em atendimento')).toHaveCount(0);
    expect(await storedEntry(page, StoreKeys.arrivals, OTHER_DEMO_USER)).toEqual({});
  });

  test('another technician signing in on the phone never sees the arrival, nor erases it', async ({
    page,
  }) => {
    await signedIn(page, listedFor(200), OTHER_DEMO_USER);
    const order = await openOrder(page, 200);
    await order.getByRole('button', { name: 'Iniciar atendimento' }).click();
    await expect(order.getByText('Em atendimento desde')).toBeVisible();
    await backFrom(order).click();
    await expect(row(home(page), 200).getByText('Em atendimento')).toBeVisible();

    await home(page).getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu').getByText('SAIR', { exact: true }).click();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await signIn(page, DEMO_USER);
    await expect(row(home(page), 1)).toBeVisible();
    await expect(home(page).getByText('Em atendimento')).toHaveCount(0);
    // Kept in tecnico2's partition for their next sign-in, none of it in tecnico1's.
    expect(await storedEntry(page, StoreKeys.arrivals, DEMO_USER)).toBeUndefined();
    expect(await storedEntry(page, StoreKeys.arrivals, OTHER_DEMO_USER)).toMatchObject({
      [OTHER_DEMO_USER]: { orderId: '200' },
    });
  });
});

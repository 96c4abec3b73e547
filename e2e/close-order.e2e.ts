import { expect, test, type Locator, type Page } from './fixtures';
import { detail, drawSignature, home, openOrder, row, signedIn } from './app-screens';
import { API_URL } from './helpers';

// Orders changed here: 2 and 4 are closed; order 5 is opened without being changed.
/** The pad's grey, #e6e6e6, on each channel. */
const BACKGROUND = 0xe6;
const CLOSED = 'Ordem de serviço finalizada com sucesso.';
const NOT_OPEN = 'Só uma ordem de serviço aberta pode ser finalizada.';

function closeScreen(page: Page): Locator {
  return page.locator('page-finishservice');
}

async function openCloseScreen(page: Page, id: number, client: string): Promise<Locator> {
  const order = await openOrder(page, id);
  await expect(order.locator('ion-badge')).toHaveText('Aberta');
  await order.getByRole('button', { name: 'Finalizar' }).click();
  const screen = closeScreen(page);
  await expect(screen.getByText(`OS Nº ${id}`)).toBeVisible();
  await expect(screen.getByText(client, { exact: true })).toBeVisible();
  return screen;
}

/** Opens the signature screen from the line under the signature and draws a stroke. */
async function sign(page: Page, client: string): Promise<void> {
  await closeScreen(page)
    .getByRole('button', { name: `Colher assinatura de ${client}` })
    .click();
  await expect(page.getByText('Por favor sua assinatura')).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
  await drawSignature(page);
}

/** How many pixels of the picture are ink, how many of those are bluish, and how many in all. */
async function inkPixels(picture: Locator): Promise<{ ink: number; blue: number; all: number }> {
  return picture.evaluate(async (image: HTMLImageElement, background) => {
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    let blue = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (Math.abs(r - background) + Math.abs(g - background) + Math.abs(b - background) < 30) {
        continue;
      }
      ink++;
      if (b > r + 20) blue++;
    }
    return { ink, blue, all: data.length / 4 };
  }, BACKGROUND);
}

/** Today's date on the phone's calendar, DD/MM/YYYY. */
function today(page: Page): Promise<string> {
  return page.evaluate(() => new Date().toLocaleDateString('pt-BR'));
}

function signaturePicture(screen: Locator): Locator {
  return screen.getByRole('img', { name: /^Assinatura de / });
}

function pickerButton(screen: Locator, label: string): Locator {
  return screen.locator('ion-item', { hasText: label }).locator('ion-datetime-button');
}

/** Picks a value on a time wheel: the option is clicked where it shows, as a finger would. */
async function pickWheel(page: Page, picker: Locator, wheel: number, value: string) {
  const column = picker.locator('ion-picker-column').nth(wheel);
  const option = column.getByRole('button', { name: value, exact: true });
  await option.scrollIntoViewIfNeeded();
  const box = (await option.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(column.locator('ion-picker-column-option.option-active')).toHaveText(value);
}

async function pickTime(page: Page, screen: Locator, label: string, id: string, time: string) {
  await pickerButton(screen, label).click();
  const picker = page.locator(`ion-datetime#${id}`);
  await expect(picker).toBeVisible();
  const [hour, minute] = time.split(':');
  await pickWheel(page, picker, 0, hour);
  await pickWheel(page, picker, 1, minute);
  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await expect(picker).toBeHidden();
  await expect(pickerButton(screen, label)).toHaveText(time);
}

test.describe('closing an order', () => {
  test('signed, filled and closed, it shows as closed on the detail and among the finished', async ({
    page,
  }) => {
    const client = 'Maria da Conceição Souza';
    await signedIn(page);
    const screen = await openCloseScreen(page, 2, client);
    await expect(signaturePicture(screen)).toHaveCount(0);

    await sign(page, client);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(screen).toBeVisible();
    await expect(page.locator('page-signature')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', false);
    const picture = screen.getByRole('img', { name: `Assinatura de ${client}` });
    await expect(picture).toBeVisible();
    // The stroke in the pen's blue on the grey pad.
    const pixels = await inkPixels(picture);
    expect(pixels.ink).toBeGreaterThan(200);
    // Only the anti-aliased rims of the stroke are mixed with the grey.
    expect(pixels.blue).toBeGreaterThan(pixels.ink * 0.9);
    expect(pixels.ink).toBeLessThan(pixels.all / 10);

    await screen.getByLabel('Serviço Executado:').fill('Troca do cabo & ajuste = ok');
    // The default date is today's, on the phone's calendar.
    await expect(pickerButton(screen, 'Data Atendimento:')).toHaveText(await today(page));
    await pickerButton(screen, 'Data Atendimento:').click();
    const calendar = page.locator('ion-datetime#finish-date');
    const active = calendar.locator('.calendar-day-active');
    const [month, year] = await Promise.all([
      active.getAttribute('data-month'),
      active.getAttribute('data-year'),
    ]);
    await calendar
      .locator(`.calendar-day[data-day="1"][data-month="${month}"][data-year="${year}"]`)
      .click();
    await calendar.getByRole('button', { name: 'Confirmar' }).click();
    const firstDay = `01/${month!.padStart(2, '0')}/${year}`;
    await expect(pickerButton(screen, 'Data Atendimento:')).toHaveText(firstDay);
    await pickTime(page, screen, 'Hora Inicio:', 'finish-start', '08:30');
    await pickTime(page, screen, 'Hora Fim:', 'finish-end', '10:15');

    const sent = page.waitForRequest(`${API_URL}ordem-servico/fechar/2`);
    await screen.getByRole('button', { name: 'Finalizar' }).click();
    expect((await sent).postData()).toBe(
      'servico_executado=Troca+do+cabo+%26+ajuste+%3D+ok' +
        `&data_atendimento=${encodeURIComponent(firstDay)}&hora_inicio=08%3A30&hora_fim=10%3A15`,
    );

    const notice = page.locator('ion-alert');
    await expect(notice.getByText('Sucesso', { exact: true })).toBeVisible();
    await expect(notice.getByText(CLOSED)).toBeVisible();
    await expect(closeScreen(page)).toHaveCount(0);
    await notice.getByRole('button', { name: 'Fechar' }).click();
    const order = detail(page);
    await expect(order.locator('ion-badge')).toHaveText('Fechada');
    await expect(order.getByRole('button', { name: 'Finalizar' })).toHaveCount(0);

    await page.reload();
    const list = home(page);
    await expect(row(list, 1)).toBeVisible();
    await expect(row(list, 2)).toHaveCount(0);
    await page.getByRole('button', { name: 'OS FINALIZADAS' }).click();
    await row(list, 2).click();
    await expect(detail(page).locator('ion-badge')).toHaveText('Fechada');
    await expect(detail(page).getByText('Ordem Serviço Nº 2')).toBeVisible();
    for (const action of ['Anotação', 'Reagendar', 'Finalizar']) {
      await expect(detail(page).getByRole('button', { name: action })).toHaveCount(0);
    }
  });

  test('refused because it was closed elsewhere meanwhile, the screen keeps what was typed', async ({
    page,
    context,
  }) => {
    const client = 'José Antônio Araújo';
    await signedIn(page);
    const screen = await openCloseScreen(page, 4, client);
    await sign(page, client);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await screen.getByLabel('Serviço Executado:').fill('Mudança do ponto de rede');
    await pickTime(page, screen, 'Hora Fim:', 'finish-end', '17:45');
    const date = await today(page);
    await expect(pickerButton(screen, 'Data Atendimento:')).toHaveText(date);

    // The same technician closes the order from another tab first.
    const other = await context.newPage();
    await other.goto('/');
    await expect(row(home(other), 1)).toBeVisible();
    const elsewhere = await openCloseScreen(other, 4, client);
    await elsewhere.getByRole('button', { name: 'Finalizar' }).click();
    await expect(other.locator('ion-alert').getByText(CLOSED)).toBeVisible();
    await other.close();

    const finish = screen.getByRole('button', { name: 'Finalizar' });
    await finish.click();
    const notice = page.locator('ion-alert');
    await expect(notice.getByText('Aviso!', { exact: true })).toBeVisible();
    await expect(notice.getByText(NOT_OPEN)).toBeVisible();
    await notice.getByRole('button', { name: 'Fechar' }).click();

    await expect(screen).toBeVisible();
    await expect(screen.getByLabel('Serviço Executado:')).toHaveValue('Mudança do ponto de rede');
    await expect(pickerButton(screen, 'Data Atendimento:')).toHaveText(date);
    await expect(pickerButton(screen, 'Hora Fim:')).toHaveText('17:45');
    await expect(screen.getByRole('img', { name: `Assinatura de ${client}` })).toBeVisible();
    await expect(finish).toBeEnabled();
  });

  test('going back from the signature screen keeps the picture shown', async ({ page }) => {
    const client = 'Padaria Pão Quente Ltda.';
    await signedIn(page);
    const screen = await openCloseScreen(page, 5, client);
    await sign(page, client);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(screen.getByRole('img', { name: `Assinatura de ${client}` })).toBeVisible();

    await screen.getByRole('img', { name: `Assinatura de ${client}` }).click();
    await expect(page.getByText('Por favor sua assinatura')).toBeVisible();
    await page.locator('page-signature').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('page-signature')).toHaveCount(0);
    await expect(screen.getByRole('img', { name: `Assinatura de ${client}` })).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', false);
  });
});

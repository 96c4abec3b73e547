import { resolve } from 'node:path';
import { expect, test } from './fixtures';
import {
  closeNotice,
  countRequests,
  detail,
  drawSignature,
  home,
  notice,
  openOrder,
  pageErrors,
  row,
  signedIn,
  slowDown,
} from './app-screens';
import { API_URL, field, DEMO_PASSWORD, DEMO_USER } from './helpers';

// Orders changed here: 11 gets a note, a new schedule and a picture added and deleted; 13 is closed.
const PICTURE = resolve(__dirname, 'fixtures/foto-1200x800.png');
/** Long enough that a second tap always lands while the first request is under way. */
const HELD_MS = 1_500;

test.describe('double taps', () => {
  // The service worker would fetch the API itself, out of the page's routing.
  test.use({ serviceWorkers: 'block' });

  test('"ACESSAR" sends one sign-in per tap and ends on one order list', async ({ page }) => {
    const errors = pageErrors(page);
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url() === `${API_URL}auth/access-token-pass`) logins.push(request.method());
    });
    await page.goto('/');
    await field(page, 'E-mail').fill(DEMO_USER);
    await field(page, 'Senha').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'ACESSAR' }).dblclick();

    await expect(row(home(page), 1)).toBeVisible();
    expect(logins).toEqual(['POST', 'POST']);
    // The second answer signs the same technician in again: the list stays the one made.
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(row(home(page), 1)).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', false);
    expect(errors).toEqual([]);
  });

  test('the detail actions push their screen once', async ({ page }) => {
    await signedIn(page);
    const order = await openOrder(page, 11);
    for (const [action, screen] of [
      ['Anotação', 'page-note'],
      ['Reagendar', 'page-reschedule'],
      ['Finalizar', 'page-finishservice'],
    ]) {
      await order.getByRole('button', { name: action }).dblclick();
      await expect(page.locator(screen)).toBeVisible();
      // Stacked twice, the screen would be there twice and one back would lead to itself.
      await expect(page.locator(screen)).toHaveCount(1);
      await page.locator(screen).getByRole('button', { name: 'Voltar' }).click();
      await expect(page.locator(screen)).toHaveCount(0);
      await expect(order.getByText('Ordem Serviço Nº 11')).toBeVisible();
    }
  });

  test('"Adicionar foto" opens one sheet and the menu\'s picture pushes one profile', async ({
    page,
  }) => {
    await signedIn(page);
    const order = await openOrder(page, 11);
    await order.getByRole('button', { name: 'Adicionar foto' }).dblclick();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Tirar foto' })).toBeVisible();
    await expect(sheet).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);
    await order.getByRole('button', { name: 'Voltar' }).click();

    await home(page).getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Foto do perfil' }).dblclick();
    const profile = page.locator('page-perfil');
    await expect(profile.getByText('Total de serviços da semana')).toBeVisible();
    await expect(profile).toHaveCount(1);
    // One back leads to the list, not to a second profile.
    await profile.getByRole('button', { name: 'Voltar' }).click();
    await expect(profile).toHaveCount(0);
    await expect(row(home(page), 11)).toBeVisible();
  });

  test('"Salvar" on the note and on the reschedule sends one request and keeps what was typed', async ({
    page,
  }) => {
    await signedIn(page);
    await openOrder(page, 11);
    const notes = countRequests(page, 'PUT', 'adicionar-anotacao/11');
    const moves = countRequests(page, 'PUT', 'reagendar/11');
    await slowDown(page, 'adicionar-anotacao/11', HELD_MS);
    await slowDown(page, 'reagendar/11', HELD_MS);

    await detail(page).getByRole('button', { name: 'Anotação' }).click();
    const note = page.locator('page-note');
    await note.getByRole('textbox', { name: 'Digite sua Anotação:' }).fill('Cliente ausente às 9h');
    const sent = page.waitForRequest((request) => request.url().endsWith('adicionar-anotacao/11'));
    await note.getByRole('button', { name: 'Salvar' }).dblclick();
    expect((await sent).postDataJSON()).toEqual({ anotacao: 'Cliente ausente às 9h' });
    await expect(notice(page).getByText('Sucesso!')).toBeVisible();
    await expect(note).toHaveCount(0);
    await closeNotice(page);
    expect(notes).toHaveLength(1);

    await detail(page).getByRole('button', { name: 'Reagendar' }).click();
    const reschedule = page.locator('page-reschedule');
    await expect(reschedule.getByText('Reagendar OS Nº 11')).toBeVisible();
    await reschedule.getByRole('button', { name: 'Salvar' }).dblclick();
    await expect(notice(page).getByText('Sucesso!')).toBeVisible();
    await expect(reschedule).toHaveCount(0);
    await closeNotice(page);
    expect(moves).toHaveLength(1);
    await expect(detail(page).getByText('Ordem Serviço Nº 11')).toBeVisible();
  });

  test('"Salvar" on the signature and "Finalizar" close the order once with its signature', async ({
    page,
  }) => {
    await signedIn(page);
    const order = await openOrder(page, 13);
    const closings = countRequests(page, 'PUT', 'fechar/13');
    await slowDown(page, 'fechar/13', HELD_MS);
    await order.getByRole('button', { name: 'Finalizar' }).click();
    const screen = page.locator('page-finishservice');
    await screen.getByRole('textbox', { name: 'Serviço Executado:' }).fill('Mudança de endereço');
    await screen.getByRole('button', { name: /^Colher assinatura/ }).click();
    await drawSignature(page);
    await page
      .locator('page-signature')
      .getByRole('button', { name: /Salvar/ })
      .dblclick();

    // One pop: the close-order screen is back, with the signature, and keeps what was typed.
    await expect(page.locator('page-signature')).toHaveCount(0);
    await expect(screen).toBeVisible();
    await expect(screen.locator('.signature-picture img')).toHaveAttribute('src', /^data:image\//);
    await expect(screen.getByRole('textbox', { name: 'Serviço Executado:' })).toHaveValue(
      'Mudança de endereço',
    );

    const sent = page.waitForRequest((request) => request.url().endsWith('fechar/13'));
    await screen.getByRole('button', { name: 'Finalizar' }).dblclick();
    expect(new URLSearchParams((await sent).postData() ?? '').get('servico_executado')).toBe(
      'Mudança de endereço',
    );
    await expect(notice(page).getByText('Sucesso', { exact: true })).toBeVisible();
    await closeNotice(page);
    await expect(screen).toHaveCount(0);
    await expect(order.locator('ion-badge')).toHaveText('Fechada');
    expect(closings).toHaveLength(1);
  });

  test('the delete mark and "Excluir" send one delete while it is under way', async ({ page }) => {
    await signedIn(page);
    page.on('dialog', (dialog) => void dialog.accept());
    const order = await openOrder(page, 11);
    const tiles = order.locator('photo-strip img');
    await expect(order.locator('ion-badge')).toHaveText('Aberta');
    const before = await tiles.count();
    const chooser = page.waitForEvent('filechooser');
    await order.getByRole('button', { name: 'Adicionar foto' }).click();
    await page.getByRole('button', { name: 'Pegar foto da galeria' }).click();
    await (await chooser).setFiles(PICTURE);
    await expect(tiles).toHaveCount(before + 1);

    const deletes = countRequests(page, 'PUT', 'remover-imagem/');
    await slowDown(page, 'remover-imagem/', HELD_MS);
    await order.getByRole('button', { name: 'Excluir foto' }).last().dblclick();
    await expect(notice(page)).toHaveCount(1);
    await notice(page).getByRole('button', { name: 'Excluir', exact: true }).dblclick();
    await expect(notice(page).getByText('Sucesso', { exact: true })).toBeVisible();
    await closeNotice(page);
    await expect(tiles).toHaveCount(before);
    expect(deletes).toHaveLength(1);
  });
});

test.describe('a double tap on "SAIR"', () => {
  test('signs out once and opens nothing else', async ({ page }) => {
    const errors = pageErrors(page);
    await signedIn(page);
    await home(page).getByRole('button', { name: 'Abrir menu', exact: true }).click();
    const exit = page.locator('ion-menu').getByText('SAIR', { exact: true });
    await exit.hover();
    const box = (await exit.boundingBox())!;
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The second tap is made by the page itself, on the first frame where the login screen's
    // "configurações" is what lies under the finger: a Playwright round trip could come later
    // than a finger does.
    const second = page.evaluate(
      ({ x, y }) =>
        new Promise<{ under: string; reached: boolean }>((done) => {
          const look = () => {
            const under = document.elementFromPoint(x, y);
            const footer = under?.closest('page-login ion-footer');
            if (!under || !footer) return requestAnimationFrame(look);
            let reached = false;
            footer.addEventListener('click', () => (reached = true), { once: true });
            const init = {
              bubbles: true,
              cancelable: true,
              composed: true,
              clientX: x,
              clientY: y,
            };
            under.dispatchEvent(new MouseEvent('click', init));
            done({ under: under.textContent ?? '', reached });
          };
          requestAnimationFrame(look);
        }),
      spot,
    );
    await page.mouse.click(spot.x, spot.y);
    expect(await second).toEqual({ under: 'configurações', reached: false });
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
    await expect(page.locator('page-config')).toHaveCount(0);

    // Once the double-tap time is over, a tap there opens the settings.
    await expect(async () => {
      await page.mouse.click(spot.x, spot.y);
      await expect(page.locator('page-config')).toBeVisible({ timeout: 1000 });
    }).toPass();
    expect(errors).toEqual([]);
  });
});

import { expect, test, type Locator, type Page } from './fixtures';
import { countRequests, detail, home, listsCreated, menu, row, signedIn } from './app-screens';
import { API_URL, DEMO_PASSWORD, DEMO_USER, field, signIn } from './helpers';

const LOGIN_URL = `${API_URL}auth/access-token-pass`;

function menuButton(scope: Page | Locator): Locator {
  return scope.getByRole('button', { name: 'Abrir menu', exact: true });
}

function backButton(scope: Page | Locator): Locator {
  return scope.getByRole('button', { name: 'Voltar', exact: true });
}

/** The order list's first group heading shows once the list screen is up. */
async function expectOrderList(page: Page): Promise<void> {
  await expect(home(page).getByText('O.S. AGENDADAS')).toBeVisible();
  await expect(page.getByText('Bem Vindo!')).toBeHidden();
}

/** A drag from the screen's left edge, the side menu's opening gesture. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  await page.mouse.move(150, 400, { steps: 8 });
  await page.mouse.move(300, 400, { steps: 8 });
  await page.mouse.up();
}

/** Records the requests the app sends to the server and the dialogs it opens. */
function watch(page: Page): { requests: string[]; dialogs: string[] } {
  const seen = { requests: [] as string[], dialogs: [] as string[] };
  page.on('request', (request) => {
    if (request.url().startsWith(API_URL)) seen.requests.push(request.url());
  });
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return seen;
}

async function expectNoAppDialog(page: Page): Promise<void> {
  await expect(page.locator('ion-alert, ion-loading, ion-toast, ion-action-sheet')).toHaveCount(0);
}

test.describe('sign-in', () => {
  test('the demo technician lands on the order list with the menu and its name', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page);
    await expectOrderList(page);

    await menuButton(home(page)).click();
    const side = menu(page);
    // The name comes with the sign-in itself.
    await expect(side.getByText('Tecnico1@demo.local', { exact: true })).toBeVisible();
    for (const text of ['OS', 'MEU PERFIL', 'SAIR', 'Versão: 1.0.1']) {
      await expect(side.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(side.getByRole('button', { name: 'Foto do perfil' })).toBeVisible();
  });

  test('a sign-in sends one list request and makes one list screen, which keeps a tap on an order', async ({
    page,
  }) => {
    const lists = countRequests(page, 'GET', 'listar-os');
    await signedIn(page);
    await page.waitForTimeout(300);
    await row(home(page), 1).click();
    const order = detail(page).getByText('Ordem Serviço Nº 1');
    await expect(order).toBeVisible();
    // Long past the moment a second list once replaced the first.
    await page.waitForTimeout(3000);
    await expect(order).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(1);
    expect(await listsCreated(page)).toBe(1);
    expect(lists).toHaveLength(1);
  });

  test('a search typed as the first rows show is kept', async ({ page }) => {
    await signedIn(page);
    const list = home(page);
    await list.getByRole('searchbox').fill('Sebastião');
    await expect(list.locator('.order-row')).toHaveCount(1);
    // Long past the moment a second list once replaced the first, search and all.
    await page.waitForTimeout(3000);
    await expect(list.getByRole('searchbox')).toHaveValue('Sebastião');
    await expect(list.locator('.order-row')).toHaveCount(1);
    await expect(row(list, 6)).toBeVisible();
    expect(await listsCreated(page)).toBe(1);
  });

  test('a wrong password says so and leaves the login screen as it was', async ({ page }) => {
    const seen = watch(page);
    await page.goto('/');
    const refused = page.waitForResponse(LOGIN_URL);
    await signIn(page, DEMO_USER, `${DEMO_PASSWORD}x`);
    expect((await refused).status()).toBe(401);

    const notice = page.locator('ion-alert');
    await expect(notice.getByText('Aviso!', { exact: true })).toBeVisible();
    await expect(notice.getByText('E-mail ou senha inválidos.', { exact: true })).toBeVisible();
    await notice.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await expect(field(page, 'E-mail')).toHaveValue(DEMO_USER);
    await expect(field(page, 'Senha')).toHaveValue(`${DEMO_PASSWORD}x`);
    await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeEnabled();
    await expectNoAppDialog(page);
    await expect(menu(page)).toHaveJSProperty('disabled', true);
    await expect(page.locator('page-home')).toHaveCount(0);
    expect(seen.dialogs).toEqual([]);
  });

  test('an e-mail with spaces around it and capitals is sent trimmed and signs in', async ({
    page,
  }) => {
    await page.goto('/');
    const typed = ` ${DEMO_USER.toUpperCase()} `;
    const sent = page.waitForRequest(LOGIN_URL);
    await signIn(page, typed, `${DEMO_PASSWORD}x`);
    const username = new URLSearchParams((await sent).postData() ?? '').get('username');
    expect(username).toBe(DEMO_USER.toUpperCase());
    // The field shows what was sent.
    await expect(field(page, 'E-mail')).toHaveValue(DEMO_USER.toUpperCase());
    await page.locator('ion-alert').getByRole('button', { name: 'Fechar' }).click();

    await field(page, 'E-mail').fill(typed);
    await field(page, 'Senha').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'ACESSAR' }).click();
    await expectOrderList(page);
  });

  test('a reload with a stored record goes straight to the order list', async ({ page }) => {
    await signedIn(page, expectOrderList);
    const seen = watch(page);

    await page.reload();

    await expectOrderList(page);
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(menuButton(home(page))).toBeVisible();
    expect(seen.requests).not.toContain(LOGIN_URL);
  });

  test('"SAIR" returns to the login screen with the menu disabled, also after a reload', async ({
    page,
  }) => {
    await signedIn(page, expectOrderList);
    const side = menu(page);
    await swipeFromLeftEdge(page);
    await side.getByText('SAIR', { exact: true }).click();

    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await expect(field(page, 'E-mail')).toHaveValue('');
    await expect(side).toHaveJSProperty('disabled', true);
    await expect(side).not.toHaveClass(/show-menu/);
    await expect(menuButton(page)).toHaveCount(0);
    await swipeFromLeftEdge(page);
    await expect(side).not.toHaveClass(/show-menu/);
    await expect(side.getByText('SAIR', { exact: true })).toBeHidden();

    await page.reload();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await field(page, 'E-mail').fill(DEMO_USER);
    await expect(field(page, 'E-mail')).toHaveValue(DEMO_USER);
    await expect(page.locator('page-home')).toHaveCount(0);
    await expect(side).toHaveJSProperty('disabled', true);
  });

  test('the settings screen changes nothing and its back control keeps the typed login', async ({
    page,
  }) => {
    const seen = watch(page);
    await page.goto('/');
    await field(page, 'E-mail').fill('alguem@empresa.com');
    await field(page, 'Senha').fill('segredo');

    const config = page.locator('page-config');
    const server = config.getByLabel('Servidor:');
    await page.getByText('CONFIGURAÇÕES').click();
    await expect(server).toBeVisible();
    await expect(server).toHaveValue('');
    await expect(backButton(config)).toBeVisible();
    await expect(menuButton(config)).toBeHidden();

    await server.fill('http://outro-servidor.example/api/v1/');
    await config.getByRole('button', { name: 'Salvar' }).click();
    await expect(server).toHaveValue('http://outro-servidor.example/api/v1/');
    await expectNoAppDialog(page);

    await backButton(config).click();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await expect(field(page, 'E-mail')).toHaveValue('alguem@empresa.com');
    await expect(field(page, 'Senha')).toHaveValue('segredo');
    await expect(config).toHaveCount(0);

    await page.getByText('CONFIGURAÇÕES').click();
    await expect(server).toBeVisible();
    await expect(server).toHaveValue('');
    await expect(menu(page)).toHaveJSProperty('disabled', true);
    expect(seen.requests).toEqual([]);
    expect(seen.dialogs).toEqual([]);
  });

  test('the password field takes 15 characters at most', async ({ page }) => {
    await page.goto('/');
    const password = field(page, 'Senha');
    await password.click();
    await page.keyboard.type('abcdefghijklmnop');
    await expect(password).toHaveValue('abcdefghijklmno');
  });

  test('the avatar pushes the profile screen; "MEU PERFIL" makes it the root', async ({ page }) => {
    await signedIn(page, expectOrderList);
    const profile = page.locator('page-perfil');

    await menuButton(home(page)).click();
    await menu(page).getByRole('button', { name: 'Foto do perfil' }).click();
    await expect(backButton(profile)).toBeVisible();
    await expect(menuButton(profile)).toBeHidden();

    await backButton(profile).click();
    await expect(profile).toHaveCount(0);
    await menuButton(home(page)).click();
    await menu(page).getByText('MEU PERFIL', { exact: true }).click();
    await expect(menuButton(profile)).toBeVisible();
    await expect(backButton(profile)).toBeHidden();
    await expect(page.locator('page-home')).toHaveCount(0);
  });
});

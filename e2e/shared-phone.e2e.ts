import { resolve } from 'node:path';
import { expect, test, type Locator, type Page } from './fixtures';
import {
  backFrom,
  detail,
  home,
  isApi,
  menu,
  notice,
  openFromMenu,
  row,
  signedIn,
} from './app-screens';
import { DEMO_USER, OTHER_DEMO_USER, signIn } from './helpers';
import { storedEntry } from './stored-entry';

const PICTURE = resolve(__dirname, 'fixtures/foto-1200x800.png');
const DEFAULT_AVATAR = 'assets/imgs/avatar.png';

function profile(page: Page): Locator {
  return page.locator('page-perfil').last();
}

/** tecnico1 signs in, lets the list and the profile fill the cache and picks a menu picture. */
async function leaveTecnico1Data(page: Page): Promise<string[]> {
  await signedIn(page);
  const clients = await home(page).locator('.order-row .client').allTextContents();
  expect(clients.length).toBeGreaterThan(0);
  await openFromMenu(page, home(page), 'MEU PERFIL');
  await expect(profile(page).locator('.nome')).toHaveText('Técnico Um Da Conceição');
  const chooser = page.waitForEvent('filechooser');
  await profile(page).getByRole('button', { name: 'Alterar foto do perfil' }).click();
  await page.getByRole('button', { name: 'Pegar foto da galeria' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(profile(page).locator('img.avatar')).toHaveAttribute('src', /^data:image\/jpeg/);
  // The menu takes the stored picture at start, once the write has reached the store.
  await expect.poll(() => storedEntry(page, 'user_avatar')).toMatch(/^data:image\/jpeg/);
  await page.reload();
  await expect(menu(page).locator('img.avatar')).toHaveAttribute('src', /^data:image\/jpeg/);
  await expect(home(page).getByText('O.S. AGENDADAS')).toBeVisible();
  await home(page).getByRole('button', { name: 'Abrir menu', exact: true }).click();
  await menu(page).getByText('SAIR', { exact: true }).click();
  await expect(page.getByText('Bem Vindo!')).toBeVisible();
  return clients;
}

async function expectNoneOf(page: Page, screen: Locator, clients: string[]): Promise<void> {
  for (const client of new Set(clients)) await expect(screen.getByText(client)).toHaveCount(0);
  await expect(menu(page).locator('img.avatar')).toHaveAttribute('src', DEFAULT_AVATAR);
}

test.describe('a phone shared by two technicians', () => {
  // Routed replies need the page's own requests: the service worker would send them past the route.
  test.use({ serviceWorkers: 'block' });

  test("tecnico2, with the list request failing, online and then offline, sees none of tecnico1's data", async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const clients = await leaveTecnico1Data(page);

    await page.route(
      (url) => isApi(url.href, 'listar-os'),
      (route) => route.abort('internetdisconnected'),
    );
    await signIn(page, OTHER_DEMO_USER);
    const list = home(page);
    await expect(list.getByText('Nenhuma OS encontrada.')).toBeVisible();
    // An emptied search shows the cache again: it no longer holds tecnico1's orders.
    await list.getByRole('searchbox').fill('a');
    await list.getByRole('searchbox').fill('');
    await expect(list.getByText('Nenhuma OS encontrada.')).toBeVisible();
    await expectNoneOf(page, list, clients);

    await context.setOffline(true);
    await openFromMenu(page, list, 'MEU PERFIL');
    const offlineProfile = profile(page);
    await expect(offlineProfile.getByText('Sem conexão com a internet ...')).toBeVisible();
    await expect(offlineProfile.getByText(/Técnico Um/i)).toHaveCount(0);
    await expect(offlineProfile.locator('img.avatar')).toHaveAttribute('src', DEFAULT_AVATAR);
    await openFromMenu(page, offlineProfile, 'OS');
    await expect(home(page).getByText('Nenhuma OS encontrada.')).toBeVisible();
    await expectNoneOf(page, home(page), clients);

    // Nor after the app was started again.
    await context.setOffline(false);
    await page.reload();
    await expect(home(page).getByText('O.S. AGENDADAS')).toBeVisible();
    await expectNoneOf(page, home(page), clients);
    for (const key of ['user_avatar', 'savedSignature']) {
      expect(await storedEntry(page, key, OTHER_DEMO_USER), key).toBeUndefined();
    }
    // The profile a sign-in fetches is tecnico2's own.
    expect(JSON.stringify(await storedEntry(page, 'me', OTHER_DEMO_USER))).not.toMatch(
      /Técnico Um/,
    );
    const orders = (await storedEntry(page, 'orders', OTHER_DEMO_USER)) as
      { cliente?: string }[] | undefined;
    for (const order of orders ?? []) expect(clients).not.toContain(order.cliente);
    // Nothing of tecnico1's was erased: it waits in tecnico1's partition.
    expect(await storedEntry(page, 'user_avatar', DEMO_USER)).toMatch(/^data:image\/jpeg/);
    expect(await storedEntry(page, 'me', DEMO_USER)).toMatchObject({ nome: expect.any(String) });
  });

  test('the same technician signing in again keeps the cached list and picture', async ({
    page,
  }) => {
    await page.goto('/');
    const clients = await leaveTecnico1Data(page);
    await page.route(
      (url) => isApi(url.href, 'listar-os'),
      (route) => route.abort('internetdisconnected'),
    );
    await signIn(page, DEMO_USER);
    const list = home(page);
    await list.getByRole('searchbox').fill('a');
    await list.getByRole('searchbox').fill('');
    await expect(list.getByText(clients[0]!).first()).toBeVisible();
    await expect(menu(page).locator('img.avatar')).toHaveAttribute('src', /^data:image\/jpeg/);
  });
});

test.describe('unsent close forms on a shared phone', () => {
  test.use({ serviceWorkers: 'block' });

  const service = (page: Page) =>
    page.locator('page-finishservice').getByRole('textbox', { name: 'Serviço Executado:' });

  /** Opens the close form of an order of the list shown. */
  async function closeForm(page: Page, id: number): Promise<Locator> {
    await home(page).getByRole('searchbox').fill(String(id));
    await row(home(page), id).click();
    await detail(page).getByRole('button', { name: 'Finalizar' }).click();
    await expect(page.locator('page-finishservice').getByText(`OS Nº ${id}`)).toBeVisible();
    return service(page);
  }

  /** Types into the close form, waits for the draft to be stored and goes back to the list. */
  async function leaveDraft(page: Page, id: number, user: string, text: string): Promise<void> {
    await (await closeForm(page, id)).fill(text);
    await expect
      .poll(async () => JSON.stringify((await storedEntry(page, 'drafts', user)) ?? {}))
      .toContain(text);
    await backFrom(page.locator('page-finishservice')).click();
    await backFrom(detail(page)).click();
    await expect(home(page).getByText('O.S. AGENDADAS')).toBeVisible();
  }

  async function tapSair(page: Page): Promise<void> {
    await home(page).getByRole('button', { name: 'Abrir menu', exact: true }).click();
    await menu(page).getByText('SAIR', { exact: true }).click();
  }

  test('"SAIR" asks first, and each technician finds their own drafts after the other\'s sign-in', async ({
    page,
  }) => {
    await signedIn(page);
    await leaveDraft(page, 10, DEMO_USER, 'Cabo trocado por tecnico1');

    await tapSair(page);
    const question = notice(page);
    await expect(question).toContainText(
      'Há finalizações não enviadas em 1 OS. Elas ficam guardadas neste aparelho para o seu próximo acesso.',
    );
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByText('Bem Vindo!')).toHaveCount(0);
    // Still signed in, the menu still open on "SAIR".
    await menu(page).getByText('SAIR', { exact: true }).click();
    await notice(page).getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();

    await signIn(page, OTHER_DEMO_USER);
    await expect(row(home(page), 200)).toBeVisible();
    await expect(await closeForm(page, 200)).toHaveValue('');
    await backFrom(page.locator('page-finishservice')).click();
    await backFrom(detail(page)).click();
    await leaveDraft(page, 200, OTHER_DEMO_USER, 'Feito por tecnico2');
    await tapSair(page);
    await expect(notice(page)).toContainText('Há finalizações não enviadas em 1 OS.');
    await notice(page).getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();

    await signIn(page);
    await expect(row(home(page), 1)).toBeVisible();
    await expect(await closeForm(page, 10)).toHaveValue('Cabo trocado por tecnico1');
    expect(JSON.stringify(await storedEntry(page, 'drafts', DEMO_USER))).not.toContain('tecnico2');
  });

  test('"SAIR" with no unsent close form signs out at once', async ({ page }) => {
    await signedIn(page);
    await tapSair(page);
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('two tabs, two technicians', () => {
  test.use({ serviceWorkers: 'block' });

  test('a tab whose technician is replaced in another tab shows the login and writes nothing tecnico2 reads', async ({
    context,
  }) => {
    // Tab B is open on the login screen before tecnico1 signs in in tab A.
    const tabB = await context.newPage();
    await tabB.goto('/');
    await expect(tabB.getByText('Bem Vindo!')).toBeVisible();
    const tabA = await context.newPage();
    await signedIn(tabA);
    const clients = await home(tabA).locator('.order-row .client').allTextContents();
    expect(clients.length).toBeGreaterThan(0);

    // A tab in the background draws no frames: its animations would never end.
    await tabB.bringToFront();
    await signIn(tabB, OTHER_DEMO_USER);
    await expect(row(home(tabB), 200)).toBeVisible();
    await expect(tabA.getByText('Bem Vindo!')).toBeVisible();
    await expect(tabA.locator('page-home')).toHaveCount(0);

    // Nothing of tecnico1's reached what tecnico2 reads, online, offline, or after a start.
    const noneOfTecnico1 = async (screen: Locator) => {
      for (const client of new Set(clients)) await expect(screen.getByText(client)).toHaveCount(0);
    };
    const cached = (await storedEntry(tabB, 'orders', OTHER_DEMO_USER)) as { cliente?: string }[];
    for (const order of cached) expect(clients).not.toContain(order.cliente);
    // The profile's code is loaded once online: no service worker keeps it here.
    await openFromMenu(tabB, home(tabB), 'MEU PERFIL');
    await expect(profile(tabB).locator('.nome')).toHaveText('Técnica Dois Araújo');
    await openFromMenu(tabB, profile(tabB), 'OS');
    await context.setOffline(true);
    await openFromMenu(tabB, home(tabB), 'MEU PERFIL');
    await expect(profile(tabB).getByText('Sem conexão com a internet ...')).toBeVisible();
    await expect(profile(tabB).getByText(/Técnico Um/i)).toHaveCount(0);
    await openFromMenu(tabB, profile(tabB), 'OS');
    await expect(row(home(tabB), 200)).toBeVisible();
    await noneOfTecnico1(home(tabB));
    await context.setOffline(false);
    await tabB.reload();
    await expect(row(home(tabB), 200)).toBeVisible();
    await noneOfTecnico1(home(tabB));
    // tecnico1's own entries wait for tecnico1.
    expect(await storedEntry(tabB, 'orders', DEMO_USER)).toBeDefined();
  });
});

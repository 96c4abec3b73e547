import { resolve } from 'node:path';
import { expect, test, type Locator, type Page } from './fixtures';
import { home, isApi, menu, openFromMenu, signedIn } from './app-screens';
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

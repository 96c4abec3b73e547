import { resolve } from 'node:path';
import { expect, test, type Locator, type Page } from './fixtures';
import type { Route } from '@playwright/test';
import {
  backFrom,
  closeNotice,
  corsHeaders,
  detail,
  home,
  isApi,
  menu,
  NO_SERVER,
  notice,
  openFromMenu,
  openOrder,
  pageErrors,
  row,
  signedIn,
} from './app-screens';
import { API_URL, DEMO_PASSWORD, DEMO_USER, field } from './helpers';

// Orders used here: 12 is read; 10 gets a picture added and deleted. Every other write is
// answered at the wire and never reaches the server.
const PICTURE = resolve(__dirname, 'fixtures/foto-1200x800.png');
/**
 * Compared with the whole request address, so a login address with anything appended would not be
 * intercepted.
 */
const LOGIN = `${API_URL}auth/access-token-pass`;
/** Longer than any of the app's own delays, short of the test's time-out. */
const LONG_DELAY_MS = 3_000;

const INVALID_LOGIN = 'E-mail ou senha inválidos.';
/** How long the app waits for an answer to a request a technician waits on. */
const DEADLINE_MS = 30_000;

type Fault = 500 | 401 | 'not JSON' | 'abort' | 'never';
const FAULTS: Fault[] = [500, 401, 'not JSON', 'abort', 'never'];
/** After sign-in a 401 ends the session (session-expiry.e2e.ts); every other fault is a fault. */
const SIGNED_IN_FAULTS = FAULTS.filter((fault) => fault !== 401);

/** Requests held without an answer; each is let go when its interception is lifted. */
const held = new Set<() => void>();

/**
 * Settles the route according to the fault. For 'never' the returned promise stays open until
 * `lift` releases it, so a caller must not wait for it before letting the deadline pass.
 */
async function answerWith(route: Route, fault: Fault): Promise<void> {
  if (fault === 'never') {
    // The promise's executor runs at once, so the release function is already in `held` when the
    // call to `answerWith` returns its promise. `intercept` relies on this to tell a held request
    // from an answered one.
    await new Promise<void>((release) => held.add(release));
    // The app has cancelled it by then.
    return route.abort('connectionreset').catch(() => undefined);
  }
  // The connection breaks without any HTTP status, so the app gets a network error rather than a
  // reply.
  if (fault === 'abort') return route.abort('connectionreset');
  // The status is 200, so a check of the status alone would take this for success; only reading
  // the body as JSON fails. The CORS headers let the page read the reply, otherwise this would
  // become a plain network error.
  if (fault === 'not JSON') {
    return route.fulfill({
      status: 200,
      headers: corsHeaders(route),
      contentType: 'text/html',
      body: '<html><body><h1>Gateway</h1></body></html>',
    });
  }
  // The body is valid JSON with `erro: 0`, the same value the accepted reply in the write tests
  // carries, so the status has to decide. Its message differs from the texts that the notices are
  // checked for.
  return route.fulfill({
    status: fault,
    headers: corsHeaders(route),
    contentType: 'application/json',
    body: JSON.stringify({ erro: 0, mensagem: 'Não deve aparecer' }),
  });
}

/**
 * Answers every request whose address the test accepts with what `reply` gives, until the
 * returned function lifts it. Preflight requests go on to the server.
 */
async function intercept(
  page: Page,
  matches: (url: string) => boolean,
  reply: (route: Route) => Promise<void>,
): Promise<{ answered: () => number; lift: () => Promise<void> }> {
  // Counts the requests this interception has dealt with, preflights excluded. Tests poll it so
  // that their checks run after the fault has struck, not before the request was even sent.
  let answered = 0;
  // Kept in a constant, as is the handler, because `unroute` removes a route only when given the
  // same matcher and handler that were registered.
  const matcher = (url: URL) => matches(url.href);
  const handler = async (route: Route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    // Not awaited yet: a held reply settles only on `lift`, and waiting here would keep the count
    // at 0 while the test polls for 1.
    const answer = reply(route);
    // A request held without an answer counts once it has arrived.
    if (held.size > 0) answered++;
    await answer;
    // With nothing held, the request counts once the reply function has finished. For `late` that
    // is when the request is passed on to the server, so the server's answer may still be on its
    // way to the page.
    if (held.size === 0) answered++;
  };
  await page.route(matcher, handler);
  return {
    answered: () => answered,
    lift: async () => {
      // Lets every waiting handler finish before the route is removed. The set is shared, so this
      // releases requests held by any interception, not only this one.
      for (const release of held) release();
      held.clear();
      await page.unroute(matcher, handler);
    },
  };
}

/** Lets the app's deadline pass for a request held without an answer. */
async function passDeadline(page: Page, fault: Fault): Promise<void> {
  // Moves only the page's clock, firing the app's timers that are due within the 30 seconds; the
  // test itself does not wait. The request must have been counted first, or its deadline would not
  // be running yet.
  if (fault === 'never') await page.clock.fastForward(DEADLINE_MS);
}

/** The notice of a request that did not get through, closed again. */
async function expectFailureNotice(page: Page, text: string): Promise<void> {
  // Title and text are matched exactly, so a longer message that merely contains the expected one
  // fails. Closing the notice clears the screen for the next fault.
  await expect(notice(page).getByText('Aviso!', { exact: true })).toBeVisible();
  await expect(notice(page).getByText(text, { exact: true })).toBeVisible();
  await closeNotice(page);
}

/**
 * Runs on the test process's own timer, which the installed page clock does not affect.
 */
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The server's own reply, a long while late. */
function late(ms = LONG_DELAY_MS) {
  // The request still reaches the server after the delay, so a write made through it really takes
  // effect.
  return async (route: Route) => {
    await wait(ms);
    await route.fallback();
  };
}

/** A reply of the test's own, a long while late. */
function lateReply(json: unknown, ms = LONG_DELAY_MS) {
  // The request never reaches the server, so a write seems accepted to the app while the stored
  // order stays unchanged.
  return async (route: Route) => {
    await wait(ms);
    await route.fulfill({ status: 200, headers: corsHeaders(route), json });
  };
}

/** A notice shows its busy indicator at once and its dialog 500 ms later: neither comes. */
async function expectNothingShown(page: Page): Promise<void> {
  // 700 ms outlasts the dialog's 500 ms delay. Without the pause the count of zero would pass at
  // once, before a dialog had its chance to appear.
  await wait(700);
  await expect(page.locator('ion-alert, ion-loading, ion-toast')).toHaveCount(0);
}

test.describe('faults on the wire', () => {
  // The service worker would fetch the API itself, out of the page's routing.
  test.use({ serviceWorkers: 'block' });

  let errors: string[];

  test.beforeEach(async ({ page }) => {
    errors = pageErrors(page);
    // Time runs as usual; a held request's deadline is jumped to.
    await page.clock.install();
  });

  test.afterEach(() => {
    expect(errors, 'no page error').toEqual([]);
  });

  test('sign-in: each fault says why and leaves the login screen as it was; a late answer still signs in', async ({
    page,
  }) => {
    await page.goto('/');
    await field(page, 'E-mail').fill(DEMO_USER);
    await field(page, 'Senha').fill(DEMO_PASSWORD);
    for (const fault of FAULTS) {
      const broken = await intercept(
        page,
        (url) => url === LOGIN,
        (route) => answerWith(route, fault),
      );
      await page.getByRole('button', { name: 'ACESSAR' }).click();
      await expect.poll(broken.answered).toBe(1);
      await passDeadline(page, fault);
      await expectFailureNotice(page, fault === 401 ? INVALID_LOGIN : NO_SERVER);
      await expect(page.getByText('Bem Vindo!')).toBeVisible();
      await expect(field(page, 'E-mail')).toHaveValue(DEMO_USER);
      await expect(field(page, 'Senha')).toHaveValue(DEMO_PASSWORD);
      await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeEnabled();
      await expect(menu(page)).toHaveJSProperty('disabled', true);
      await expect(page.locator('page-home')).toHaveCount(0);
      await broken.lift();
    }

    // Slow: the settings screen can be opened and left meanwhile; the answer then signs in.
    const slow = await intercept(page, (url) => url === LOGIN, late());
    await page.getByRole('button', { name: 'ACESSAR' }).click();
    await page.getByText('CONFIGURAÇÕES').click();
    await expect(page.locator('page-config').getByLabel('Servidor:')).toBeVisible();
    await backFrom(page.locator('page-config')).click();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await expect(row(home(page), 1)).toBeVisible({ timeout: LONG_DELAY_MS + 5_000 });
    expect(slow.answered()).toBe(1);
  });

  test('order list: each fault keeps the cached list shown, says so in one line, and keeps the cache', async ({
    page,
  }) => {
    await signedIn(page);
    for (const fault of SIGNED_IN_FAULTS) {
      const broken = await intercept(
        page,
        (url) => isApi(url, 'listar-os'),
        (route) => answerWith(route, fault),
      );
      await openFromMenu(page, home(page), 'OS');
      await expect.poll(broken.answered).toBe(1);
      await passDeadline(page, fault);
      await expect(home(page).getByRole('status')).toHaveText(
        /^Lista salva às \d{2}:\d{2}; não foi possível atualizar\.$/,
      );
      await expect(row(home(page), 1)).toBeVisible();
      await expect(home(page).getByText('Nenhuma OS encontrada.')).toHaveCount(0);
      await expectNothingShown(page);
      // Clearing the search shows the cache, which still holds the last good list.
      const search = home(page).getByRole('searchbox');
      await search.fill('x');
      await search.fill('');
      await expect(row(home(page), 1)).toBeVisible();
      await broken.lift();
    }

    // Left for the profile while the list is on its way: the late list breaks nothing there.
    const slow = await intercept(page, (url) => isApi(url, 'listar-os'), late());
    await openFromMenu(page, home(page), 'OS');
    await openFromMenu(page, home(page), 'MEU PERFIL');
    const profile = page.locator('page-perfil');
    await expect(profile.getByText('Total de serviços da semana')).toBeVisible();
    await expect.poll(slow.answered, { timeout: LONG_DELAY_MS + 5_000 }).toBe(1);
    await expect(profile.locator('.nome')).not.toBeEmpty();
    await openFromMenu(page, profile, 'OS');
    await expect(row(home(page), 1)).toBeVisible();
  });

  test('one order: each fault shows the cached order or the one shown, and the list usable', async ({
    page,
  }) => {
    await signedIn(page);
    const order = detail(page);
    for (const fault of SIGNED_IN_FAULTS) {
      const broken = await intercept(
        page,
        (url) => isApi(url, 'get-os/10'),
        (route) => answerWith(route, fault),
      );
      await home(page).getByRole('searchbox').fill('10');
      await row(home(page), 10).click();
      await expect.poll(broken.answered).toBe(1);
      await passDeadline(page, fault);
      // The cached list's entry, saying so, with nothing that asks the server at once.
      await expect(order.getByText('Ordem Serviço Nº 10')).toBeVisible();
      await expect(
        order.getByText(/^Dados salvos às \d\d:\d\d; não foi possível atualizar\.$/),
      ).toBeVisible();
      await expect(order.locator('.actions ion-button')).toHaveText(['Finalizar']);
      await expect(order.locator('photo-strip')).toHaveCount(0);
      await expectNothingShown(page);
      await backFrom(order).click();
      await expect(row(home(page), 10)).toBeVisible();
      await broken.lift();
    }

    // Entered again over a failing request, the detail keeps the order it showed.
    await openOrder(page, 10);
    await order.getByRole('button', { name: 'Anotação' }).click();
    const broken = await intercept(
      page,
      (url) => isApi(url, 'get-os/10'),
      (route) => answerWith(route, 500),
    );
    await backFrom(page.locator('page-note')).click();
    await expect.poll(broken.answered).toBe(1);
    await expect(order.getByText('Ordem Serviço Nº 10')).toBeVisible();
    await expect(order.getByRole('button', { name: 'Finalizar' })).toBeVisible();
    await backFrom(order).click();
    await broken.lift();

    // Left while the order is on its way: the list below stays as it was.
    const slow = await intercept(page, (url) => isApi(url, 'get-os/10'), late());
    await row(home(page), 10).click();
    await backFrom(order).click();
    await expect.poll(slow.answered, { timeout: LONG_DELAY_MS + 5_000 }).toBe(1);
    await expect(order).toHaveCount(0);
    await expect(row(home(page), 10)).toBeVisible();
    await home(page).getByRole('searchbox').fill('');
    await expect(row(home(page), 1)).toBeVisible();
  });

  test('picture load: each fault adds no tile and leaves the strip usable', async ({ page }) => {
    await signedIn(page);
    const tiles = detail(page).locator('photo-strip img');
    for (const fault of SIGNED_IN_FAULTS.filter((f) => f !== 'never')) {
      const broken = await intercept(
        page,
        (url) => isApi(url, 'carregar-imagem/'),
        (route) => answerWith(route, fault),
      );
      const order = await openOrder(page, 12);
      await expect.poll(broken.answered).toBe(2);
      await expectNothingShown(page);
      await expect(tiles).toHaveCount(0);
      await expect(order.getByRole('button', { name: 'Adicionar foto' })).toBeVisible();
      await backFrom(order).click();
      await broken.lift();
    }
    const slow = await intercept(page, (url) => isApi(url, 'carregar-imagem/'), late());
    const order = await openOrder(page, 12);
    await expect(tiles).toHaveCount(0);
    await backFrom(order).click();
    await expect.poll(slow.answered, { timeout: LONG_DELAY_MS + 5_000 }).toBe(2);
    await expect(row(home(page), 12)).toBeVisible();
    await slow.lift();
    await openOrder(page, 12);
    await expect(tiles).toHaveCount(2);
  });

  test('picture upload and delete: each fault changes nothing and says why', async ({ page }) => {
    // Ten faults, each with its notice, and two late answers.
    test.slow();
    await signedIn(page);
    page.on('dialog', (dialog) => void dialog.accept());
    const order = await openOrder(page, 10);
    const tiles = order.locator('photo-strip img');
    await expect(order.locator('ion-badge')).toHaveText('Aberta');
    const upload = async () => {
      const chooser = page.waitForEvent('filechooser');
      await order.getByRole('button', { name: 'Adicionar foto' }).click();
      await page.getByRole('button', { name: 'Pegar foto da galeria' }).click();
      await (await chooser).setFiles(PICTURE);
    };
    for (const fault of SIGNED_IN_FAULTS) {
      const broken = await intercept(
        page,
        (url) => isApi(url, 'upload-imagem/10'),
        (route) => answerWith(route, fault),
      );
      await upload();
      await expect.poll(broken.answered).toBe(1);
      await passDeadline(page, fault);
      await expectFailureNotice(page, NO_SERVER);
      await expect(tiles).toHaveCount(0);
      await expect(order.getByRole('button', { name: 'Adicionar foto' })).toBeVisible();
      await broken.lift();
    }
    // Left while the upload is on its way: the late answer's reload disturbs nothing below.
    const slowUpload = await intercept(page, (url) => isApi(url, 'upload-imagem/10'), late());
    await upload();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await backFrom(order).click();
    await expect(order).toHaveCount(0);
    await expect.poll(slowUpload.answered, { timeout: LONG_DELAY_MS + 5_000 }).toBe(1);
    await expectNothingShown(page);
    await expect(row(home(page), 10)).toBeVisible();
    await slowUpload.lift();
    await openOrder(page, 10);
    await expect(tiles).toHaveCount(1);

    const remove = async () => {
      await order.getByRole('button', { name: 'Excluir foto' }).click();
      await notice(page).getByRole('button', { name: 'Excluir', exact: true }).click();
      await expect(notice(page)).toHaveCount(0);
    };
    for (const fault of SIGNED_IN_FAULTS) {
      const broken = await intercept(
        page,
        (url) => isApi(url, 'remover-imagem/'),
        (route) => answerWith(route, fault),
      );
      await remove();
      await expect.poll(broken.answered).toBe(1);
      await passDeadline(page, fault);
      await expectFailureNotice(page, NO_SERVER);
      await expect(tiles).toHaveCount(1);
      await broken.lift();
    }

    // Left while the delete is on its way: its notice shows over the list, which stays intact.
    const slow = await intercept(page, (url) => isApi(url, 'remover-imagem/'), late());
    await remove();
    await backFrom(order).click();
    await expect(notice(page).getByText('Sucesso', { exact: true })).toBeVisible({
      timeout: LONG_DELAY_MS + 5_000,
    });
    await closeNotice(page);
    await expect(order).toHaveCount(0);
    await expect(row(home(page), 10)).toBeVisible();
    await slow.lift();
    await openOrder(page, 10);
    await expect(order.locator('ion-badge')).toHaveText('Aberta');
    await expect(tiles).toHaveCount(0);
  });

  for (const write of [
    {
      name: 'note',
      action: 'Anotação',
      screen: 'page-note',
      path: 'adicionar-anotacao/10',
      fill: (screen: Locator) =>
        screen.getByRole('textbox', { name: 'Digite sua Anotação:' }).fill('Portão fechado'),
      kept: (screen: Locator) =>
        expect(screen.getByRole('textbox', { name: 'Digite sua Anotação:' })).toHaveValue(
          'Portão fechado',
        ),
      save: 'Salvar',
      success: 'Sucesso!',
    },
    {
      name: 'reschedule',
      action: 'Reagendar',
      screen: 'page-reschedule',
      path: 'reagendar/10',
      fill: async () => undefined,
      kept: (screen: Locator) => expect(screen.getByText('Reagendar OS Nº 10')).toBeVisible(),
      save: 'Salvar',
      success: 'Sucesso!',
    },
    {
      name: 'closing',
      action: 'Finalizar',
      screen: 'page-finishservice',
      path: 'fechar/10',
      fill: (screen: Locator) =>
        screen.getByRole('textbox', { name: 'Serviço Executado:' }).fill('Cabo trocado'),
      kept: (screen: Locator) =>
        expect(screen.getByRole('textbox', { name: 'Serviço Executado:' })).toHaveValue(
          'Cabo trocado',
        ),
      save: 'Finalizar',
      success: 'Sucesso',
    },
  ]) {
    test(`${write.name}: each fault says why and keeps the screen and what was typed; a reply after going back keeps the detail`, async ({
      page,
    }) => {
      await signedIn(page);
      const order = await openOrder(page, 10);
      await order.getByRole('button', { name: write.action }).click();
      const screen = page.locator(write.screen);
      await write.fill(screen);
      const save = screen.getByRole('button', { name: write.save, exact: true });
      for (const fault of SIGNED_IN_FAULTS) {
        const broken = await intercept(
          page,
          (url) => isApi(url, write.path),
          (route) => answerWith(route, fault),
        );
        await save.click();
        await expect.poll(broken.answered).toBe(1);
        await passDeadline(page, fault);
        await expectFailureNotice(page, NO_SERVER);
        await write.kept(screen);
        await expect(save).toBeEnabled();
        await broken.lift();
      }

      // Accepted after the technician went back: the notice shows and the detail stays.
      const slow = await intercept(
        page,
        (url) => isApi(url, write.path),
        lateReply({ erro: 0, mensagem: 'Aceita tarde.' }),
      );
      await save.click();
      await backFrom(screen).click();
      await expect(screen).toHaveCount(0);
      await expect(notice(page).getByText('Aceita tarde.')).toBeVisible({
        timeout: LONG_DELAY_MS + 5_000,
      });
      await expect(notice(page).getByText(write.success, { exact: true })).toBeVisible();
      await closeNotice(page);
      await expect(order.getByText('Ordem Serviço Nº 10')).toBeVisible();
      await expect(order.getByRole('button', { name: write.action })).toBeVisible();
      expect(slow.answered()).toBe(1);
    });
  }

  test('profile and counters: each fault leaves the blocks empty and the screen usable', async ({
    page,
  }) => {
    await signedIn(page);
    const profile = page.locator('page-perfil').last();
    for (const fault of SIGNED_IN_FAULTS.filter((f) => f !== 'never')) {
      const broken = await intercept(
        page,
        (url) => isApi(url, 'me') || isApi(url, 'contador-servicos/'),
        (route) => answerWith(route, fault),
      );
      await openFromMenu(page, page.locator('head-card').last(), 'MEU PERFIL');
      await expect.poll(broken.answered).toBe(2);
      await expectNothingShown(page);
      await expect(profile.locator('.nome')).toBeEmpty();
      await expect(profile.locator('.percent')).toHaveText('+%');
      await expect(profile.locator('.count')).toHaveText(['', '', '']);
      await broken.lift();
    }
    // The profile cached by the sign-in's visit stays: none was fetched. Left while the profile
    // is on its way, the order list is not disturbed by it.
    const slow = await intercept(
      page,
      (url) => isApi(url, 'me') || isApi(url, 'contador-servicos/'),
      late(),
    );
    await openFromMenu(page, profile, 'MEU PERFIL');
    await openFromMenu(page, page.locator('page-perfil').last(), 'OS');
    await expect(row(home(page), 1)).toBeVisible();
    await expect.poll(slow.answered, { timeout: LONG_DELAY_MS + 5_000 }).toBe(2);
    await expect(row(home(page), 1)).toBeVisible();
    await expect(page.locator('page-perfil')).toHaveCount(0);
    await slow.lift();
    await openFromMenu(page, home(page), 'MEU PERFIL');
    await expect(page.locator('page-perfil').last().locator('.nome')).not.toBeEmpty();
  });
});

/*
 * Feeds strings that would run script if taken as markup into the app through API replies changed
 * at the wire, and checks that its screens show them as literal text. Within a test one array
 * collects what ran: the hook fills it from the page, and both the inert check and the closing
 * check of the second group want it empty. Hook and routes are installed before signing in, so the
 * first replies the app reads are already changed. Several tests reassign one variable that their
 * reply callbacks close over, so a single route serves a new text on each pass. The first group
 * tests the hook itself, because an empty array means nothing unless running payloads reach it.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import {
  backFrom,
  closeNotice,
  corsHeaders,
  detail,
  home,
  isApi,
  notice,
  openFromMenu,
  openOrder,
  pageErrors,
  row,
  signedIn,
} from './app-screens';
import { API_URL } from './helpers';

// Orders used here, read only: 10 is shown with texts of the test's own. Every write is
// answered at the wire and never reaches the server.

/** Each payload calls the page-level hook when it runs, and marks any element it makes. */
const PAYLOADS = [
  `<script data-pwn>__pwned('script')</script>`,
  `<img data-pwn src=x onerror="__pwned('img')">`,
  `<svg data-pwn onload="__pwned('svg')"><circle r="5"/></svg>`,
  `<svg data-pwn><script>__pwned('svg script')</script></svg>`,
  `<a data-pwn href="javascript:__pwned('link')">abrir</a>`,
  `javascript:__pwned('url')`,
  `"><iframe data-pwn srcdoc="<script>parent.__pwned('iframe')</script>"></iframe>`,
  `<details data-pwn open ontoggle="__pwned('details')">x</details>`,
  `{{constructor.constructor("__pwned('template')")()}}`,
  `<math><mtext><table><mglyph><style><img data-pwn src=x onerror="__pwned('mxss')">`,
  `' onmouseover="__pwned('attribute')" data-pwn='`,
];

/** Fails the test on any execution: the hook a payload calls, or a dialog it opens. */
async function executionHook(page: Page): Promise<string[]> {
  const executed: string[] = [];
  // An exposed function exists on window in every frame and survives navigation, so one call
  // before the first page load covers the whole test. The push runs in the test process, not in
  // the page.
  await page.exposeFunction('__pwned', (tag: string) => executed.push(tag));
  // With a dialog listener attached, Playwright no longer closes dialogs by itself, so the handler
  // has to dismiss each one or the page would stay blocked.
  page.on('dialog', (dialog) => {
    executed.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // The caller gets the live array, which keeps filling after this function has returned.
  return executed;
}

/** The server's reply to the path, changed by the test before the page reads it. */
async function rewrite(page: Page, path: string, change: (json: unknown) => unknown) {
  await page.route(
    (url) => isApi(url.href, path),
    async (route) => {
      // A CORS preflight has no JSON body to change, so it passes on to the next handler or the
      // network.
      if (route.request().method() === 'OPTIONS') return route.fallback();
      const response = await route.fetch();
      // `response` carries over the server's status and headers, and `json` replaces only the
      // body.
      await route.fulfill({ response, json: change(await response.json()) });
    },
  );
}

/** A reply of the test's own to the path. */
async function answer(page: Page, path: string, json: (url: string) => unknown) {
  await page.route(
    (url) => isApi(url.href, path),
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback();
      // No server reply exists here to copy headers from, so the CORS ones are built for the
      // route. `json` is called for each request and therefore sees the current values of the
      // test's variables.
      await route.fulfill({ headers: corsHeaders(route), json: json(route.request().url()) });
    },
  );
}

/** Nothing a payload could make is in the page, and no link leads to script. */
async function expectInert(page: Page, executed: string[]): Promise<void> {
  // A count of zero passes at once on a page that has not rendered yet. Callers therefore wait for
  // the rows, message or tiles they expect before they come here.
  await expect(page.locator('[data-pwn]')).toHaveCount(0);
  // Some payloads carry no marker of their own, such as the bare `javascript:` address, so links
  // are checked by scheme, in upper or lower case. An iframe anywhere in the page fails too.
  await expect(page.locator('a[href^="javascript" i], iframe')).toHaveCount(0);
  expect(executed).toEqual([]);
}

/** The text of each element, as a person reads it. */
async function textsOf(scope: Locator): Promise<string[]> {
  // A payload kept as text comes back from textContent character for character, while one parsed
  // as markup would lose its tags. evaluateAll does not wait and gives an empty array when nothing
  // matches, so callers poll or wait first.
  return scope.evaluateAll((elements) => elements.map((element) => element.textContent ?? ''));
}

test.describe('the execution hook', () => {
  // The page's content policy would refuse these handlers before the hook could see them run:
  // this check of the hook itself runs without it.
  test.use({ serviceWorkers: 'block', bypassCSP: true });

  let executed: string[];

  test.beforeEach(async ({ page }) => {
    executed = await executionHook(page);
  });

  test('the hook sees a payload that is given the chance to run as markup', async ({ page }) => {
    await page.goto('/');
    await page.evaluate((payloads) => {
      const box = document.createElement('div');
      // Script elements inserted through innerHTML do not run, by the HTML standard, so the check
      // below does not ask for their tags. Event handlers on inserted elements can fire.
      box.innerHTML = payloads.join('');
      document.body.append(box);
    }, PAYLOADS);
    // The calls arrive from the page some time after the insertion, hence the poll. Only the two
    // named tags are required, and further ones may be there as well.
    await expect
      .poll(() => [...executed].sort())
      .toEqual(expect.arrayContaining(['details', 'img']));
    await expect(page.locator('[data-pwn]').first()).toBeAttached();
    executed.length = 0;
  });
});

test.describe('hostile server texts', () => {
  test.use({ serviceWorkers: 'block' });

  let executed: string[];
  let errors: string[];

  // Both listeners must be in place before the test loads a page, and each test starts with empty
  // arrays.
  test.beforeEach(async ({ page }) => {
    executed = await executionHook(page);
    errors = pageErrors(page);
  });

  test.afterEach(() => {
    // Catches a payload that ran after the last inert check inside the test.
    expect(executed, 'no payload ran').toEqual([]);
    expect(errors, 'no page error').toEqual([]);
  });

  test('order list: clients and services show as plain text', async ({ page }) => {
    // Neighbouring payloads share an order: order 0 gets payload 0 as client and 1 as service, and
    // order 10 gets payload 10 and, by the modulo, payload 0. Each search below can thus find its
    // text in either field.
    await rewrite(page, 'listar-os', (list) =>
      (list as Record<string, unknown>[]).map((order, i) => ({
        ...order,
        cliente: PAYLOADS[i % PAYLOADS.length],
        servico_previsto: PAYLOADS[(i + 1) % PAYLOADS.length],
      })),
    );
    await signedIn(page);
    for (const payload of PAYLOADS) {
      // The search takes the payload as typed, too.
      await home(page).getByRole('searchbox').fill(payload);
      const rows = home(page).locator('.order-row');
      await expect(rows.first()).toBeVisible();
      // Each row found holds the payload as its client or its service, as text.
      const clients = await textsOf(rows.locator('.client'));
      const titles = await textsOf(rows.locator('.title'));
      // Without this, the loop over an empty result would pass without checking anything.
      expect(clients.length).toBeGreaterThan(0);
      // Index i has to mean the same row in both arrays, which holds while each row has one client
      // and one title. The title carries the service after " - ", so only its end is compared.
      clients.forEach((client, i) => {
        expect(client === payload || titles[i].endsWith(` - ${payload}`)).toBe(true);
      });
      await expectInert(page, executed);
    }
  });

  test('order detail: every row shows its payload as plain text, links only to phone, mail and maps', async ({
    page,
  }) => {
    // The reply callback reads this variable when a request comes in, not when the route is
    // installed.
    let payload = PAYLOADS[0];
    await rewrite(page, 'get-os/10', (order) => ({
      ...(order as object),
      status: '0',
      cliente: payload,
      servico_previsto: payload,
      produtos_instalados: payload,
      tipo: payload,
      servico_executado: payload,
      cliente_documentos: { cpf: payload, rg: payload },
      cliente_contato: { celular: payload, email: payload, telefone: payload },
      endereco: {
        endereco: payload,
        numero: payload,
        bairro: payload,
        cidade: payload,
        uf: payload,
      },
      banco_imagens: [],
    }));
    await signedIn(page);
    // There is no `const` here on purpose: the loop assigns the outer variable. A new one would
    // shadow it, and the replies would keep the first payload.
    for (payload of PAYLOADS) {
      const order = await openOrder(page, 10);
      await order.getByRole('button', { name: 'Abrir todos' }).click();
      // Opening and schedule, then the fourteen rows of data: the city row adds the state.
      const rows = async () =>
        (await textsOf(order.locator('.section-body p > :last-child')))
          .slice(2)
          .map((text) => text.trim());
      // The whole list is compared, so a missing, extra or emptied row fails as well as an altered
      // one.
      await expect
        .poll(rows)
        .toEqual(
          Array.from({ length: 14 }, (_, i) => (i === 9 ? `${payload} - ${payload}` : payload)),
        );
      // The attribute is read as written, not as the resolved `href` property, so the scheme is
      // checked exactly as the app set it.
      for (const href of await order
        .locator('a[href]')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))) {
        expect(href).toMatch(/^(tel:\+?\d+|mailto:[^:]*|https:\/\/www\.google\.com\/maps\/)/);
      }
      await expectInert(page, executed);
      await backFrom(order).click();
    }
  });

  test('photo strip: only image data URLs and http(s) addresses are loaded', async ({ page }) => {
    const served: string[] = [];
    page.on('request', (request) => served.push(request.url()));
    const pixel =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    // `loaded` tells whether the address must reach the tile's `src` or leave it blank.
    const sources: Record<string, { src: string; loaded: boolean }> = {
      p1: { src: pixel, loaded: true },
      p2: { src: `${API_URL}ordem-servico/me?foto=1`, loaded: true },
      p3: { src: `javascript:__pwned('picture')`, loaded: false },
      p4: { src: `data:text/html,<script>parent.__pwned('data')</script>`, loaded: false },
      p5: { src: 'file:///etc/passwd', loaded: false },
      p6: { src: '//outro-servidor.invalid/foto.png', loaded: false },
      p7: { src: 'assets/imgs/logo.png?de-servidor', loaded: false },
      p8: { src: 'blob:null/1234', loaded: false },
      p9: { src: `<img data-pwn src=x onerror="__pwned('tag')">`, loaded: false },
    };
    await rewrite(page, 'get-os/10', (order) => ({
      ...(order as object),
      banco_imagens: Object.keys(sources).map((id) => ({ id })),
    }));
    // The id is whatever follows the last slash: a request ending in "/p3" gets the source of p3.
    // One route thus answers all nine pictures.
    await answer(page, 'carregar-imagem/', (url) => ({
      imagem: sources[url.slice(url.lastIndexOf('/') + 1)].src,
    }));
    await signedIn(page);
    const order = await openOrder(page, 10);
    const tiles = order.locator('photo-strip img');
    await expect(tiles).toHaveCount(Object.keys(sources).length);
    // The `src` property would resolve relative addresses such as the one of p7, so the raw
    // attribute is taken.
    const shown = await tiles.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).getAttribute('src') ?? ''),
    );
    // A refused picture keeps its tile with a blank source: two addresses and seven blanks are
    // expected. Both lists are sorted, so the order of the tiles does not count.
    const expected = Object.values(sources).map(({ src, loaded }) => (loaded ? src : ''));
    expect([...shown].sort()).toEqual([...expected].sort());
    for (const { src, loaded } of Object.values(sources)) {
      if (!loaded) expect(served).not.toContain(src);
    }
    // The browser reports full URLs, so p6 and p7 would not show up in the literal comparison
    // above. Searching for a part of the address covers their resolved forms.
    expect(
      served.filter((url) => url.includes('outro-servidor') || url.includes('de-servidor')),
    ).toEqual([]);
    await expectInert(page, executed);
  });

  const refusals = [
    {
      name: 'note',
      action: 'Anotação',
      screen: 'page-note',
      path: 'adicionar-anotacao/10',
      save: 'Salvar',
    },
    {
      name: 'reschedule',
      action: 'Reagendar',
      screen: 'page-reschedule',
      path: 'reagendar/10',
      save: 'Salvar',
    },
    {
      name: 'closing',
      action: 'Finalizar',
      screen: 'page-finishservice',
      path: 'fechar/10',
      save: 'Finalizar',
    },
  ];
  for (const write of refusals) {
    test(`${write.name}: the server's message shows as plain text in the notice`, async ({
      page,
    }) => {
      let payload = PAYLOADS[0];
      await answer(page, write.path, () => ({ erro: 1, mensagem: payload }));
      await signedIn(page);
      const order = await openOrder(page, 10);
      await order.getByRole('button', { name: write.action }).click();
      const screen = page.locator(write.screen);
      // The refusal leaves the screen open, so the same save button can be pressed for each
      // payload. The assignment to the outer variable changes the next reply.
      for (payload of PAYLOADS) {
        await screen.getByRole('button', { name: write.save, exact: true }).click();
        await expect(notice(page).locator('.alert-title')).toHaveText('Aviso!');
        await expect.poll(() => textsOf(notice(page).locator('.alert-message'))).toEqual([payload]);
        await expectInert(page, executed);
        // The next save needs the notice out of the way, and a leftover message would break the
        // comparison with exactly one text.
        await closeNotice(page);
      }
    });
  }

  test("picture delete: the server's message shows as plain text, accepted or refused", async ({
    page,
  }) => {
    let reply = { erro: 1, mensagem: PAYLOADS[0] };
    await rewrite(page, 'get-os/10', (order) => ({
      ...(order as object),
      banco_imagens: [{ id: 'h1' }],
    }));
    await answer(page, 'carregar-imagem/h1', () => ({
      imagem: 'data:image/png;base64,iVBORw0KGgo=',
    }));
    await answer(page, 'remover-imagem/h1', () => reply);
    await signedIn(page);
    const order = await openOrder(page, 10);
    for (const [i, payload] of PAYLOADS.entries()) {
      // Even positions are accepted and odd ones refused: payload 0 gives `erro` 0 and "Sucesso",
      // payload 1 gives `erro` 1 and "Aviso!".
      reply = { erro: i % 2, mensagem: payload };
      await order.getByRole('button', { name: 'Excluir foto' }).click();
      await notice(page).getByRole('button', { name: 'Excluir', exact: true }).click();
      await expect(notice(page).locator('.alert-title')).toHaveText(i % 2 ? 'Aviso!' : 'Sucesso');
      await expect.poll(() => textsOf(notice(page).locator('.alert-message'))).toEqual([payload]);
      await expectInert(page, executed);
      await closeNotice(page);
      // The next pass needs this tile's delete button again. The rewritten order reply still lists
      // h1, even after an accepted delete.
      await expect(order.locator('photo-strip img')).toHaveCount(1);
    }
  });

  test('profile: data, counts and counters show as plain text', async ({ page }) => {
    let payload = PAYLOADS[0];
    await rewrite(page, 'me', () => ({
      nome: payload,
      funcao: payload,
      empresa: payload,
      cidade: payload,
      uf: payload,
      total_semana: { hoje: payload, amanha: payload, semana: payload },
    }));
    await answer(page, 'contador-servicos/', () => ({
      total: payload,
      finalizados: payload,
      porcentagem: payload,
    }));
    await signedIn(page);
    for (payload of PAYLOADS) {
      await openFromMenu(page, page.locator('head-card').last(), 'MEU PERFIL');
      const profile = page.locator('page-perfil').last();
      await expect(profile.locator('.percent')).toHaveText(`+${payload}%`);
      await expect
        .poll(() => textsOf(profile.locator('.details p')))
        .toEqual(['Status', payload, payload, `${payload} - ${payload}`]);
      // Five elements are expected: the three week counts from the `me` reply, and the total and
      // finished counters from the other one.
      await expect
        .poll(() => textsOf(profile.locator('.count, .total, .finalizados')))
        .toEqual(Array(5).fill(payload));
      await expect(profile.locator('.nome')).not.toBeEmpty();
      await expectInert(page, executed);
    }
    await openFromMenu(page, page.locator('head-card').last(), 'OS');
    await expect(row(home(page), 1)).toBeVisible();
    await expect(detail(page)).toHaveCount(0);
  });
});

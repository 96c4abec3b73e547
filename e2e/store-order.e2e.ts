import { build } from 'esbuild';
import fc from 'fast-check';
import { resolve } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { backFrom, drawSignature, home, openOrder, row, signedIn } from './app-screens';
import { API_URL, DEMO_USER, OTHER_DEMO_USER, signIn } from './helpers';
import { storedEntry } from './stored-entry';
import type { StoreCommand, StoreOutcome, StressResult } from './store-page';
import { StoreKeys } from '../src/providers/store-keys';

// Read only: the order lists of both demo technicians.

const KEYS = ['orders', 'me', 'user_avatar', 'savedSignature'];

/** The app's store, bundled as the app bundles it, for a blank page of the app's origin. */
async function storeBundle(): Promise<string> {
  const result = await build({
    entryPoints: [resolve(__dirname, 'store-page.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

async function openStorePage(page: Page, bundle: string): Promise<void> {
  await page.route('**/store-stress.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store</title>' }),
  );
  await page.goto('/store-stress.html');
  await page.addScriptTag({ content: bundle });
}

/** What each operation must have given, replayed in the order the page issued them. */
function expected(callers: StoreCommand[][], issued: string[]) {
  const model = new Map<string, unknown>();
  const outcomes: Record<string, StoreOutcome> = {};
  for (const id of issued) {
    const [caller, position] = id.split(':').map(Number) as [number, number];
    const command = callers[caller]![position]!;
    if (command.op === 'get') {
      outcomes[id] = model.has(command.key) ? { value: model.get(command.key) } : { absent: true };
      continue;
    }
    if (command.op === 'set') model.set(command.key, command.value);
    if (command.op === 'remove') model.delete(command.key);
    outcomes[id] = { done: true };
  }
  const final = Object.fromEntries(
    KEYS.map((key) => [key, model.has(key) ? { value: model.get(key) } : { absent: true }]),
  );
  return { outcomes, final };
}

const order = fc.record({
  id: fc.oneof(fc.nat(99999).map(String), fc.nat(99999)),
  status: fc.constantFrom('0', '1', '2', '3', 0),
  cliente: fc.string({ maxLength: 30 }),
  banco_imagens: fc.array(fc.record({ id: fc.nat(999).map(String) }), { maxLength: 3 }),
});
const value = fc.oneof(
  fc.array(order, { maxLength: 20 }),
  fc.constant(''),
  fc.string({ maxLength: 200 }).map((text) => `data:image/jpeg;base64,${text}`),
  fc.record({
    nome: fc.string(),
    total_semana: fc.record({ hoje: fc.nat(9), semana: fc.nat(99) }),
  }),
);
const key = fc.constantFrom(...KEYS);
const pause = fc.constantFrom<StoreCommand['pause']>(0, 0, 0, 1, 1, 2, 3);
const command: fc.Arbitrary<StoreCommand> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ op: fc.constant('get' as const), key, pause }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('set' as const), key, value, pause }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('remove' as const), key, pause }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('setUncloneable' as const), key, pause }) },
);

test.describe('local store order', () => {
  test('thousands of interleaved operations from several callers match the model', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openStorePage(page, await storeBundle());
    let runs = 0;
    let operations = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(command, { minLength: 150, maxLength: 400 }), {
          minLength: 3,
          maxLength: 6,
        }),
        async (callers) => {
          const dbName = `stress-${runs++}`;
          const result = await page.evaluate(
            ([name, commands, keys]) =>
              (
                window as unknown as {
                  storeStress: {
                    run: (n: string, c: StoreCommand[][], k: string[]) => Promise<StressResult>;
                  };
                }
              ).storeStress.run(name, commands, keys),
            [dbName, callers, KEYS] as const,
          );
          operations += result.issued.length;
          expect(result.issued).toHaveLength(callers.flat().length);
          const model = expected(callers, result.issued);
          expect(result.outcomes).toEqual(model.outcomes);
          expect(result.final).toEqual(model.final);
        },
      ),
      { numRuns: 20, endOnFailure: true },
    );
    console.log(`Armazenamento local: ${operations} operações em ${runs} execuções`);
    expect(operations).toBeGreaterThan(10_000);
  });
});

/** The Authorization value of every order-list request, in the order sent. */
function listRequests(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (request) => {
    if (request.url() === `${API_URL}ordem-servico/listar-os` && request.method() === 'GET') {
      tokens.push(request.headers()['authorization'] ?? '');
    }
  });
  return tokens;
}

/** Signs in and gives the Authorization value built from the login answer. */
async function signInAs(page: Page, user: string): Promise<string> {
  const login = `${API_URL}auth/access-token-pass`;
  // Passed through the test on its way, so the answer is read before the app goes on.
  const answer = new Promise<string>((resolve) => {
    void page.route(login, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { token_type: string; access_token: string };
      resolve(`${body.token_type} ${body.access_token}`);
      await route.fulfill({ response });
    });
  });
  await signIn(page, user);
  const token = await answer;
  await page.unroute(login);
  return token;
}

async function ordersOf(page: Page, token: string): Promise<string[]> {
  const reply = await page.request.get(`${API_URL}ordem-servico/listar-os`, {
    headers: { authorization: token },
  });
  return ((await reply.json()) as { id: string; status: string; agendamento: string }[])
    .filter((entry) => entry.status === '0' && entry.agendamento !== '0000-00-00 00:00:00')
    .map((entry) => entry.id);
}

/** Counts the order list screens the app creates from now on. */
async function orderListsCreated(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const seen = { count: 0 };
    (window as unknown as { orderLists: typeof seen }).orderLists = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node.nodeName === 'PAGE-HOME') seen.count++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { orderLists: { count: number } }).orderLists.count);
}

test.describe('sign-in and sign-out hand-over through the store', () => {
  // A reply that the app's service worker passed on keeps no body for the test to read.
  test.use({ serviceWorkers: 'block' });

  test('each sign-in lists with its own record; each sign-out leaves the login screen', async ({
    page,
  }) => {
    const sent = listRequests(page);
    const orderLists = await orderListsCreated(page);
    const menu = page.locator('ion-menu');
    await page.goto('/');
    const users = [DEMO_USER, OTHER_DEMO_USER, DEMO_USER, OTHER_DEMO_USER];
    let before = sent.length;
    let listsBefore = 0;
    for (const [i, user] of users.entries()) {
      const token = await signInAs(page, user);
      const own = await ordersOf(page, token);
      await expect(row(home(page), own[0]!)).toBeVisible();
      const shown = await home(page).locator('.order-row').allTextContents();
      expect(shown.length).toBeGreaterThan(0);
      for (const text of shown) expect(own).toContain(/Nº (\S+) - /.exec(text)?.[1]);
      // The login screen signed in on read no record when it opened: its read came before this
      // sign-in's write, which the store applies in order, so it has been answered by now; had it
      // found the previous record, it would have opened an order list of its own, asking for the
      // list with that record.
      expect(await orderLists()).toBe(listsBefore + 1);
      // Every list request since the sign-out read the record this sign-in wrote.
      expect(sent.length).toBeGreaterThan(before);
      expect(sent.slice(before)).toEqual(sent.slice(before).map(() => token));
      // The menu shows the name once the shell has re-read the record after the list loaded.
      await home(page).getByRole('button', { name: 'Abrir menu', exact: true }).click();
      await expect(menu.getByText(user.replace(/^t/, 'T'), { exact: true })).toBeVisible();
      if (i === users.length - 1) break;

      before = sent.length;
      listsBefore = await orderLists();
      await menu.getByText('SAIR', { exact: true }).click();
      await expect(page.getByText('Bem Vindo!')).toBeVisible();
      await expect(page.locator('page-home')).toHaveCount(0);
    }
  });
});

/** Draws a stroke on the signature pad, a little different each time, and taps "Salvar". */
async function signAndSave(page: Page, client: string, variant: number): Promise<void> {
  await page
    .locator('page-finishservice')
    .getByRole('button', { name: `Colher assinatura de ${client}` })
    .click();
  await drawSignature(page, [
    [0.2, 0.3],
    [0.5, 0.3 + 0.15 * variant],
    [0.8, 0.5],
  ]);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.locator('page-signature')).toHaveCount(0);
}

test.describe('signature hand-over through the store', () => {
  // Orders 10 and 12 are opened and their close-order screens used, but they are never closed.
  test('each saved signature reaches the close-order screen, and only once', async ({ page }) => {
    const client = 'Lúcia Helena Simões';
    await signedIn(page);
    const order = await openOrder(page, 10);
    await order.getByRole('button', { name: 'Finalizar' }).click();
    const screen = page.locator('page-finishservice');
    const picture = screen.getByRole('img', { name: `Assinatura de ${client}` });
    await expect(screen.getByText('OS Nº 10')).toBeVisible();
    await expect(picture).toHaveCount(0);

    const shown: string[] = [];
    for (const variant of [1, 3]) {
      await signAndSave(page, client, variant);
      // Written just before the close-order screen came back; its read found the new one.
      await expect(picture).toBeVisible();
      const source = (await picture.getAttribute('src')) ?? '';
      expect(source).toMatch(/^data:image\/png;base64,/);
      expect(shown).not.toContain(source);
      shown.push(source);
      // Emptied once read, so no later close-order screen takes it again.
      await expect.poll(() => storedEntry(page, StoreKeys.signature)).toBe('');
    }

    // A step back keeps this order's form as a draft, the last signature with it.
    await backFrom(screen).click();
    await expect(screen).toHaveCount(0);
    await order.getByRole('button', { name: 'Finalizar' }).click();
    await expect(screen.getByText('OS Nº 10')).toBeVisible();
    await expect(picture).toHaveAttribute('src', shown[1]!);
    expect(await storedEntry(page, StoreKeys.signature)).toBe('');

    // The handed-over signature itself was taken once: another order's close starts unsigned.
    await backFrom(screen).click();
    await backFrom(order).click();
    const other = await openOrder(page, 12);
    await other.getByRole('button', { name: 'Finalizar' }).click();
    await expect(screen.getByText('OS Nº 12')).toBeVisible();
    await expect(screen.getByRole('img', { name: /^Assinatura de / })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: /^Colher assinatura/ })).toBeVisible();
    expect(await storedEntry(page, StoreKeys.signature)).toBe('');
  });
});

test.describe('a stalled database', () => {
  // Order 10 is opened and its close-order screen used, but it is never closed.
  test('an open that never completes holds the store for a moment, not for good', async ({
    page,
  }) => {
    // The app's first open of its database never answers, as a stuck IndexedDB would.
    await page.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      let stalled = false;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        if (name !== 'ordens-servico' || stalled) return open.call(this, name, version);
        stalled = true;
        return {} as IDBOpenDBRequest;
      };
    });
    const client = 'Lúcia Helena Simões';
    await signedIn(page);
    const order = await openOrder(page, 10);
    await order.getByRole('button', { name: 'Finalizar' }).click();
    await expect(page.locator('page-finishservice').getByText('OS Nº 10')).toBeVisible();

    // Operations issued behind the stalled one still run, once it has timed out.
    await signAndSave(page, client, 2);
    const picture = page
      .locator('page-finishservice')
      .getByRole('img', { name: `Assinatura de ${client}` });
    await expect(picture).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => storedEntry(page, StoreKeys.signature)).toBe('');
  });
});

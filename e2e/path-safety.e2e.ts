import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Route } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { closeNotice as dismissNotice, detail, home, notice } from './app-screens';
import { signInAs } from '../server/test/password-grant';
import { API_URL, DEMO_USER, signIn } from './helpers';

// The demo server's orders are only read here: every request that names one of the orders or
// pictures below goes to a second demo server of this test's own, which reports the route and
// parameters it reached; the app gets made-up replies so that it goes on to its next request.

const PICTURE = resolve(__dirname, 'fixtures/foto-1200x800.png');
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

interface Hostile {
  order: string;
  image: string;
}

// Between them: "/", "..", ".", "?", "#", "%", spaces, and escapes that decode to dots.
const HOSTILE: Hostile[] = [
  { order: '..', image: '.' },
  { order: '.', image: '..' },
  { order: '12/../../auth/access-token-pass?x=1#f', image: '7/../8?y=2#z' },
  { order: '50% de 100 %2E%2E', image: '9 %2F 10 %' },
];

/** The requests that carry an id, with the route each must reach. */
const ROUTES: Record<string, { method: string; route: string; id: keyof Hostile }> = {
  'get-os': { method: 'GET', route: 'get-os/:id', id: 'order' },
  'carregar-imagem': { method: 'GET', route: 'carregar-imagem/:id', id: 'image' },
  'remover-imagem': { method: 'PUT', route: 'remover-imagem/:id', id: 'image' },
  'upload-imagem': { method: 'PUT', route: 'upload-imagem/:id', id: 'order' },
  'adicionar-anotacao': { method: 'PUT', route: 'adicionar-anotacao/:id', id: 'order' },
  reagendar: { method: 'PUT', route: 'reagendar/:id', id: 'order' },
  fechar: { method: 'PUT', route: 'fechar/:id', id: 'order' },
};

interface Seen {
  method: string;
  /** The address as the browser sent it. */
  wire: string;
  /** What the recording server reached: its route pattern, its parameters, its answer. */
  route: string;
  params: Record<string, string>;
  status: number;
  answer: unknown;
}

interface Recorder {
  child: ChildProcess;
  api: string;
  authorization: string;
}

async function startRecorder(): Promise<Recorder> {
  const secret = randomBytes(32).toString('hex');
  const password = randomBytes(9).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/recording-server.ts'], {
    cwd: resolve(__dirname, '../server'),
    env: { ...process.env, RECORDER_CLIENT_SECRET: secret, RECORDER_DEMO_PASSWORD: password },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let api = '';
  for await (const line of createInterface({ input: child.stdout! })) {
    api = /em (http:\/\/\S+\/api\/v1\/)$/.exec(line)?.[1] ?? '';
    if (api) break;
  }
  const authorization = await signInAs({
    api,
    clientSecret: secret,
    username: DEMO_USER,
    password,
  });
  return { child, api, authorization };
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-allow-methods': 'GET, PUT, POST, OPTIONS',
};

/**
 * The order list gets one made-up order per hostile id; every request naming one of them goes
 * to the recorder, whose view is kept, and is answered as a server that knows the order would.
 */
async function routeHostile(page: Page, recorder: Recorder, hostile: Hostile): Promise<Seen[]> {
  const seen: Seen[] = [];
  let template: Record<string, unknown> = {};
  const order = () => ({
    ...template,
    id: hostile.order,
    status: '0',
    servico_previsto: 'Rota segura',
    banco_imagens: [{ id: hostile.image }],
  });

  await page.route(`${API_URL}ordem-servico/**`, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    if (request.url() === `${API_URL}ordem-servico/listar-os`) {
      const response = await route.fetch();
      const list = (await response.json()) as Record<string, unknown>[];
      template = list.find((entry) => entry['id'] === '12') ?? {};
      return route.fulfill({ response, json: [...list, order()] });
    }
    const path = request.url().slice(API_URL.length);
    const reply = await fetch(recorder.api + path, {
      method: request.method(),
      headers: {
        authorization: recorder.authorization,
        ...(request.headers()['content-type']
          ? { 'content-type': request.headers()['content-type']! }
          : {}),
      },
      body: request.method() === 'GET' ? undefined : (request.postDataBuffer() ?? undefined),
    });
    seen.push({
      method: request.method(),
      wire: request.url(),
      route: reply.headers.get('x-route') ?? '',
      params: JSON.parse(decodeURIComponent(reply.headers.get('x-params') ?? '%7B%7D')),
      status: reply.status,
      answer: await reply.json(),
    });
    const endpoint = path.split('/')[1] ?? '';
    const json =
      endpoint === 'get-os'
        ? order()
        : endpoint === 'carregar-imagem'
          ? { id: hostile.image, imagem: PIXEL }
          : { erro: 0, mensagem: 'Feito.' };
    return route.fulfill({ json, headers: CORS });
  });
  return seen;
}

async function closeNotice(page: Page, title: string): Promise<void> {
  await expect(notice(page).getByText(title, { exact: true })).toBeVisible();
  await dismissNotice(page);
}

/** Every request that carries the order's or the picture's id, each sent once from the screens. */
async function sendEveryRequest(page: Page, hostile: Hostile): Promise<void> {
  await page.goto('/');
  await signIn(page);
  const list = home(page);
  await list.getByRole('searchbox').fill('Rota segura');
  await list.getByRole('button', { name: `Nº ${hostile.order} - Rota segura` }).click();
  const screen = detail(page);
  await expect(screen.getByText(`Ordem Serviço Nº ${hostile.order}`)).toBeVisible();
  await expect(screen.locator('photo-strip img')).toHaveCount(1);

  await screen.getByRole('button', { name: 'Excluir foto' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Excluir', exact: true }).click();
  await closeNotice(page, 'Sucesso');

  page.once('dialog', (dialog) => void dialog.accept());
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Adicionar foto' }).click();
  await page.getByRole('button', { name: 'Pegar foto da galeria' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(screen.locator('photo-strip img')).toHaveCount(1);

  await screen.getByRole('button', { name: 'Anotação' }).click();
  await page.locator('page-note').getByRole('textbox').fill('nota');
  await page.locator('page-note').getByRole('button', { name: 'Salvar' }).click();
  await closeNotice(page, 'Sucesso!');

  await screen.getByRole('button', { name: 'Reagendar' }).click();
  await page.locator('page-reschedule').getByRole('button', { name: 'Salvar' }).click();
  await closeNotice(page, 'Sucesso!');

  await screen.getByRole('button', { name: 'Finalizar' }).click();
  await page.locator('page-finishservice').getByRole('button', { name: 'Finalizar' }).click();
  await closeNotice(page, 'Sucesso');
  await expect(screen.getByText(`Ordem Serviço Nº ${hostile.order}`)).toBeVisible();
}

test.describe('ids in request paths', () => {
  // Requests that the app's service worker passes on would bypass the routing below.
  test.use({ serviceWorkers: 'block' });
  let recorder: Recorder;
  test.beforeAll(async () => {
    recorder = await startRecorder();
  });
  test.afterAll(async () => {
    recorder.child.kill('SIGTERM');
    await once(recorder.child, 'exit');
  });

  for (const hostile of HOSTILE) {
    test(`order ${JSON.stringify(hostile.order)} and picture ${JSON.stringify(hostile.image)} stay in their path segment`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const sentToServer: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith(API_URL)) sentToServer.push(request.url());
      });
      const seen = await routeHostile(page, recorder, hostile);
      await sendEveryRequest(page, hostile);

      for (const [endpoint, expected] of Object.entries(ROUTES)) {
        const requests = seen.filter((entry) => entry.route.endsWith(`/${expected.route}`));
        expect(requests.length, endpoint).toBeGreaterThan(0);
        for (const entry of requests) {
          expect(entry.method, endpoint).toBe(expected.method);
          expect(entry.route, endpoint).toBe(`/api/v1/ordem-servico/${expected.route}`);
          // The server gets the id in one segment; ids of dots alone travel escaped once more,
          // since URL parsers take "%2E" for a dot.
          const id = hostile[expected.id];
          const param = entry.params['id'] ?? '';
          expect(/^\.+$/.test(id) ? decodeURIComponent(param) : param, endpoint).toBe(id);
          // No id is an order or picture of the server: it is refused as not found.
          expect(entry.status, endpoint).toBe(404);
          expect(entry.answer, endpoint).toMatchObject({ erro: 1 });
          const wire = new URL(entry.wire);
          expect(wire.search + wire.hash, endpoint).toBe('');
          expect(wire.pathname.split('/').length, endpoint).toBe(6);
        }
      }
      // Nothing reached a route other than those that take the ids.
      expect(seen.filter((entry) => !entry.route).map((entry) => entry.wire)).toEqual([]);
      // The profile fetched once after sign-in takes no id.
      const other = sentToServer.filter(
        (url) =>
          url !== `${API_URL}ordem-servico/me` &&
          !Object.keys(ROUTES).some((endpoint) =>
            url.startsWith(`${API_URL}ordem-servico/${endpoint}/`),
          ),
      );
      expect(new Set(other)).toEqual(
        new Set([`${API_URL}auth/access-token-pass`, `${API_URL}ordem-servico/listar-os`]),
      );
    });
  }
});

import type { Browser, BrowserContext } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { htmlScripts, staticImports } from '../bench/initial-js';
import { API_URL, signIn } from './helpers';

// Marks of code that only a screen opened later needs: its element name, its libraries and the
// Ionic components only it uses.
const LATER = [
  'page-login',
  'page-config',
  'page-ordemdeservico',
  'page-finishservice',
  'page-signature',
  'page-reschedule',
  'page-note',
  'page-perfil',
  'swiper-container',
  'penColor',
  'calendar-month-grid',
  'modal-wrapper',
  'alert-wrapper',
  'action-sheet-wrapper',
  // The service report's PDF library, its sharing and its font, loaded when a report is made.
  'addFileToVFS',
  'relatorio-os-',
  'NotoSans_400Regular',
];

test('the first download holds the shell and the order list, not the screens opened later', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const seen = new Set<string>();
  const queue = htmlScripts(html);
  let code = '';
  while (queue.length > 0) {
    const file = queue.shift()!.replace(/^\.\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    const reply = await request.get(`/${file}`);
    expect(reply.ok(), file).toBe(true);
    const text = await reply.text();
    code += text;
    queue.push(...staticImports(text));
  }
  expect(code).toContain('page-home');
  expect(LATER.filter((mark) => code.includes(mark))).toEqual([]);
  // The build's chunk optimizer merges the start-up code: without it some forty files would come
  // one after another before the first screen.
  expect([...seen], 'start-up scripts').toHaveLength(1);
});

test('on a first visit signed in, the offline worker registers only once the order list has arrived', async ({
  browser,
  page,
}) => {
  const context = await signedInContext(browser, page);
  try {
    const fresh = await context.newPage();
    // A slow phone, where the app's first idle moment comes well before the list request.
    const cdp = await context.newCDPSession(fresh);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const list = fresh.waitForResponse(
      (response) => response.url() === `${API_URL}ordem-servico/listar-os`,
    );
    await fresh.goto('/');
    const reply = await list;
    // Answered by the network, not held by a worker that was still installing.
    expect(reply.fromServiceWorker()).toBe(false);
    expect(reply.request().serviceWorker()).toBeNull();
    await expect(fresh.locator('page-home .order-row').first()).toBeVisible();
    await fresh.evaluate(() => navigator.serviceWorker.ready);
  } finally {
    await context.close();
  }
});

/** The page's own script replies (not the offline worker's), in the order they arrived. */
/** A new context holding a first visit's signed-in storage, without the worker it installed. */
async function signedInContext(browser: Browser, page: Page): Promise<BrowserContext> {
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('page-home .order-row').first()).toBeVisible();
  const { cookies, origins } = await page.context().storageState();
  return browser.newContext({ storageState: { cookies, origins } });
}

function pageScripts(page: Page): { url: string; text: Promise<string> }[] {
  const scripts: { url: string; text: Promise<string> }[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js') && response.request().serviceWorker() === null) {
      scripts.push({ url: response.url(), text: response.text().catch(() => '') });
    }
  });
  return scripts;
}

const holding = async (scripts: ReturnType<typeof pageScripts>, mark: string) =>
  (await Promise.all(scripts.map((script) => script.text))).some((text) => text.includes(mark));

test("while the login screen is the first screen no other screen's code is fetched", async ({
  page,
}) => {
  const scripts = pageScripts(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  // Registered once the app is stable and idle: by then anything loaded ahead has been asked for.
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(await holding(scripts, 'page-login')).toBe(true);
  const early = [];
  for (const mark of ['page-ordemdeservico', 'page-perfil', 'page-config', 'page-note']) {
    if (await holding(scripts, mark)) early.push(mark);
  }
  expect(early).toEqual([]);
});

test('once signed in, after the first list, the code of every screen a technician can open loads ahead, no placeholder', async ({
  page,
}) => {
  const scripts = pageScripts(page);
  let scriptsBeforeList = -1;
  page.on('response', (response) => {
    if (response.url().endsWith('ordem-servico/listar-os')) scriptsBeforeList = scripts.length;
  });
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('page-home .order-row').first()).toBeVisible();
  // The signature screen is the last one loaded ahead.
  await expect.poll(() => holding(scripts, 'page-signature'), { timeout: 30_000 }).toBe(true);
  for (const mark of ['page-ordemdeservico', 'page-perfil', 'page-note', 'page-reschedule']) {
    expect(await holding(scripts, mark), mark).toBe(true);
  }
  expect(await holding(scripts, 'page-register')).toBe(false);
  // Nothing was loaded ahead before the list had arrived.
  expect(await holding(scripts.slice(0, scriptsBeforeList), 'page-ordemdeservico')).toBe(false);
});

test('the start screen paints before any script has run, and the first screen covers it', async ({
  page,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  void page.goto('/');
  const start = page.locator('.start-screen');
  await expect(start).toBeVisible();
  await expect(start).toHaveText(/Ordens de Serviço/);
  release();
  await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  // What is on top in the middle of the window is the login screen, not the start screen.
  const onTop = await page.evaluate(() =>
    document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.start-screen'),
  );
  expect(onTop).toBeNull();
});

test('signed in, the list request leaves before any lazily loaded code is asked for', async ({
  browser,
  page,
}) => {
  const context = await signedInContext(browser, page);
  try {
    const fresh = await context.newPage();
    const asked: string[] = [];
    fresh.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('listar-os') && request.method() === 'GET') asked.push('list');
      else if (/\/chunk-[\w-]+\.js$/.test(url.pathname)) asked.push(url.pathname);
    });
    await fresh.goto('/');
    await expect(fresh.locator('page-home .order-row').first()).toBeVisible();
    expect(asked.indexOf('list'), asked.join(' ')).toBe(0);
  } finally {
    await context.close();
  }
});

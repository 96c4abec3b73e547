import { expect, test } from './fixtures';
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
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('page-home .order-row').first()).toBeVisible();
  // Signed-in storage without the worker the first context installed.
  const { cookies, origins } = await page.context().storageState();
  const context = await browser.newContext({ storageState: { cookies, origins } });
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

test('after start the code of every screen a technician can open loads ahead, no placeholder', async ({
  page,
}) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js') && response.request().serviceWorker() === null) {
      scripts.push(response.text().catch(() => ''));
    }
  });
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('page-home .order-row').first()).toBeVisible();
  const loaded = async (mark: string) => (await Promise.all(scripts)).some((t) => t.includes(mark));
  // The signature screen is the last one loaded ahead.
  await expect.poll(() => loaded('page-signature'), { timeout: 30_000 }).toBe(true);
  for (const mark of ['page-ordemdeservico', 'page-perfil', 'page-note', 'page-reschedule']) {
    expect(await loaded(mark), mark).toBe(true);
  }
  expect(await loaded('page-register')).toBe(false);
});

import { resolve } from 'node:path';
import { expect, test } from './fixtures';
import { home, row, signedIn } from './app-screens';

// Order used here: 16, which gets pictures added.
const PICTURE = resolve(__dirname, 'fixtures/foto-1200x800.png');
// Bytes per second: a picture of some tens of kilobytes takes seconds, as on a weak signal.
const SLOW_UPLOAD = 8_000;

// A reply that the app's service worker passed on keeps no body for the test to read.
test.use({ serviceWorkers: 'block' });

test('a slow photo upload shows its progress over the strip, then the new tile', async ({
  page,
}) => {
  await signedIn(page);
  const bodies: string[] = [];
  page.on('dialog', (dialog) => {
    bodies.push(dialog.message());
    void dialog.accept();
  });
  await home(page).locator('ion-segment-button', { hasText: 'NÃO AGENDADAS' }).click();
  await home(page).getByRole('searchbox').fill('16');
  const order = page.waitForResponse(/ordem-servico\/get-os\/16$/);
  await row(home(page), 16).click();
  const screen = page.locator('page-ordemdeservico');
  await expect(screen.locator('ion-badge')).toHaveText('Aberta');
  const { banco_imagens } = (await (await order).json()) as { banco_imagens?: unknown[] };
  const before = banco_imagens?.length ?? 0;
  const tiles = screen.locator('photo-strip img');
  await expect(tiles).toHaveCount(before);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: SLOW_UPLOAD,
  });
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Adicionar foto' }).click();
  await page.getByRole('button', { name: 'Pegar foto da galeria' }).click();
  await (await chooser).setFiles(PICTURE);

  const bar = screen.getByRole('progressbar', { name: 'Enviando foto' });
  await expect(bar).toBeVisible();
  expect(bodies).toHaveLength(1);
  // Part of the picture sent, not yet all of it.
  await expect(screen.getByText(/^Enviando foto… [1-9]\d?%$/)).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuetext', /^[1-9]\d?%$/);
  // The back control stays in reach while the strip is covered.
  const back = page.getByRole('button', { name: 'Voltar' });
  await expect(back).toBeVisible();
  const box = (await back.boundingBox())!;
  const topmost = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-back-button') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(topmost).toBe(true);

  await expect(bar).toHaveCount(0, { timeout: 30_000 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();
  await expect(tiles).toHaveCount(before + 1);
  await expect(screen.getByRole('button', { name: 'Adicionar foto' })).toBeVisible();
});

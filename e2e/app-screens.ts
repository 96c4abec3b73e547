// Screens and steps shared by the end-to-end tests.
import type { Route } from '@playwright/test';
import { expect, type Locator, type Page } from './fixtures';
import { API_URL, signIn } from './helpers';

/** The newest order list: one left by a sign-out may linger while the next one opens. */
export function home(page: Page): Locator {
  return page.locator('page-home').last();
}

/** The newest order detail: one left by "Voltar" lingers while the next one opens. */
export function detail(page: Page): Locator {
  return page.locator('page-ordemdeservico').last();
}

export function row(scope: Locator, id: number | string): Locator {
  return scope.getByRole('button', { name: new RegExp(`^Nº ${id} - `) });
}

async function firstOrderShown(page: Page): Promise<void> {
  await expect(row(home(page), 1)).toBeVisible();
}

/** Counts the order lists the page creates, from the page's first script on. */
async function countListsCreated(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { listsCreated?: number };
    // Once per document, however often a test signs in on this page.
    if (counted.listsCreated !== undefined) return;
    counted.listsCreated = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeName === 'PAGE-HOME') counted.listsCreated = (counted.listsCreated ?? 0) + 1;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** How many order lists the page has created since it was loaded (`countListsCreated`). */
export function listsCreated(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { listsCreated: number }).listsCreated);
}

/**
 * Signs in and waits for the order list, the one list screen a sign-in makes (the lists are
 * counted as the page creates them). `listShown` tells when the list is up; `user` signs in another technician than the first.
 */
export async function signedIn(
  page: Page,
  listShown = firstOrderShown,
  user?: string,
): Promise<void> {
  await countListsCreated(page);
  await page.goto('/');
  await signIn(page, user);
  // On a loaded machine the list may take a while.
  await expect.poll(() => listsCreated(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await listShown(page);
  expect(await listsCreated(page)).toBe(1);
}

/** Finds the order in the list and opens its detail. */
export async function openOrder(page: Page, id: number): Promise<Locator> {
  await home(page).getByRole('searchbox').fill(String(id));
  await row(home(page), id).click();
  await expect(detail(page).getByText(`Ordem Serviço Nº ${id}`)).toBeVisible();
  return detail(page);
}

/** The notice of a request that got no usable answer. */
export const NO_SERVER =
  'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.';

export function notice(page: Page): Locator {
  return page.locator('ion-alert');
}

export async function closeNotice(page: Page): Promise<void> {
  await notice(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(notice(page)).toHaveCount(0);
}

/** Whether a request goes to the work-order service path given, after "ordem-servico/". */
export function isApi(url: string, path: string): boolean {
  return url.startsWith(`${API_URL}ordem-servico/${path}`);
}

/** Fulfilled across origins, so the page reads the reply as it would the server's. */
export function corsHeaders(route: Route): Record<string, string> {
  return { 'access-control-allow-origin': route.request().headers()['origin'] ?? '*' };
}

/** The requests the page sends to a path, as they go out. */
export function countRequests(page: Page, method: string, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === method && isApi(request.url(), path)) sent.push(request.url());
  });
  return sent;
}

/** Holds each request to the path for a while before it goes on to the server. */
export async function slowDown(page: Page, path: string, ms: number): Promise<void> {
  await page.route(
    (url) => isApi(url.href, path),
    async (route) => {
      if (route.request().method() !== 'OPTIONS') await new Promise((done) => setTimeout(done, ms));
      await route.fallback();
    },
  );
}

/** Page errors seen while the test ran; any of them fails it. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A point of a stroke: fractions of the pad's width and of a signature's height. */
export type PadPoint = readonly [fx: number, fy: number];

/** How tall a signature is drawn: a name across the top of the pad, as a client writes it. */
const SIGNATURE_HEIGHT_PX = 120;

/** A zigzag across the pad, wide enough to read as a signature once trimmed. */
export const ZIGZAG: readonly PadPoint[] = [
  [0.1, 0.6],
  [0.3, 0.2],
  [0.5, 0.8],
  [0.7, 0.2],
  [0.9, 0.5],
];

/** Draws one stroke through the points on the signature pad, once the screen has sized it. */
export async function drawSignature(page: Page, stroke: readonly PadPoint[] = ZIGZAG) {
  const pad = page.locator('page-signature canvas');
  await expect(page.getByText('Por favor sua assinatura')).toBeVisible();
  // The pad takes strokes once the screen has been entered and has sized it.
  await expect(pad).toHaveAttribute('style', /width: \d+px/);
  const box = (await pad.boundingBox())!;
  const height = Math.min(box.height, SIGNATURE_HEIGHT_PX);
  const at = ([fx, fy]: PadPoint) => [box.x + box.width * fx, box.y + height * fy] as const;
  const [start, ...rest] = stroke;
  await page.mouse.move(...at(start!));
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(...at(point), { steps: 8 });
  await page.mouse.up();
}

export function menu(page: Page): Locator {
  return page.locator('ion-menu');
}

/** Opens a menu entry from the screen on top. */
export async function openFromMenu(page: Page, from: Locator, entry: 'OS' | 'MEU PERFIL') {
  await from.getByRole('button', { name: 'Abrir menu', exact: true }).click();
  await menu(page).getByText(entry, { exact: true }).click();
}

export function backFrom(screen: Locator): Locator {
  return screen.getByRole('button', { name: 'Voltar' });
}

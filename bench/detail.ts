// Opening an order with 30 pictures from the list: the screen, its data, and the photo strip.
import type { Browser } from '@playwright/test';
import { phonePage, type PhoneOptions, type StorageState } from './browser.ts';
import { APP_ROW } from './sign-in.ts';

export interface DetailSample {
  /** Tap to the first frame showing the detail screen. */
  shownMs: number;
  /** Tap to the first frame showing the order's number, which comes with its reply. */
  openedMs: number;
  /** The order's reply (last byte) to the frame that shows the last of the pictures. */
  replyToLastTileMs: number;
  /** First to last picture request start. */
  pictureRequestSpreadMs: number;
  pictureRequests: number;
  /** Pictures requested after the first tile had been painted: not one wave of requests. */
  requestsAfterFirstTile: number;
  tiles: number;
}

export async function openDetail(
  browser: Browser,
  url: string,
  storageState: StorageState,
  orderId: string,
  pictures: number,
  settleMs: number,
  phoneOptions: PhoneOptions,
): Promise<DetailSample> {
  const phone = await phonePage(browser, { ...phoneOptions, storageState, firstSelector: APP_ROW });
  try {
    const { page } = phone;
    page.setDefaultTimeout(180_000);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchFirst !== undefined');
    await page.evaluate('window.__benchFirst');
    await page.locator('page-home ion-searchbar input').fill(orderId);
    const row = page.locator(APP_ROW, { hasText: `Nº ${orderId} -` });
    await row.waitFor();
    // The list's start-up work (cache write, screens loaded in idle time) is over by now.
    await page.waitForTimeout(settleMs);
    await page.evaluate(`window.__benchDetail = (async () => {
      const tap = await window.__bench.nextClick();
      const shown = window.__bench.whenShown('page-ordemdeservico');
      const opened = window.__bench.whenShown('page-ordemdeservico', ${JSON.stringify(`Nº ${orderId}`)});
      const firstTile = window.__bench.whenImagesShown('page-ordemdeservico photo-strip img.tile', 1);
      const tiles = window.__bench.whenImagesShown('page-ordemdeservico photo-strip img.tile', ${pictures});
      return {
        tap,
        shown: await shown,
        opened: await opened,
        firstTile: await firstTile,
        lastTile: await tiles,
      };
    })(); 0`);
    await row.click();
    const times = (await page.evaluate('window.__benchDetail')) as Record<string, number>;
    const network = (await page.evaluate(`(() => {
      const entries = performance.getEntriesByType('resource');
      const order = entries.filter((e) => e.name.includes('get-os/${orderId}')).at(-1);
      const pictures = entries.filter((e) => e.name.includes('carregar-imagem/'));
      return {
        orderReplyEnd: order ? order.responseEnd : NaN,
        starts: pictures.map((e) => e.startTime),
      };
    })()`)) as { orderReplyEnd: number; starts: number[] };
    return {
      shownMs: times['shown']! - times['tap']!,
      openedMs: times['opened']! - times['tap']!,
      replyToLastTileMs: times['lastTile']! - network.orderReplyEnd,
      pictureRequestSpreadMs: Math.max(...network.starts) - Math.min(...network.starts),
      pictureRequests: network.starts.length,
      requestsAfterFirstTile: network.starts.filter((start) => start > times['firstTile']!).length,
      tiles: await page.locator('page-ordemdeservico photo-strip img.tile').count(),
    };
  } finally {
    await phone.close();
  }
}

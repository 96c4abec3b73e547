// Headless Chromium as a mid-range phone: 390x844 at a phone's pixel ratio, CPU slowed down 4x and
// the network shaped through the DevTools protocol.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { PROFILES, throttle, type NetworkProfile } from './network.ts';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
/** Phones draw 2.75 to 3 device pixels per CSS pixel; 1 is kept to compare with earlier runs. */
export const PIXEL_RATIOS = [3, 1] as const;
export type PixelRatio = (typeof PIXEL_RATIOS)[number];

const METERS = readFileSync(resolve(import.meta.dirname, 'page-meters.js'), 'utf8');

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
    ],
  });
}

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** The phone a page runs on: its pixel ratio and its network. */
export interface PhoneOptions {
  pixelRatio?: PixelRatio;
  network?: NetworkProfile;
  /** Only requests matching this URLPattern go through the network profile. */
  networkPattern?: string;
}

/**
 * A page in a new context (its own cache and storage), throttled before anything loads, with the
 * bench's paint meters installed. `firstSelector` times the first frame showing such an element.
 */
export async function phonePage(
  browser: Browser,
  options: PhoneOptions & {
    storageState?: StorageState;
    firstSelector?: string;
    throttle?: boolean;
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<PhonePage> {
  const network = options.network ?? PROFILES.loopback;
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: options.pixelRatio ?? PIXEL_RATIOS[0],
    hasTouch: true,
    locale: 'pt-BR',
    // The offline worker's own fetches would bypass the page's network profile.
    serviceWorkers: network === PROFILES.loopback ? (options.serviceWorkers ?? 'allow') : 'block',
    storageState: options.storageState,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.throttle !== false) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await throttle(cdp, network, options.networkPattern);
  }
  if (options.firstSelector) {
    await page.addInitScript({
      content: `window.__benchFirstSelector = ${JSON.stringify(options.firstSelector)};`,
    });
  }
  await page.addInitScript({ content: METERS });
  return { context, page, cdp, close: () => context.close() };
}

/** JS heap in use after two full garbage collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

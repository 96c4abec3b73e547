// Runs in the browser: the app's LocalStore writing and reading back a long order list, each the
// way that checkout's list screen does it. "app-src" is the measured checkout's src folder; what
// an earlier checkout lacks is undefined here.
import * as backend from 'app-src/providers/indexed-db-backend';
import { LocalStore } from 'app-src/providers/local-store';
import { StoreKeys } from 'app-src/providers/store-keys';
import * as heads from 'app-src/models/order-list-head';

interface ProbeResult {
  writeMs: number;
  /** From the read to the rows a start draws first, parsed. */
  readMs: number;
  /** From the read to the whole list in hand, parsed. */
  wholeReadMs: number;
  orders: number;
}

type TextStore = LocalStore & { getText?(key: string): Promise<string | undefined> };
const JsonText = (backend as { JsonText?: new (text: string) => unknown }).JsonText;
const listHead = (heads as { listHead?: (list: unknown[]) => unknown[] }).listHead;
const headKey = (StoreKeys as Record<string, string>)['ordersHead'];

async function run(): Promise<ProbeResult> {
  const reply = await (await fetch('orders.json')).text();
  const list = JSON.parse(reply) as unknown[];
  const store: TextStore = new LocalStore();
  // Opens the database outside the timed operations, as the app has by the time it caches orders.
  await store.get('bench-warm-up');
  const began = performance.now();
  void store.set(StoreKeys.orders, JsonText ? new JsonText(reply) : list);
  if (headKey && listHead) void store.set(headKey, listHead(list));
  // Awaited through a read of a small key: the store applies operations in the order issued.
  await store.get('bench-warm-up');
  const written = performance.now();
  let first = headKey ? await store.get<unknown[]>(headKey) : undefined;
  const firstRows = performance.now();
  let back: unknown[] | undefined;
  if (store.getText) {
    const text = await store.getText(StoreKeys.orders);
    back = text === undefined ? undefined : (JSON.parse(text) as unknown[]);
  } else {
    back = await store.get<unknown[]>(StoreKeys.orders);
  }
  const read = performance.now();
  first ??= back;
  if (back?.length !== list.length || !first?.length) throw new Error('the list read back differs');
  return {
    writeMs: written - began,
    readMs: (headKey ? firstRows : read) - written,
    wholeReadMs: read - written,
    orders: back.length,
  };
}

(window as unknown as { runStoreProbe: typeof run }).runStoreProbe = run;

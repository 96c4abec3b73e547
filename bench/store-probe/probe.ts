// Runs in the browser: the app's LocalStore writing and reading back a long order list, each the
// way that checkout's list screen does it. "app-src" is the measured checkout's src folder.
import * as backend from 'app-src/providers/indexed-db-backend';
import { LocalStore } from 'app-src/providers/local-store';
import { StoreKeys } from 'app-src/providers/store-keys';

interface ProbeResult {
  writeMs: number;
  /** From the read to a list in hand, parsed. */
  readMs: number;
  /** Of that, the parse of the text, where the store hands the text over. */
  parseMs?: number;
  orders: number;
}

type TextStore = LocalStore & { getText?(key: string): Promise<string | undefined> };
// Absent in checkouts that encode the list themselves.
const JsonText = (backend as { JsonText?: new (text: string) => unknown }).JsonText;

async function run(): Promise<ProbeResult> {
  const reply = await (await fetch('orders.json')).text();
  const list = JSON.parse(reply) as unknown[];
  const store: TextStore = new LocalStore();
  // Opens the database outside the timed operations, as the app has by the time it caches orders.
  await store.get('bench-warm-up');
  const began = performance.now();
  await store.set(StoreKeys.orders, JsonText ? new JsonText(reply) : list);
  const written = performance.now();
  let back: unknown[] | undefined;
  let parseMs: number | undefined;
  if (store.getText) {
    const text = await store.getText(StoreKeys.orders);
    const parsing = performance.now();
    back = text === undefined ? undefined : (JSON.parse(text) as unknown[]);
    parseMs = performance.now() - parsing;
  } else {
    back = await store.get<unknown[]>(StoreKeys.orders);
  }
  const read = performance.now();
  if (back?.length !== list.length) throw new Error('the list read back differs');
  return { writeMs: written - began, readMs: read - written, parseMs, orders: back.length };
}

(window as unknown as { runStoreProbe: typeof run }).runStoreProbe = run;

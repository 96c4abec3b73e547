// Runs in the browser: the app's LocalStore writing and reading back a long order list.
// "app-src" is the measured checkout's src folder (see cache.ts).
import { LocalStore } from 'app-src/providers/local-store';
import { StoreKeys } from 'app-src/providers/store-keys';

interface ProbeResult {
  writeMs: number;
  readMs: number;
  orders: number;
}

async function run(): Promise<ProbeResult> {
  const list = (await (await fetch('orders.json')).json()) as unknown[];
  const store = new LocalStore();
  // Opens the database outside the timed operations, as the app has by the time it caches orders.
  await store.get('bench-warm-up');
  const began = performance.now();
  await store.set(StoreKeys.orders, list);
  const written = performance.now();
  const back = await store.get<unknown[]>(StoreKeys.orders);
  const read = performance.now();
  if (back?.length !== list.length) throw new Error('the list read back differs');
  return { writeMs: written - began, readMs: read - written, orders: back.length };
}

(window as unknown as { runStoreProbe: typeof run }).runStoreProbe = run;

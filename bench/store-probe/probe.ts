// Runs in the browser: the app's LocalStore writing and reading back a long order list, each the
// way that checkout's list screen does it, beside a bare IndexedDB put of the same text. "app-src"
// is the measured checkout's src folder; what an earlier checkout lacks is undefined here.
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { createStore, set as barePut } from 'idb-keyval';
import * as backend from 'app-src/providers/indexed-db-backend';
import { LocalStore } from 'app-src/providers/local-store';
import { StoreKeys } from 'app-src/providers/store-keys';
import * as heads from 'app-src/models/order-list-head';

interface ProbeResult {
  writeMs: number;
  /** The longest the page's thread was held while the write ran. */
  writeLongestTaskMs: number;
  /** The same list written again. */
  sameWriteMs: number;
  /** A bare IndexedDB put of the same text, and the longest the thread was held by it. */
  barePutMs: number;
  barePutLongestTaskMs: number;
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

/**
 * The longest gap between turns of a message loop on the page's thread: a task that holds the
 * thread delays the next turn by its length.
 */
function longestTask(): { stop(): number } {
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let longest = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return {
    stop() {
      running = false;
      channel.port1.close();
      return Math.max(longest, performance.now() - last);
    },
  };
}

/** Times `write`, awaited through a read of a small key: the store applies operations in order. */
async function timedWrite(store: TextStore, write: () => void) {
  const meter = longestTask();
  const began = performance.now();
  write();
  await store.get('bench-warm-up');
  const ms = performance.now() - began;
  return { ms, longestTaskMs: meter.stop() };
}

/**
 * The store as the app gets it: from Angular's root injector (it may inject the session), with a
 * technician signed in (the login record where the browser build keeps it), since the store keeps
 * the entries of the signed-in technician.
 */
async function appStore(): Promise<TextStore> {
  const record = { user: 'bench@demo.local', token: 'Bearer bench' };
  localStorage.setItem('capacitor-storage_user_data_os', JSON.stringify(record));
  const app = await createApplication({ providers: [provideZonelessChangeDetection()] });
  return app.injector.get(LocalStore);
}

async function run(): Promise<ProbeResult> {
  const reply = await (await fetch('orders.json')).text();
  const list = JSON.parse(reply) as unknown[];
  const store = await appStore();
  // Opens the database outside the timed operations, as the app has by the time it caches orders.
  await store.get('bench-warm-up');
  const bare = createStore('bench-bare-put', 'kv');
  await barePut('warm-up', '', bare);
  const bareMeter = longestTask();
  const bareBegan = performance.now();
  await barePut('orders', reply, bare);
  const barePutMs = performance.now() - bareBegan;
  const barePutLongestTaskMs = bareMeter.stop();

  const value = () => (JsonText ? new JsonText(reply) : list);
  const write = await timedWrite(store, () => {
    void store.set(StoreKeys.orders, value());
    if (headKey && listHead) void store.set(headKey, listHead(list));
  });
  const same = await timedWrite(store, () => void store.set(StoreKeys.orders, value()));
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
    writeMs: write.ms,
    writeLongestTaskMs: write.longestTaskMs,
    sameWriteMs: same.ms,
    barePutMs,
    barePutLongestTaskMs,
    readMs: (headKey ? firstRows : read) - written,
    wholeReadMs: read - written,
    orders: back.length,
  };
}

(window as unknown as { runStoreProbe: typeof run }).runStoreProbe = run;

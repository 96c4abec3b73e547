// `npx tsx bench/list-cache-costs.ts`: what each device of the cached order list saves, measured
// on this machine's CPU for the demo server's own lists of 30 and 10,000 orders (one thread, no
// browser, so the figures are the work each device skips, not a phone's times: a phone's CPU is
// several times slower). Prints one line per device and list size.
import { performance } from 'node:perf_hooks';
import { insertBulkData } from '../server/src/bulk-seed.ts';
import { openDatabase } from '../server/src/db.ts';
import { listOrders } from '../server/src/orders.ts';
import { groupOrders } from '../src/models/order-groups.ts';
import { HEAD_MIN_ORDERS, listHead } from '../src/models/order-list-head.ts';

const SIZES = [30, 10_000];
const ROUNDS = 15;

/** The median time of `work` over the rounds, in ms. */
function median(work: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

function serverText(count: number): string {
  const db = openDatabase(':memory:');
  insertBulkData(db, { orderCounts: [count], pictures: 0 }, 'x', new Date(2027, 0, 4));
  return JSON.stringify(listOrders(db, 100));
}

const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;

for (const count of SIZES) {
  const text = serverText(count);
  const list = JSON.parse(text) as unknown[];
  const same = text.slice(0, -1) + ']';
  const head = listHead(list);
  const headText = JSON.stringify(head);
  console.log(`${count} orders, ${(text.length / 1024).toFixed(1)} kB of JSON:`);
  console.log(
    `  reply text cached, no encoding again: saves ${ms(median(() => JSON.stringify(list)))}`,
  );
  console.log(
    `  same text held, not parsed again: saves ${ms(median(() => JSON.parse(text)))}, ` +
      `costs ${ms(median(() => text === same))} to compare`,
  );
  console.log(
    `  unchanged save time, text not read: saves the read of ${(text.length / 1024).toFixed(1)} kB ` +
      `and ${ms(median(() => text === same))} of comparing`,
  );
  if (count >= HEAD_MIN_ORDERS) {
    console.log(
      `  first rows read first: ${head.length} rows drawn after ${ms(median(() => JSON.parse(headText)))} ` +
        `of parsing instead of ${ms(median(() => JSON.parse(text)))}; costs ` +
        `${ms(median(() => listHead(list)))} and ${(headText.length / 1024).toFixed(1)} kB per write`,
    );
  } else {
    console.log(`  first rows read first: not kept below ${HEAD_MIN_ORDERS} orders`);
  }
  console.log(`  the groups in one pass: ${ms(median(() => groupOrders(list)))}`);
}

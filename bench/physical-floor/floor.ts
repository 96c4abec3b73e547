// The physical floor of a start: plain JavaScript that fetches the technician's list, with the
// same Authorization header (and so the same preflight) as the app, and draws the same rows (the
// first screenful of the scheduled group). Nothing to load, compile or set up beyond that.
import { ordersInGroup } from 'app-src/models/order-groups';
import type { ServiceOrder } from 'app-src/models/service-order';
import { orderRows } from '../floor-rows';

const { listUrl, authorization } = (
  window as unknown as { floorSettings: { listUrl: string; authorization: string } }
).floorSettings;

async function start(): Promise<void> {
  const rows = orderRows(document.querySelector<HTMLElement>('.rows')!);
  const reply = await fetch(listUrl, { headers: { authorization } });
  rows.draw(ordersInGroup((await reply.json()) as ServiceOrder[], 'scheduled'));
}

void start();

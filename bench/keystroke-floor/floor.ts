// The least a search over the long list can cost: a bare input over the same orders, searched by
// the app's own search (the same fields, the same lower-casing, the same narrowing as typing goes
// on), drawing the same rows (the first screenful of the scheduled group) into a fixed set of row
// elements. The app's keystrokes are measured against this page: the ratio compares drawing.
import { listedInGroup, prepareSearch, searchOrders } from 'app-src/models/order-search';
import type { ServiceOrder } from 'app-src/models/service-order';
import { orderRows } from '../floor-rows';

async function start(): Promise<void> {
  const orders = (await (await fetch('orders.json')).json()) as ServiceOrder[];
  const prepared = prepareSearch(orders);
  const input = document.querySelector('input')!;
  const rows = orderRows(document.querySelector<HTMLElement>('.rows')!);
  const draw = (list: readonly ServiceOrder[]) => rows.draw(listedInGroup(list, 'scheduled'));
  input.addEventListener('input', () => {
    const query = input.value;
    draw(query.trim() === '' ? orders : searchOrders(prepared, query));
  });
  draw(orders);
}

void start();

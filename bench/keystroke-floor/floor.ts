// The least a search over the long list can cost: a bare input over the same orders, searched by
// the app's own search (the same fields, the same lower-casing, the same narrowing as typing goes
// on), drawing the same rows (the first screenful of the scheduled group) into a fixed set of row
// elements. The app's keystrokes are measured against this page: the ratio compares drawing.
import { groupOrders } from 'app-src/models/order-groups';
import { prepareSearch, type SearchResult, searchOrders } from 'app-src/models/order-search';
import type { ServiceOrder } from 'app-src/models/service-order';
import { orderRows } from '../floor-rows';

async function start(): Promise<void> {
  const orders = (await (await fetch('orders.json')).json()) as ServiceOrder[];
  const prepared = prepareSearch(orders);
  const input = document.querySelector('input')!;
  const rows = orderRows(document.querySelector<HTMLElement>('.rows')!);
  const whole = groupOrders(orders);
  let last: SearchResult | undefined;
  input.addEventListener('input', () => {
    const query = input.value;
    if (query.trim() === '') {
      rows.draw(whole.scheduled);
      return;
    }
    last = searchOrders(prepared, query, last);
    rows.draw(last.groups.scheduled);
  });
  rows.draw(whole.scheduled);
}

void start();

// The least a search over the long list can cost: a bare input and a plain filter of the same
// orders, drawing the same rows (the first screenful of the scheduled group) into a fixed set of
// row elements. The app's keystrokes are measured against this page.
import { formatDateTime } from 'app-src/models/order-dates';
import { isScheduled, priorityColor, type ServiceOrder } from 'app-src/models/service-order';

const ROW_HEIGHT = 64;

interface Entry {
  order: ServiceOrder;
  texts: string;
  id: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

async function start(): Promise<void> {
  const orders = (await (await fetch('orders.json')).json()) as ServiceOrder[];
  const entries: Entry[] = orders.filter(isScheduled).map((order) => ({
    order,
    texts: `${text(order.servico_previsto).toLowerCase()}\u0000${text(order.cliente).toLowerCase()}`,
    id: String(order.id),
  }));
  const input = document.querySelector('input')!;
  const box = document.querySelector<HTMLElement>('.rows')!;
  const visible = Math.ceil(innerHeight / ROW_HEIGHT) + 1;
  const rows = Array.from({ length: visible }, () => {
    const row = document.createElement('button');
    row.className = 'order-row';
    row.innerHTML =
      '<span class="dot"></span><span class="texts"><span class="heading-line">' +
      '<span class="title">Nº <b></b> - <span></span></span><small class="opened"></small>' +
      '</span><span class="client"></span></span>';
    box.append(row);
    return {
      row,
      dot: row.querySelector<HTMLElement>('.dot')!,
      id: row.querySelector('b')!,
      service: row.querySelector('.title > span')!,
      opened: row.querySelector('.opened')!,
      client: row.querySelector('.client')!,
    };
  });
  const draw = (found: Entry[]) => {
    box.style.height = `${Math.min(found.length * ROW_HEIGHT, innerHeight)}px`;
    rows.forEach((parts, i) => {
      const entry = found[i];
      parts.row.hidden = entry === undefined;
      if (!entry) return;
      parts.dot.dataset['color'] = priorityColor(entry.order.prioridade);
      parts.id.textContent = entry.id;
      parts.service.textContent = text(entry.order.servico_previsto);
      parts.opened.textContent = formatDateTime(entry.order.abertura);
      parts.client.textContent = text(entry.order.cliente);
    });
  };
  input.addEventListener('input', () => {
    const query = input.value;
    if (query.trim() === '') return draw(entries);
    const needle = query.toLowerCase();
    draw(entries.filter((entry) => entry.texts.includes(needle) || entry.id === query));
  });
  draw(entries);
}

void start();

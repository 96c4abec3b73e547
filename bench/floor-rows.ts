// The order rows of the plain-JavaScript floors: the first screenful of a list drawn into a fixed
// set of row elements, with the app's row texts.
import { formatDateTime } from 'app-src/models/order-dates';
import { priorityColor, type ServiceOrder } from 'app-src/models/service-order';

const ROW_HEIGHT = 64;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Row elements for one window's height in `box`; `draw` fills them from the list's start. */
export function orderRows(box: HTMLElement): { draw(found: readonly ServiceOrder[]): void } {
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
  return {
    draw(found) {
      box.style.height = `${Math.min(found.length * ROW_HEIGHT, innerHeight)}px`;
      rows.forEach((parts, i) => {
        const order = found[i];
        parts.row.hidden = order === undefined;
        if (!order) return;
        parts.dot.dataset['color'] = priorityColor(order.prioridade);
        parts.id.textContent = String(order.id);
        parts.service.textContent = text(order.servico_previsto);
        parts.opened.textContent = formatDateTime(order.abertura);
        parts.client.textContent = text(order.cliente);
      });
    },
  };
}

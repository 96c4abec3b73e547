import { listHead } from './order-list-head';
import { ServiceOrder, ZERO_DATE } from './service-order';

const order = (id: number, status: string, scheduled = true): ServiceOrder => ({
  id: String(id),
  status,
  agendamento: scheduled ? '2026-03-06 10:00:00' : ZERO_DATE,
});

describe('listHead', () => {
  it('keeps the first rows of each group in list order, and no order of no group', () => {
    const list = [
      order(1, '0'),
      order(2, '2'),
      order(3, '1'),
      order(4, '0'),
      order(5, '0', false),
      order(6, '0'),
      order(7, '3'),
      order(8, '1'),
      order(9, '0', false),
      order(10, '1'),
    ];
    expect(listHead(list, 2).map((o) => o.id)).toEqual(['1', '3', '4', '5', '8', '9']);
  });

  it('stops reading once every group is full, and skips what is not an order', () => {
    const list: unknown[] = [null, 7, order(1, '0'), order(2, '0', false), order(3, '1')];
    const tail = new Proxy([], {
      get: () => {
        throw new Error('read past the head');
      },
    });
    expect(listHead([...list, tail], 1).map((o) => o.id)).toEqual(['1', '2', '3']);
    expect(listHead([], 1)).toEqual([]);
  });
});

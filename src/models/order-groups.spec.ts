import { emptyMessageShown, OrderGroup, ordersInGroup } from './order-groups';
import { ServiceOrder, ZERO_DATE } from './service-order';

const groups: OrderGroup[] = ['scheduled', 'notScheduled', 'finalized'];

function order(fields: Partial<ServiceOrder>): ServiceOrder {
  return { id: '1', ...fields };
}

describe('ordersInGroup', () => {
  it.each<[string, Partial<ServiceOrder>, OrderGroup | undefined]>([
    ['open with a date', { status: '0', agendamento: '2026-03-05 09:05:00' }, 'scheduled'],
    ['open on the zero date', { status: '0', agendamento: ZERO_DATE }, 'notScheduled'],
    ['open without a schedule', { status: '0' }, 'scheduled'],
    ['open with a null schedule', { status: '0', agendamento: null }, 'scheduled'],
    ['open with an empty schedule', { status: '0', agendamento: '' }, 'scheduled'],
    ['open as the number 0', { status: 0, agendamento: ZERO_DATE }, 'notScheduled'],
    ['finished on the zero date', { status: '1', agendamento: ZERO_DATE }, 'finalized'],
    ['finished as the number 1', { status: 1 }, 'finalized'],
    ['executed', { status: '2' }, undefined],
    ['cancelled', { status: '3' }, undefined],
    ['unknown status', { status: '9' }, undefined],
    ['no status', {}, undefined],
  ])('puts an order %s in %s only', (_name, fields, expected) => {
    const list = [order(fields)];
    for (const group of groups) {
      expect(ordersInGroup(list, group).length).toBe(group === expected ? 1 : 0);
    }
  });

  it('keeps the list order and skips what is not a list', () => {
    const list = [
      order({ id: 'a', status: '0' }),
      order({ id: 'b', status: '1' }),
      order({ id: 'c', status: '0' }),
    ];
    expect(ordersInGroup(list, 'scheduled').map((o) => o.id)).toEqual(['a', 'c']);
    expect(ordersInGroup(undefined, 'scheduled')).toEqual([]);
    expect(ordersInGroup({ id: 'x' }, 'finalized')).toEqual([]);
  });
});

describe('emptyMessageShown', () => {
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['empty', [], true],
    ['not a list', { id: 1 }, true],
    ['only finished orders', [order({ status: '1' })], false],
    ['only cancelled orders', [order({ status: '3' })], false],
  ])('is %s → %s, judged on the whole list', (_name, orders, expected) => {
    expect(emptyMessageShown(orders)).toBe(expected);
  });
});

import { isFinished, isNotScheduled, isScheduled, ServiceOrder } from './service-order';

export type OrderGroup = 'scheduled' | 'notScheduled' | 'finalized';

export const GROUP_HEADINGS: Readonly<Record<OrderGroup, string>> = {
  scheduled: 'O.S. AGENDADAS',
  notScheduled: 'O.S. NÃO AGENDADAS',
  finalized: 'O.S. FINALIZADAS',
};

const GROUP_RULES: Readonly<Record<OrderGroup, (order: ServiceOrder) => boolean>> = {
  scheduled: isScheduled,
  notScheduled: isNotScheduled,
  finalized: isFinished,
};

/** A stored or received list that is not a list holds no orders. */
function asList(orders: unknown): readonly ServiceOrder[] {
  return Array.isArray(orders) ? orders : [];
}

/** The orders of one group, in list order. */
export function ordersInGroup(orders: unknown, group: OrderGroup): ServiceOrder[] {
  const rule = GROUP_RULES[group];
  return asList(orders).filter((order) => order != null && rule(order));
}

/** The empty message looks at the whole list, not at the selected group. */
export function emptyMessageShown(orders: unknown): boolean {
  return asList(orders).length === 0;
}

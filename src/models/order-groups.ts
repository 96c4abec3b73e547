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

/** The one group an order is listed under, if any: the groups do not overlap. */
export function groupOf(order: ServiceOrder): OrderGroup | undefined {
  if (isScheduled(order)) return 'scheduled';
  if (isNotScheduled(order)) return 'notScheduled';
  return isFinished(order) ? 'finalized' : undefined;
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

export type OrdersByGroup = Readonly<Record<OrderGroup, readonly ServiceOrder[]>>;

/** Every group of a list in one pass, each in list order. */
export function groupOrders(orders: unknown): OrdersByGroup {
  const groups: Record<OrderGroup, ServiceOrder[]> = {
    scheduled: [],
    notScheduled: [],
    finalized: [],
  };
  for (const order of asList(orders)) {
    const group = order == null ? undefined : groupOf(order);
    if (group) groups[group].push(order);
  }
  return groups;
}

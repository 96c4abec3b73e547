import { groupOf, OrderGroup } from './order-groups';
import { ServiceOrder } from './service-order';

/** More rows of each group than a screen shows, turned either way. */
export const HEAD_ROWS_PER_GROUP = 30;

/** Lists shorter than this are read whole as fast as their first rows. */
export const HEAD_MIN_ORDERS = 500;

/**
 * The first rows of each group, in list order: kept beside a long cached list, so that a start
 * from the cache draws its first rows before the whole list has been read.
 */
export function listHead(list: readonly unknown[], perGroup = HEAD_ROWS_PER_GROUP): ServiceOrder[] {
  const counts: Record<OrderGroup, number> = { scheduled: 0, notScheduled: 0, finalized: 0 };
  const head: ServiceOrder[] = [];
  for (const item of list) {
    if (item == null || typeof item !== 'object') continue;
    const order = item as ServiceOrder;
    const group = groupOf(order);
    if (!group || counts[group] >= perGroup) continue;
    counts[group]++;
    head.push(order);
    if (Object.values(counts).every((count) => count >= perGroup)) break;
  }
  return head;
}

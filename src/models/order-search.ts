import { sameId, ServiceOrder } from './service-order';

interface SearchEntry {
  readonly order: ServiceOrder;
  readonly servico: string | undefined;
  readonly cliente: string | undefined;
}

/** Lower-cased search texts of one full list, built once per list rather than per keystroke. */
export interface PreparedSearch {
  readonly entries: readonly SearchEntry[];
}

function lower(value: unknown): string | undefined {
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

export function prepareSearch(list: unknown): PreparedSearch {
  const orders: readonly ServiceOrder[] = Array.isArray(list) ? list : [];
  return {
    entries: orders
      .filter((order) => order != null)
      .map((order) => ({
        order,
        servico: lower(order.servico_previsto),
        cliente: lower(order.cliente),
      })),
  };
}

/** Absent, empty or only blanks: the list is shown whole again instead of filtered. */
export function isBlankQuery(query: string | null | undefined): boolean {
  return query == null || query.trim() === '';
}

/**
 * Orders whose planned service or client contains the query (both lower-cased, accents kept,
 * blanks kept) or whose id equals the query by value.
 */
export function searchOrders(prepared: PreparedSearch, query: string): ServiceOrder[] {
  const needle = query.toLowerCase();
  const found: ServiceOrder[] = [];
  for (const entry of prepared.entries) {
    if (
      entry.servico?.includes(needle) ||
      entry.cliente?.includes(needle) ||
      sameId(entry.order.id, query)
    ) {
      found.push(entry.order);
    }
  }
  return found;
}

/** The cached entry for an order id; with repeated ids the later entry wins. */
export function lastOrderWithId(list: unknown, id: unknown): ServiceOrder | undefined {
  if (!Array.isArray(list)) return undefined;
  for (let i = list.length - 1; i >= 0; i--) {
    const order = list[i] as ServiceOrder | null | undefined;
    if (order != null && sameId(order.id, id)) return order;
  }
  return undefined;
}

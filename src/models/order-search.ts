import { groupOf, OrderGroup, OrdersByGroup } from './order-groups';
import { sameId, ServiceOrder } from './service-order';

// Joins the two searched texts: no typed query holds it, so a match never spans both.
const JOIN = '\u0000';

interface SearchEntry {
  readonly order: ServiceOrder;
  readonly servico: string | undefined;
  readonly cliente: string | undefined;
  /** Both texts joined, or undefined when neither is a text. */
  readonly texts: string | undefined;
  readonly group: OrderGroup | undefined;
}

/** Lower-cased search texts of one full list, built once per list rather than per keystroke. */
export interface PreparedSearch {
  readonly entries: readonly SearchEntry[];
  /** Positions of the entries by text id and by number id, for the id match. */
  readonly textIds: ReadonlyMap<string, readonly number[]>;
  readonly numberIds: ReadonlyMap<number, readonly number[]>;
}

/** What a search found, with its groups, and what the next search can narrow. */
export interface SearchResult {
  readonly orders: readonly ServiceOrder[];
  readonly groups: OrdersByGroup;
  /** The search it came from: a query that contains its needle can only match among its positions. */
  readonly from: PreparedSearch;
  readonly needle: string;
  readonly positions: readonly number[];
}

function lower(value: unknown): string | undefined {
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

function addPosition<K>(index: Map<K, number[]>, key: K, position: number): void {
  const positions = index.get(key);
  if (positions) positions.push(position);
  else index.set(key, [position]);
}

function emptyGroups(): Record<OrderGroup, ServiceOrder[]> {
  return { scheduled: [], notScheduled: [], finalized: [] };
}

export function prepareSearch(list: unknown): PreparedSearch {
  const orders: readonly ServiceOrder[] = Array.isArray(list) ? list : [];
  const entries: SearchEntry[] = [];
  const textIds = new Map<string, number[]>();
  const numberIds = new Map<number, number[]>();
  for (const order of orders) {
    if (order == null) continue;
    const servico = lower(order.servico_previsto);
    const cliente = lower(order.cliente);
    const texts =
      servico === undefined && cliente === undefined
        ? undefined
        : `${servico ?? ''}${JOIN}${cliente ?? ''}`;
    const group = groupOf(order);
    const { id } = order;
    if (typeof id === 'string') addPosition(textIds, id, entries.length);
    // NaN equals no query, though a map would find it.
    else if (typeof id === 'number' && !Number.isNaN(id))
      addPosition(numberIds, id, entries.length);
    entries.push({ order, servico, cliente, texts, group });
  }
  return { entries, textIds, numberIds };
}

/** Absent, empty or only blanks: the list is shown whole again instead of filtered. */
export function isBlankQuery(query: string | null | undefined): boolean {
  return query == null || query.trim() === '';
}

function textsHold(entry: SearchEntry, needle: string): boolean {
  if (!needle.includes(JOIN)) return entry.texts?.includes(needle) ?? false;
  return (entry.servico?.includes(needle) || entry.cliente?.includes(needle)) ?? false;
}

/** Positions of the orders whose id equals the query by value, in list order. */
function idPositions(prepared: PreparedSearch, query: string): readonly number[] {
  const asText = prepared.textIds.get(query) ?? [];
  const asNumber = query.trim() === '' ? undefined : prepared.numberIds.get(Number(query));
  if (!asNumber) return asText;
  return [...asText, ...asNumber].sort((a, b) => a - b);
}

/**
 * Orders whose planned service or client contains the query (both lower-cased, accents kept,
 * blanks kept) or whose id equals the query by value, in list order. Given the previous search
 * of the same list, a longer query that contains it is matched among what that one found only.
 */
export function searchOrders(
  prepared: PreparedSearch,
  query: string,
  previous?: SearchResult,
): SearchResult {
  const needle = query.toLowerCase();
  const { entries } = prepared;
  const positions: number[] = [];
  if (previous?.from === prepared && needle.includes(previous.needle)) {
    for (const position of previous.positions) {
      if (textsHold(entries[position], needle)) positions.push(position);
    }
  } else {
    for (let position = 0; position < entries.length; position++) {
      if (textsHold(entries[position], needle)) positions.push(position);
    }
  }

  const byId = idPositions(prepared, query);
  const found: ServiceOrder[] = [];
  const groups = emptyGroups();
  const take = (position: number) => {
    const entry = entries[position];
    found.push(entry.order);
    if (entry.group) groups[entry.group].push(entry.order);
  };
  // Both lists are in list order; an order matched both ways is taken once.
  let next = 0;
  for (const position of positions) {
    while (next < byId.length && byId[next] < position) take(byId[next++]);
    if (next < byId.length && byId[next] === position) next++;
    take(position);
  }
  while (next < byId.length) take(byId[next++]);
  return { orders: found, groups, from: prepared, needle, positions };
}

/** Whether two lists hold the same orders, the very same records, in the same order. */
export function sameOrders(
  a: readonly ServiceOrder[] | undefined,
  b: readonly ServiceOrder[] | undefined,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((order, i) => order === b[i]);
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

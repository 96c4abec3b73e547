import fc from 'fast-check';
import { groupOrders, OrderGroup, OrdersByGroup, ordersInGroup } from './order-groups';
import {
  isBlankQuery,
  lastOrderWithId,
  prepareSearch,
  SearchResult,
  searchOrders,
} from './order-search';
import { sameId, ServiceOrder } from './service-order';

const list: ServiceOrder[] = [
  { id: '12', servico_previsto: 'Instalação de antena', cliente: 'Ana Souza' },
  { id: '120', servico_previsto: 'Troca de cabo', cliente: 'João Pereira' },
  { id: 7, servico_previsto: 'MANUTENÇÃO', cliente: 'Padaria São Jorge' },
  { id: '8', servico_previsto: 'Visita técnica', cliente: null },
  { id: '9', cliente: 'Cliente 12 Ltda' },
];

function ids(query: string): unknown[] {
  return searchOrders(prepareSearch(list), query).orders.map((order) => order.id);
}

describe('searchOrders', () => {
  it.each<[string, string, unknown[]]>([
    ['an id as text matches exactly', '12', ['12', '9']],
    ['another id', '120', ['120']],
    ['a numeric id by value', '7', [7]],
    ['a numeric id with blanks around', ' 7 ', [7]],
    ['the planned service ignoring case', 'antena', ['12']],
    ['upper-case query on lower-case text', 'TROCA', ['120']],
    ['an accented capital finds its lower-case accent', 'Ã', ['12', '120', 7]],
    ['a plain a does not find ã', 'manutençao', []],
    ['a lower-case accent finds its capital', 'ção', ['12', 7]],
    ['plain letters do not find accented ones', 'manutencao', []],
    ['the client name', 'jorge', [7]],
    ['a leading blank takes part', ' de', ['12', '120']],
    ['a trailing blank takes part', 'antena ', []],
    ['nothing matches', 'zzz', []],
  ])('%s (%j)', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('finds at least as much when the query gets shorter', () => {
    const prepared = prepareSearch(list);
    const longer = searchOrders(prepared, 'Troca de c');
    const shorter = searchOrders(prepared, 'Troca de ', longer);
    expect(shorter.orders).toEqual(expect.arrayContaining([...longer.orders]));
  });

  it('ids and texts matched together keep the list order, repeated ids included', () => {
    const mixed: ServiceOrder[] = [
      { id: 3, cliente: 'Três' },
      { id: '3', servico_previsto: 'sem número' },
      { id: '30', cliente: 'Loja 3' },
      { id: 3, servico_previsto: 'outra' },
      { id: Number.NaN, cliente: 'NaN' },
    ];
    const found = (query: string) =>
      searchOrders(prepareSearch(mixed), query).orders.map(
        (order) => order.cliente ?? order.servico_previsto,
      );
    expect(found('3')).toEqual(['Três', 'sem número', 'Loja 3', 'outra']);
    expect(found('3.0')).toEqual(['Três', 'outra']);
    expect(found('NaN')).toEqual(['NaN']);
  });

  it('a query typed on, erased or changed on the same list finds what a fresh search finds', () => {
    const text = fc.stringMatching(/^[abç ÃA1\u0000]{0,6}$/);
    const order = fc.record(
      {
        id: fc.oneof(fc.constantFrom('1', '12', '120', 'a'), fc.constantFrom(1, 12, 0)),
        servico_previsto: fc.oneof(text, fc.constant(null)),
        cliente: fc.oneof(text, fc.constant(undefined)),
      },
      { requiredKeys: ['id'] },
    );
    const expected = (orders: ServiceOrder[], query: string) =>
      orders.filter(
        (o) =>
          (o.servico_previsto?.toLowerCase().includes(query.toLowerCase()) ?? false) ||
          (o.cliente?.toLowerCase().includes(query.toLowerCase()) ?? false) ||
          sameId(o.id, query),
      );
    fc.assert(
      fc.property(
        fc.array(order, { maxLength: 30 }),
        fc.array(fc.stringMatching(/^[abç ÃA12\u0000]{1,4}$/), { maxLength: 8 }),
        (orders, queries) => {
          const prepared = prepareSearch(orders);
          // Letter by letter, then whatever comes next, as a technician types and corrects.
          const typed = queries.flatMap((query) =>
            Array.from(query, (_, end) => query.slice(0, end + 1)),
          );
          let previous: SearchResult | undefined;
          for (const query of typed) {
            previous = searchOrders(prepared, query, previous);
            expect(previous.orders).toEqual(expected(orders, query));
          }
        },
      ),
    );
  });

  it('searches nothing in a missing list', () => {
    expect(searchOrders(prepareSearch(undefined), 'a').orders).toEqual([]);
  });
});

describe('the groups of a search and of a whole list', () => {
  const groupsOf: ServiceOrder[] = [
    { id: '1', status: '0', agendamento: '2026-03-06 10:00:00', cliente: 'Ana' },
    { id: '2', status: '0', agendamento: '0000-00-00 00:00:00', cliente: 'Ana' },
    { id: '3', status: '1', cliente: 'Ana' },
    { id: '4', status: '2', cliente: 'Ana' },
    { id: '5', status: '0', cliente: 'Bia' },
  ];
  const groups: OrderGroup[] = ['scheduled', 'notScheduled', 'finalized'];

  it.each<[string, () => { orders: readonly ServiceOrder[]; groups: OrdersByGroup }]>([
    ['a search result', () => searchOrders(prepareSearch(groupsOf), 'ana')],
    [
      'a search narrowed',
      () => {
        const prepared = prepareSearch(groupsOf);
        return searchOrders(prepared, 'an', searchOrders(prepared, 'a'));
      },
    ],
    ['a whole list', () => ({ orders: groupsOf, groups: groupOrders(groupsOf) })],
  ])('gives each group of %s as ordersInGroup does', (_name, made) => {
    const { orders, groups: found } = made();
    for (const group of groups) {
      expect(found[group]).toEqual(ordersInGroup(orders, group));
    }
  });

  it('narrows only a search of the same list', () => {
    const first = prepareSearch(groupsOf);
    const other = prepareSearch([...groupsOf, { id: '6', status: '0', cliente: 'Ana Bia' }]);
    const bia = searchOrders(first, 'bia');
    expect(searchOrders(other, 'bia', bia).orders.map((order) => order.id)).toEqual(['5', '6']);
  });
});

describe('isBlankQuery', () => {
  it.each<[string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t', true],
    [' a ', false],
    ['0', false],
  ])('%j → %s', (query, expected) => {
    expect(isBlankQuery(query)).toBe(expected);
  });
});

describe('lastOrderWithId', () => {
  const cached = [
    { id: '5', cliente: 'first' },
    { id: 6, cliente: 'other' },
    { id: 5, cliente: 'second' },
  ];

  it.each<[unknown, unknown, string | undefined]>([
    ['5', cached, 'second'],
    [5, cached, 'second'],
    [6, cached, 'other'],
    ['6', cached, 'other'],
    ['7', cached, undefined],
    ['5', undefined, undefined],
    ['5', { id: '5' }, undefined],
  ])('id %j gives the last matching entry', (id, stored, expected) => {
    expect(lastOrderWithId(stored, id)?.cliente).toBe(expected);
  });
});

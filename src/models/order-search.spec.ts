import { isBlankQuery, lastOrderWithId, prepareSearch, searchOrders } from './order-search';
import { ServiceOrder } from './service-order';

const list: ServiceOrder[] = [
  { id: '12', servico_previsto: 'Instalação de antena', cliente: 'Ana Souza' },
  { id: '120', servico_previsto: 'Troca de cabo', cliente: 'João Pereira' },
  { id: 7, servico_previsto: 'MANUTENÇÃO', cliente: 'Padaria São Jorge' },
  { id: '8', servico_previsto: 'Visita técnica', cliente: null },
  { id: '9', cliente: 'Cliente 12 Ltda' },
];

function ids(query: string): unknown[] {
  return searchOrders(prepareSearch(list), query).map((order) => order.id);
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
    const shorter = searchOrders(prepared, 'Troca de ');
    expect(shorter).toEqual(expect.arrayContaining(longer));
  });

  it('searches nothing in a missing list', () => {
    expect(searchOrders(prepareSearch(undefined), 'a')).toEqual([]);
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

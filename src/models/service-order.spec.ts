import { isOpen, priorityColor, sameId, statusLabel } from './service-order';

describe('order codes', () => {
  it.each<[unknown, string | undefined]>([
    ['0', 'Aberta'],
    ['1', 'Fechada'],
    ['2', 'Executada'],
    ['3', 'Cancelada'],
    [0, undefined],
    ['4', undefined],
    [' 1', undefined],
    ['toString', undefined],
    [null, undefined],
  ])('status %j has the label %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it.each<[unknown, string]>([
    ['0', 'red'],
    [1, 'yellow'],
    ['2', 'green'],
    ['3', 'none'],
    ['', 'none'],
    [' ', 'none'],
    [undefined, 'none'],
  ])('priority %j shows a %s dot', (prioridade, color) => {
    expect(priorityColor(prioridade)).toBe(color);
  });

  it.each<[unknown, boolean]>([
    ['0', true],
    [0, true],
    ['00', false],
    ['', false],
    [null, false],
  ])('status %j is open: %s', (status, open) => {
    expect(isOpen({ id: 1, status: status as string })).toBe(open);
  });
});

describe('sameId', () => {
  it.each<[unknown, unknown, boolean]>([
    ['12', '12', true],
    ['12', '120', false],
    [12, '12', true],
    ['12', 12, true],
    [12, ' 12 ', true],
    ['12', ' 12', false],
    [12, '', false],
    [12, 12, true],
    [undefined, undefined, false],
    [null, null, false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

/*
 * Checks the list of closed-order reports kept on the phone: adding with replacement and a size
 * limit, finding by order and owner, and reading back a stored value that may have any form. The
 * list runs from oldest to newest, so the order of ids is part of what is checked.
 */
import { findReport, KeptReport, MAX_KEPT_REPORTS, readReports, withReport } from './kept-reports';

/**
 * Builds an entry that passes the check on reading; cases break one member of it at a time.
 */
function report(id: number | string, owner = 'tecnico1@demo.local'): KeptReport {
  return {
    owner,
    close: {
      id,
      servico_executado: `serviço ${id}`,
      data_atendimento: '24/12/2026',
      hora_inicio: '08:00',
      hora_fim: '09:00',
      signature: '',
      closedAt: '2026-12-24T12:00:00.000Z',
    },
  };
}

const ids = (list: KeptReport[]) => list.map((kept) => kept.close.id);

describe('kept reports', () => {
  it('a new close of the same order replaces its report and becomes the newest', () => {
    // The stored id is the text '2' and the new one the number 2. Ids are compared as trimmed
    // text, so they are the same order.
    const list = withReport([report(1), report('2'), report(3)], report(2));
    expect(ids(list)).toEqual([1, 3, 2]);
  });

  it(`keeps the last ${MAX_KEPT_REPORTS}, dropping the oldest first`, () => {
    let list: KeptReport[] = [];
    for (let id = 1; id <= MAX_KEPT_REPORTS + 2; id++) list = withReport(list, report(id));
    expect(list).toHaveLength(MAX_KEPT_REPORTS);
    // After 52 closes with room for 50, reports 1 and 2 are gone and 3 is the oldest.
    expect(ids(list).slice(0, 2)).toEqual([3, 4]);
    expect(list.at(-1)?.close.id).toBe(MAX_KEPT_REPORTS + 2);
  });

  it.each<[string, number | string, string, number | string | undefined]>([
    ['the same technician, any case', 7, 'TECNICO1@demo.local', 7],
    ['the id as text', '7', 'tecnico1@demo.local', 7],
    ['another technician', 7, 'tecnico2@demo.local', undefined],
    ['another order', 8, 'tecnico1@demo.local', undefined],
  ])('finds the report for %s', (_case, id, owner, found) => {
    expect(findReport([report(7)], id, owner)?.close.id).toBe(found);
  });

  it('reads a stored value of another form as no reports, and drops malformed entries', () => {
    expect(readReports(undefined)).toEqual([]);
    expect(readReports({ 1: report(1) })).toEqual([]);
    // Each entry fails a different check, from not being an object to a missing close, a wrong
    // owner, a null signature and an id that is not a finite number.
    const broken = [
      null,
      'text',
      { owner: 'x' },
      { ...report(2), owner: 3 },
      { ...report(3), close: { ...report(3).close, signature: null } },
      { ...report(4), close: { ...report(4).close, id: Number.NaN } },
    ];
    expect(ids(readReports([report(1), ...broken, report(5)]))).toEqual([1, 5]);
  });
});

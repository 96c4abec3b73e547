import { savedListNote } from './saved-list-note';
import { useTimeZone } from '../testing/time-zone';

describe('savedListNote', () => {
  useTimeZone('America/Sao_Paulo');

  it.each([
    // 12:05 UTC is 09:05 on the phone's clock.
    [Date.UTC(2026, 2, 5, 12, 5), 'Lista salva às 09:05; não foi possível atualizar.'],
    [Date.UTC(2026, 2, 5, 3, 0), 'Lista salva às 00:00; não foi possível atualizar.'],
    [Date.UTC(2026, 2, 6, 2, 59, 59), 'Lista salva às 23:59; não foi possível atualizar.'],
    [undefined, 'Lista salva; não foi possível atualizar.'],
    ['2026-03-05 09:05:00', 'Lista salva; não foi possível atualizar.'],
    [Number.NaN, 'Lista salva; não foi possível atualizar.'],
    [8.64e15 + 1, 'Lista salva; não foi possível atualizar.'],
  ])('for %j says %j', (savedAt, note) => {
    expect(savedListNote(savedAt)).toBe(note);
  });
});

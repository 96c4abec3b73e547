import { endsBeforeStart } from './close-times';

describe('endsBeforeStart', () => {
  it.each([
    ['18:00', '07:00', true],
    ['08:30', '08:29', true],
    ['23:59', '00:00', true],
    ['08:30', '08:30', false],
    ['07:00', '18:00', false],
    ['00:00', '23:59', false],
    // Not clock times: nothing to compare, the server decides.
    ['', '07:00', false],
    ['18:00', '7:00', false],
    ['24:00', '07:00', false],
  ])('from %s to %s: %s', (hora_inicio, hora_fim, expected) => {
    expect(endsBeforeStart({ hora_inicio, hora_fim })).toBe(expected);
  });
});

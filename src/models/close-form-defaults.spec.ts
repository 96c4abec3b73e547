import { useTimeZone } from '../testing/time-zone';
import { CloseFormFields, closeFormDefaults } from './close-form-defaults';

/** "5 14:07": 5 November 2018 at 14:07 on the phone's clock, read once the zone is set. */
const at = (text: string) => {
  const [day, hours, minutes] = text.split(/[ :]/).map(Number);
  return new Date(2018, 10, day, hours, minutes);
};

const DRAFT: CloseFormFields = {
  servico_executado: 'Cabo trocado',
  data_atendimento: '2018-11-01T10:00:00',
  hora_inicio: '10:00',
  hora_fim: '11:15',
};

describe('closeFormDefaults', () => {
  // Three hours behind UTC: late in the evening the UTC date is already the next day.
  useTimeZone('America/Fortaleza');

  it.each<[string, string, string | undefined, CloseFormFields | undefined, string[]]>([
    [
      'no arrival: the hour before opening',
      '5 14:07',
      undefined,
      undefined,
      ['2018-11-05', '13:07', '14:07'],
    ],
    [
      'no arrival, just after midnight',
      '5 00:15',
      undefined,
      undefined,
      ['2018-11-05', '23:15', '00:15'],
    ],
    [
      'no arrival, late in the evening',
      '5 22:30',
      undefined,
      undefined,
      ['2018-11-05', '21:30', '22:30'],
    ],
    ['arrival today', '5 14:07', '5 09:05', undefined, ['2018-11-05', '09:05', '14:07']],
    [
      'arrival today, late in the evening',
      '5 23:40',
      '5 22:10',
      undefined,
      ['2018-11-05', '22:10', '23:40'],
    ],
    [
      'arrival yesterday, before midnight',
      '6 00:20',
      '5 23:50',
      undefined,
      ['2018-11-05', '23:50', '00:20'],
    ],
    [
      'arrival yesterday, the form opened next morning',
      '6 08:00',
      '5 16:45',
      undefined,
      ['2018-11-05', '16:45', '08:00'],
    ],
    ['a draft present', '5 14:07', undefined, DRAFT, ['2018-11-01', '10:00', '11:15']],
    [
      'a draft present over an arrival',
      '5 14:07',
      '5 09:05',
      DRAFT,
      ['2018-11-01', '10:00', '11:15'],
    ],
  ])('%s', (_, openedAt, arrival, draft, [day, start, end]) => {
    const fields = closeFormDefaults(at(openedAt), arrival ? at(arrival) : undefined, draft);
    expect(fields.data_atendimento.slice(0, 10)).toBe(day);
    expect([fields.hora_inicio, fields.hora_fim]).toEqual([start, end]);
    expect(fields.servico_executado).toBe(draft?.servico_executado ?? '');
  });

  it('takes only the four fields of a draft that holds more', () => {
    const kept = { ...DRAFT, signature: 'data:image/png;base64,AAAA' };
    expect(closeFormDefaults(at('5 14:07'), undefined, kept)).toEqual(DRAFT);
  });
});

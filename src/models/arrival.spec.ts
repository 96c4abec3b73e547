import { useTimeZone } from '../testing/time-zone';
import { arrivalClock, arrivalFor, correctedArrival, isArrival, isArrivalAt } from './arrival';

/** "24 14:07": 24 December 2026 at 14:07 on the phone's clock, read once the zone is set. */
const at = (text: string) => {
  const [day, hours, minutes] = text.split(/[ :]/).map(Number);
  return new Date(2026, 11, day, hours, minutes);
};

describe('arrival', () => {
  useTimeZone('America/Sao_Paulo');

  it.each<[string, string, string, string | undefined]>([
    ['earlier today', '09:30', '24 14:07', '24 09:30'],
    ['the very minute', '14:07', '24 14:07', '24 14:07'],
    ['later than now: yesterday', '14:08', '24 14:07', '23 14:08'],
    ['before midnight, picked just after it', '23:50', '25 00:10', '24 23:50'],
    ['just after midnight', '00:05', '25 00:10', '25 00:05'],
    ['seconds of the picker dropped', '09:30:59', '24 14:07', '24 09:30'],
    ['not a time', 'agora', '24 14:07', undefined],
    ['out of the clock', '24:00', '24 14:07', undefined],
  ])('a corrected time %s', (_, time, now, expected) => {
    expect(correctedArrival(time, at(now))).toEqual(expected && at(expected));
  });

  it('is kept with the id as text and shows the local clock time', () => {
    const arrival = arrivalFor(12, at('24 08:05'));
    expect(arrival).toEqual({ orderId: '12', at: '2026-12-24T11:05:00.000Z' });
    expect(arrivalClock(arrival)).toBe('08:05');
    expect([
      isArrivalAt(arrival, '12'),
      isArrivalAt(arrival, 12),
      isArrivalAt(arrival, 13),
    ]).toEqual([true, true, false]);
  });

  it.each([
    [{ orderId: '12', at: '2026-12-24T11:05:00.000Z' }, true],
    [{ orderId: 12, at: '2026-12-24T11:05:00.000Z' }, false],
    [{ orderId: '12', at: 'ontem' }, false],
    [{ orderId: '12' }, false],
    [null, false],
    ['12', false],
  ])('a stored %j is an arrival: %s', (value, expected) => {
    expect(isArrival(value)).toBe(expected);
  });
});

import { useTimeZone } from '../testing/time-zone';
import { clockTime, clockTimeHourBefore, localIsoDateTime } from './picker-dates';

describe('picker defaults', () => {
  // Three hours behind UTC, without daylight saving time (São Paulo had it in 2018).
  useTimeZone('America/Fortaleza');

  it('writes the local calendar date, not the UTC one, late in the evening', () => {
    // 22:00 on 5 November 2018 in Fortaleza is already 6 November in UTC.
    const text = localIsoDateTime(new Date('2018-11-06T01:00:00.000Z'));
    expect(text).toBe('2018-11-05T22:00:00-03:00');
  });

  it.each([
    ['14:07', '13:07', '14:07'],
    ['09:05', '08:05', '09:05'],
    ['00:15', '23:15', '00:15'],
  ])('at %s local the start is %s and the end %s', (now, start, end) => {
    const instant = new Date(`2018-11-05T${now}:30-03:00`);
    expect([clockTimeHourBefore(instant), clockTime(instant)]).toEqual([start, end]);
  });
});

import { useTimeZone } from '../testing/time-zone';
import { getDateSeparate } from './date-separate';
import { defaultPeriod } from './profile-period';

describe('profile period', () => {
  useTimeZone('America/Fortaleza');

  it.each([
    ['2018-05-01T00:00:00', { month: '05', year: '2018' }],
    ['2018-03-15T10:00:00.000Z', { month: '03', year: '2018' }],
    ['2050-10-31T23:59:59-03:00', { month: '10', year: '2050' }],
    ['2024-12', { month: '12', year: '2024' }],
  ])('asks the counters of %j for %j', (period, request) => {
    expect(getDateSeparate(period)).toMatchObject(request);
  });

  it('opens on the local month at 22:00 on 31 October, when UTC is already in November', () => {
    const period = defaultPeriod(new Date('2018-11-01T01:00:00.000Z'));
    expect(period).toBe('2018-10-31T22:00:00-03:00');
    expect(getDateSeparate(period)).toMatchObject({ month: '10', year: '2018' });
  });
});

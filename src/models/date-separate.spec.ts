import { getDateSeparate } from './date-separate';

describe('getDateSeparate', () => {
  it.each([
    ['2018-10-05T13:00:00.000Z', { year: '2018', month: '10', day: '05' }],
    ['2024-02-29', { year: '2024', month: '02', day: '29' }],
    // The date part is taken as written, whatever the zone of the time after it.
    ['2023-12-31T23:30:00-03:00', { year: '2023', month: '12', day: '31' }],
    ['2018-10', { year: '2018', month: '10', day: '' }],
    ['2018-1', { year: '2018', month: '1', day: '' }],
    ['', { year: '', month: '', day: '' }],
  ])('cuts %j into %j', (text, parts) => {
    expect(getDateSeparate(text)).toEqual(parts);
  });
});

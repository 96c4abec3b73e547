/*
 * Covers reading the server's date-time text and writing it for the screen. Reading is strict: a
 * text of another form or a day that does not exist gives an invalid Date, which the formatter
 * turns into an empty text.
 */
import { formatDateTime, readLocalDateTime } from './order-dates';
import { ZERO_DATE } from './service-order';

describe('readLocalDateTime', () => {
  it('reads the server text as local time', () => {
    const date = readLocalDateTime('2026-03-05 09:05:07');
    // Months count from 0 in a Date, so March is 2.
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2026, 2, 5]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([9, 5, 7]);
  });

  it('keeps a leap day and a year below 100 as written', () => {
    expect(formatDateTime('2024-02-29 08:00:00')).toBe('29/02/2024 8:00');
    // The Date constructor would take year 50 as 1950; setting the year separately avoids that.
    expect(readLocalDateTime('0050-06-01 12:00:00').getFullYear()).toBe(50);
  });

  it.each([
    ZERO_DATE,
    '',
    '2026-03-05',
    '2026-13-01 10:00:00',
    '2026-02-30 10:00:00',
    '2025-02-29 10:00:00',
    '2026-04-31 10:00:00',
    '2026-00-10 10:00:00',
    '2026-03-00 10:00:00',
    '2026-03-05 24:00:00',
    '2026-03-05 10:60:00',
    '2026-03-05T10:00:00',
    ' 2026-03-05 10:00:00',
    'x',
    null,
    5,
  ])('gives an invalid date for %j', (text) => {
    // Some texts fail the pattern, such as hour 24 or the "T". Others match it and fail later: 30
    // February rolls over to 2 March, which no longer equals the parts read.
    expect(Number.isNaN(readLocalDateTime(text).getTime())).toBe(true);
  });
});

describe('formatDateTime', () => {
  it.each<[string | Date | null | undefined, string]>([
    ['2026-03-05 09:05:00', '05/03/2026 9:05'],
    ['2026-12-31 23:59:59', '31/12/2026 23:59'],
    ['2026-01-01 00:00:00', '01/01/2026 0:00'],
    [new Date(2026, 2, 5, 9, 5), '05/03/2026 9:05'],
    [new Date(Number.NaN), ''],
    [ZERO_DATE, ''],
    ['05/03/2026 09:05', ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (value, expected) => {
    // Day, month and minutes are padded to two digits, the hour is not: 09:05 becomes 9:05.
    expect(formatDateTime(value)).toBe(expected);
  });
});

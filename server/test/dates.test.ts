import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { daysBetween, parseBrazilianDate, parseClockTime, weekDays } from '../src/dates.ts';

describe('dates', () => {
  it('reads DD/MM/YYYY only for real calendar dates', () => {
    const cases: [unknown, string | undefined][] = [
      ['05/11/2018', '2018-11-05'],
      ['29/02/2024', '2024-02-29'],
      ['29/02/2000', '2000-02-29'],
      ['31/12/2050', '2050-12-31'],
      ['29/02/2023', undefined],
      ['29/02/1900', undefined],
      ['31/04/2030', undefined],
      ['00/01/2030', undefined],
      ['01/00/2030', undefined],
      ['01/13/2030', undefined],
      ['1/01/2030', undefined],
      ['01/01/30', undefined],
      ['2030-01-01', undefined],
      [' 01/01/2030', undefined],
      [20300101, undefined],
    ];
    for (const [text, expected] of cases)
      assert.equal(parseBrazilianDate(text), expected, String(text));
  });

  it('reads HH:mm on a 24-hour clock only', () => {
    for (const text of ['00:00', '09:05', '23:59']) assert.equal(parseClockTime(text), text);
    for (const text of ['24:00', '9:05', '12:60', '12:5', '12:00:00', '', 1200]) {
      assert.equal(parseClockTime(text), undefined, String(text));
    }
  });

  it('gives the Monday-to-Sunday week of a day', () => {
    const week = [
      '2031-03-10',
      '2031-03-11',
      '2031-03-12',
      '2031-03-13',
      '2031-03-14',
      '2031-03-15',
      '2031-03-16',
    ];
    for (const day of [10, 12, 16])
      assert.deepEqual(weekDays(new Date(2031, 2, day, 23, 30)), week);
  });

  it('counts whole days between two days across months and years', () => {
    assert.equal(daysBetween('2031-02-27', '2031-03-02'), 3);
    assert.equal(daysBetween('2030-12-31', '2031-01-01'), 1);
    assert.equal(daysBetween('2031-03-02', '2031-02-27'), -3);
  });
});

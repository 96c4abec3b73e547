import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LoadLog } from './load.ts';
import { table, withLoad, type Figure } from './report.ts';

/** A log over 8 cores whose load average reads the given values in turn. */
function logReading(values: number[]): LoadLog {
  const queue = [...values];
  return new LoadLog(8, () => queue.shift() ?? Number.NaN);
}

const target = (part: string, met: boolean): Figure => ({
  id: '2',
  name: `a figure of ${part}`,
  unit: 'ms',
  value: 100,
  target: '<= 1.2x',
  met,
  part,
});

describe('the load of each part', () => {
  it('reads the load before and after each run of a part and keeps its extremes', async () => {
    const log = logReading([1, 3, 2, 9]);
    assert.equal(await log.during('start', async () => 'ran'), 'ran');
    await log.during('start', () => Promise.resolve());
    assert.deepEqual(log.of('start'), { min: 1, max: 9, cores: 8, loaded: true });
    assert.equal(log.of('search'), undefined);
  });

  const cases: [string, number[], boolean, boolean | undefined, RegExp][] = [
    ['a quiet part keeps its verdict', [1, 4], false, false, /\| NO +\| 1\.0-4\.0 +\|/],
    ['exactly half the cores is quiet', [4, 4], true, true, /\| yes +\| 4\.0-4\.0 +\|/],
    [
      'a loaded part is not judged',
      [2, 4.5],
      false,
      undefined,
      /\| loaded +\| 2\.0-4\.5 loaded \|/,
    ],
  ];
  for (const [name, readings, met, judged, shown] of cases) {
    it(name, async () => {
      const log = logReading(readings);
      await log.during('cached', () => Promise.resolve());
      const [figure] = withLoad([target('cached', met)], log);
      assert.equal(figure!.met, judged);
      assert.match(table([figure!]), shown);
    });
  }

  it('leaves a figure of no part, such as the bytes, as it was', () => {
    const bytes: Figure = { id: '1', name: 'initial JavaScript', unit: 'kB', value: 150 };
    assert.deepEqual(withLoad([bytes], logReading([20, 20])), [bytes]);
  });
});

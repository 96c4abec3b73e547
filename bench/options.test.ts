import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readOptions } from './options.ts';

describe('bench options', () => {
  it('measures every part, profile and pixel ratio unless told otherwise', () => {
    const options = readOptions([]);
    assert.deepEqual(
      [...options.only],
      ['start', 'cached', 'cache', 'detail', 'search', 'lighthouse'],
    );
    assert.deepEqual(options.profiles, ['loopback', '4g', 'slow-3g']);
    assert.deepEqual(options.pixelRatios, [3, 1]);
  });

  it('keeps the known order of a chosen list, whatever order it was typed in', () => {
    const options = readOptions(['--only', 'search, start', '--profiles', 'slow-3g,loopback']);
    assert.deepEqual([...options.only], ['start', 'search']);
    assert.deepEqual(options.profiles, ['loopback', 'slow-3g']);
    assert.deepEqual(readOptions(['--dpr', '1']).pixelRatios, [1]);
  });

  const refused: [string[], RegExp][] = [
    [['--only', 'start,boot'], /--only inválido: "boot"/],
    [['--profiles', '3g'], /--profiles inválido: "3g"/],
    [['--dpr', '2'], /--dpr inválido: "2"/],
    [['--rounds', '0'], /--rounds inválido/],
    [['--rounds', '1.5'], /--rounds inválido/],
  ];
  for (const [argv, message] of refused) {
    it(`refuses ${argv.join(' ')} with the usage`, () => {
      assert.throws(
        () => readOptions(argv),
        (error: Error) => {
          assert.match(error.message, message);
          assert.match(error.message, /npm run bench --/);
          return true;
        },
      );
    });
  }
});

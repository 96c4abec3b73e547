/*
 * Works the interpolation and the edge cases of quantile and summarize through samples small
 * enough to check by hand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { quantile, summarize } from './stats.ts';

describe('sample statistics', () => {
  it('interpolates quantiles between the closest ranks, whatever the input order', () => {
    const values = [40, 10, 30, 20];
    assert.equal(quantile(values, 0.5), 25);
    assert.equal(quantile(values, 0), 10);
    assert.equal(quantile(values, 1), 40);
    // Rank 3 × 0.95 = 2.85 falls between the sorted 30 and 40: 30 + 10 × 0.85 = 38.5.
    assert.equal(quantile(values, 0.95), 38.5);
    assert.deepEqual(values, [40, 10, 30, 20]);
  });

  it('summarizes one value as itself and no value as unknown', () => {
    assert.deepEqual(summarize([7]), {
      median: 7,
      p25: 7,
      p75: 7,
      p95: 7,
      min: 7,
      max: 7,
      count: 1,
    });
    assert.ok(Number.isNaN(summarize([]).median));
  });
});

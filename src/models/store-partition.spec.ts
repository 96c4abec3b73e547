import {
  PARTITION_UNUSED_MS,
  partitionKey,
  partitionName,
  readPartitionUse,
  usePartitionAt,
} from './store-partition';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2027, 0, 3, 12);

describe('store partitions', () => {
  it.each([
    ['tecnico1@demo.local', 'tecnico1@demo.local'],
    [' Tecnico1@Demo.Local ', 'tecnico1@demo.local'],
    ['TECNICO1@DEMO.LOCAL\t', 'tecnico1@demo.local'],
  ])('names the partition of %j by the user name as compared', (user, name) => {
    expect(partitionName(user)).toBe(name);
  });

  it('keeps the keys of user names that share a beginning apart', () => {
    const keys = ['ana', 'ana/orders', 'ana%2F', 'an', ''].map((name) =>
      partitionKey(name, 'orders'),
    );
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys.slice(1)) expect(key.startsWith('t/ana/')).toBe(false);
  });

  it('drops what is not a time from the stored table', () => {
    expect(readPartitionUse({ a: 1, b: 'x', c: Number.NaN, d: null })).toEqual({ a: 1 });
    for (const value of [undefined, null, [], 'x', 3]) expect(readPartitionUse(value)).toEqual({});
  });

  it('removes partitions unused for longer than 30 days, never the current one', () => {
    const { use, stale } = usePartitionAt(
      {
        recent: NOW - 29 * DAY,
        limit: NOW - PARTITION_UNUSED_MS,
        old: NOW - 31 * DAY,
        current: NOW - 90 * DAY,
      },
      'current',
      NOW,
    );
    expect(stale).toEqual(['old']);
    expect(use).toEqual({ recent: NOW - 29 * DAY, limit: NOW - PARTITION_UNUSED_MS, current: NOW });
  });
});

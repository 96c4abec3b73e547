import { partitionPrefix, readPartitionUse, usePartitionAt } from '../models/store-partition';
import { OrderedStore } from './ordered-store';
import { SharedKeys } from './store-keys';

/**
 * Marks the partition as used now in the table of last uses; with `removeUnused`, also removes
 * the partitions unused for `PARTITION_UNUSED_MS`, whatever keys they hold.
 */
export async function keepPartitionUse(
  shared: OrderedStore,
  current: string,
  removeUnused: boolean,
): Promise<void> {
  const before = readPartitionUse(await shared.get<unknown>(SharedKeys.partitionUse));
  const now = Date.now();
  const { use, stale } = removeUnused
    ? usePartitionAt(before, current, now)
    : { use: { ...before, [current]: now }, stale: [] };
  for (const name of stale) void shared.removePrefix(partitionPrefix(name));
  void shared.set(SharedKeys.partitionUse, use);
}

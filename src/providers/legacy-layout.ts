import { partitionKey, partitionName, readPartitionUse } from '../models/store-partition';
import { JsonText } from './indexed-db-backend';
import { OrderedStore } from './ordered-store';
import {
  LEGACY_OWNER_KEY,
  LEGACY_TECHNICIAN_KEYS,
  PARTITIONED_LAYOUT,
  SharedKeys,
} from './store-keys';

/**
 * Moves the entries an earlier version kept under bare keys into their owner's partition; run
 * once, while the layout is not marked as partitioned.
 * Entries of no known owner belonged to nobody and are removed, as that version did at the next
 * sign-in. A read that fails stops the move before anything more is removed; it runs again at the
 * next start.
 */
export async function moveLegacyLayout(shared: OrderedStore, now = Date.now()): Promise<void> {
  const owner = await shared.get<unknown>(LEGACY_OWNER_KEY);
  const name = typeof owner === 'string' ? partitionName(owner) : undefined;
  for (const key of LEGACY_TECHNICIAN_KEYS) {
    if (name !== undefined) {
      const text = await shared.getText(key);
      if (text !== undefined) void shared.set(partitionKey(name, key), new JsonText(text));
    }
    void shared.remove(key);
  }
  if (name !== undefined) {
    const use = readPartitionUse(await shared.get<unknown>(SharedKeys.partitionUse));
    void shared.set(SharedKeys.partitionUse, { ...use, [name]: now });
  }
  void shared.remove(LEGACY_OWNER_KEY);
  void shared.set(SharedKeys.layout, PARTITIONED_LAYOUT);
}

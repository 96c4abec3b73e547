import { technicianKey } from './technician-owner';

/**
 * Each technician's entries live under a partition of the store named by their user name in its
 * one form: spaces around it removed, in lower case.
 */
export function partitionName(user: string): string {
  return technicianKey(user);
}

/** Every key of a partition starts with this; the name is encoded so it cannot end it early. */
export function partitionPrefix(name: string): string {
  return `t/${encodeURIComponent(name)}/`;
}

/** Where a technician's entry is kept. */
export function partitionKey(name: string, key: string): string {
  return partitionPrefix(name) + key;
}

/** A partition nobody signed in to for this long is removed at the next sign-in. */
export const PARTITION_UNUSED_MS = 30 * 24 * 60 * 60 * 1000;

/** When each partition was last used, in ms since the epoch, by partition name. */
export type PartitionUse = Record<string, number>;

/** The stored table as read; anything but a finite time is dropped. */
export function readPartitionUse(value: unknown): PartitionUse {
  const use: PartitionUse = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return use;
  for (const [name, time] of Object.entries(value)) {
    if (typeof time === 'number' && Number.isFinite(time)) use[name] = time;
  }
  return use;
}

/**
 * The table once `current` has been used at `now`, and the partitions to remove: those unused for
 * longer than `PARTITION_UNUSED_MS`. The current one is never removed.
 */
export function usePartitionAt(
  use: PartitionUse,
  current: string,
  now: number,
): { use: PartitionUse; stale: string[] } {
  const kept: PartitionUse = {};
  const stale: string[] = [];
  for (const [name, time] of Object.entries(use)) {
    if (name !== current && now - time > PARTITION_UNUSED_MS) stale.push(name);
    else kept[name] = time;
  }
  kept[current] = now;
  return { use: kept, stale };
}

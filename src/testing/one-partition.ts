import { technicianKey } from '../models/technician-owner';

/**
 * A plain key-value store standing for LocalStore as one partition shared by every technician:
 * a sign-in of another technician tells a change of partition, as LocalStore does, but reads go on
 * in the same entries, and a pinned view is the store itself. The partitions are LocalStore's own
 * tests'.
 */
export function onePartition<T extends object>(store: T) {
  let name: string | undefined;
  return Object.assign(store, {
    pinned: () => store,
    usePartition: (user: string) => {
      const changed = technicianKey(user) !== name;
      name = technicianKey(user);
      return changed;
    },
    closePartition: () => (name = undefined),
    markUsed: async () => undefined,
  });
}

/** The keys of the entries kept on the phone. */
export const StoreKeys = {
  login: 'user_data_os',
  orders: 'orders',
  /** When the cached order list was received, in ms since the epoch. */
  ordersSavedAt: 'orders_saved_at',
  /** The first rows of each group of a long cached list, read before the whole list. */
  ordersHead: 'orders_head',
  me: 'me',
  avatar: 'user_avatar',
  signature: 'savedSignature',
  /** The service reports of accepted closes, kept for sharing; they hold client data. */
  reports: 'service_reports',
  /** Unsent close forms and notes, per technician and order. */
  drafts: 'drafts',
  /** Each technician's order being attended and when they reached its client. */
  arrivals: 'arrivals',
  /** The order a camera photo is for while the camera is open (the app may be ended meanwhile). */
  photoFor: 'photo_for',
} as const;

/**
 * Entries outside every technician's partition. Every other key of `LocalStore` is kept in the
 * signed-in technician's partition without being named anywhere.
 */
export const SharedKeys = {
  /** When each technician's partition was last used. */
  partitionUse: 'partition_use',
  /** Which layout the entries are kept in; absent before partitions. */
  layout: 'store_layout',
} as const;

/** The layout with one partition per technician. */
export const PARTITIONED_LAYOUT = 2;

/**
 * Before partitions, the technician's entries were kept under their bare keys, with the user
 * name of their owner beside them; they move into the owner's partition once.
 */
export const LEGACY_OWNER_KEY = 'data_owner';
export const LEGACY_TECHNICIAN_KEYS: readonly string[] = [
  StoreKeys.orders,
  StoreKeys.ordersSavedAt,
  StoreKeys.ordersHead,
  StoreKeys.me,
  StoreKeys.avatar,
  StoreKeys.signature,
  StoreKeys.drafts,
  StoreKeys.arrivals,
  StoreKeys.reports,
  StoreKeys.photoFor,
];

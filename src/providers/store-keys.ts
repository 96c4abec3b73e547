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
  /** The user name of the technician the entries below belong to. */
  owner: 'data_owner',
  /** Unsent close forms and notes, per technician and order. */
  drafts: 'drafts',
  /** Each technician's order being attended and when they reached its client. */
  arrivals: 'arrivals',
  /** The order a camera photo is for while the camera is open (the app may be ended meanwhile). */
  photoFor: 'photo_for',
} as const;

/**
 * The entries that belong to the signed-in technician: removed before another technician's data
 * is shown. A feature that keeps a technician's data on the phone adds its key here.
 */
export const TECHNICIAN_DATA_KEYS: readonly string[] = [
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

/** The keys of the entries kept on the phone. */
export const StoreKeys = {
  login: 'user_data_os',
  orders: 'orders',
  me: 'me',
  avatar: 'user_avatar',
  signature: 'savedSignature',
  /** The service reports of accepted closes, kept for sharing; they hold client data. */
  reports: 'service_reports',
} as const;

/** The keys of the entries kept on the phone. */
export const StoreKeys = {
  login: 'user_data_os',
  orders: 'orders',
  me: 'me',
  avatar: 'user_avatar',
  signature: 'savedSignature',
} as const;

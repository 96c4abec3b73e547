/** The signed-in state: the user name as sent and the whole Authorization header value. */
export interface LoginRecord {
  user: string;
  token: string;
}

export interface LoginForm {
  credentials: string;
  password: string;
}

/** Screens load nothing without a record holding a non-empty token. */
export function hasToken(record: LoginRecord | null | undefined): record is LoginRecord {
  return typeof record?.token === 'string' && record.token !== '';
}

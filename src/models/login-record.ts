/** The signed-in state: the user name as sent and the whole Authorization header value. */
export interface LoginRecord {
  user: string;
  token: string;
}

export interface LoginForm {
  credentials: string;
  password: string;
}

import type { SignInLimit } from './sign-in-limit.ts';
import type { Db } from './db.ts';

/** What the routes share: the store, the clock and the login settings. */
export interface ServerContext {
  db: Db;
  now: () => Date;
  clientSecret: string;
  tokenTtlDays: number;
  signInLimit: SignInLimit;
  /** How many of a technician's newest tokens stay valid. */
  tokensPerTechnician: number;
}

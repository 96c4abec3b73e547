// The login exchange as a client outside the app makes it: the bench, the load test and the
// end-to-end checks that call the server directly.
import { CLIENT_ID } from '../src/routes/auth.ts';

export interface PasswordGrant {
  /** The API base URL, ending in "api/v1/". */
  api: string;
  clientSecret: string;
  username: string;
  password: string;
  signal?: AbortSignal;
}

export interface GrantReply {
  status: number;
  /** The Authorization value the app would store; absent when the server refused. */
  authorization?: string;
}

export async function requestToken(grant: PasswordGrant): Promise<GrantReply> {
  const reply = await fetch(`${grant.api}auth/access-token-pass`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams([
      ['grant_type', 'password'],
      ['client_id', CLIENT_ID],
      ['client_secret', grant.clientSecret],
      ['username', grant.username],
      ['password', grant.password],
      ['scope', 'basic'],
    ]).toString(),
    signal: grant.signal,
  });
  const text = await reply.text();
  let body: { token_type?: unknown; access_token?: unknown } = {};
  try {
    body = JSON.parse(text) as typeof body;
  } catch {
    // Not JSON: no token.
  }
  const { token_type, access_token } = body;
  const granted =
    reply.status === 200 && typeof token_type === 'string' && typeof access_token === 'string';
  return {
    status: reply.status,
    authorization: granted ? `${token_type} ${access_token}` : undefined,
  };
}

/** The Authorization value for a technician; throws when the server refuses the sign-in. */
export async function signInAs(grant: PasswordGrant): Promise<string> {
  const { status, authorization } = await requestToken(grant);
  if (!authorization) throw new Error(`login de ${grant.username} recusado (${status})`);
  return authorization;
}

import assert from 'node:assert/strict';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';
import { openDatabase, type Db } from '../src/db.ts';
import { CLIENT_ID } from '../src/routes/auth.ts';
import { prepareDemoData } from '../src/seed.ts';
import type { ServiceOrder } from '../src/orders.ts';

export const TECH1 = 'tecnico1@demo.local';
export const TECH2 = 'tecnico2@demo.local';
// Characters that only survive when every form value is percent-encoded.
export const PASSWORD = 'senha & = + % com espaços';
export const SECRET = 'k3y9x0q7w2e5r8t1y4u6i0o3p5a7s9d2f4g6h8j0k1l3z5x7c9v2b4n6m8q0w2e4';
export const FORM = 'application/x-www-form-urlencoded';

export interface Demo {
  app: FastifyInstance;
  db: Db;
}

/** A server over a freshly seeded in-memory database. */
export function demoServer(options: Partial<ServerOptions> = {}): Demo {
  const db = openDatabase(':memory:');
  prepareDemoData(db, PASSWORD, options.now?.() ?? new Date());
  // Tests of other things sign in wrongly more often than the sign-in limit allows.
  const signInLimit = { maxFailures: 1000, windowMs: 60_000 };
  return { app: buildServer({ db, clientSecret: SECRET, signInLimit, ...options }), db };
}

/** A form body the way the app writes it. */
export function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function loginFields(
  overrides: Record<string, string | undefined> = {},
): Record<string, string> {
  const fields: Record<string, string | undefined> = {
    grant_type: 'password',
    client_id: CLIENT_ID,
    client_secret: SECRET,
    username: TECH1,
    password: PASSWORD,
    scope: 'basic',
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

export function postLogin(app: FastifyInstance, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/auth/access-token-pass',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: form(fields),
  });
}

/** Signs in and gives the Authorization value the app would store. */
export async function login(app: FastifyInstance, username = TECH1): Promise<string> {
  const reply = await postLogin(app, loginFields({ username }));
  const { token_type, access_token } = reply.json<{ token_type: string; access_token: string }>();
  return `${token_type} ${access_token}`;
}

/** The work-order requests of one signed-in technician, paths after "ordem-servico/". */
export function client(app: FastifyInstance, authorization: string) {
  const url = (path: string) => `/api/v1/ordem-servico/${path}`;
  return {
    get: (path: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> =>
      app.inject({ method: 'GET', url: url(path), headers: { authorization, ...headers } }),
    putForm: (path: string, body: string): Promise<LightMyRequestResponse> =>
      app.inject({
        method: 'PUT',
        url: url(path),
        headers: { authorization, 'content-type': FORM },
        payload: body,
      }),
    putJson: (path: string, body: unknown): Promise<LightMyRequestResponse> =>
      app.inject({
        method: 'PUT',
        url: url(path),
        headers: { authorization, 'content-type': 'application/json' },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      }),
  };
}

export type Client = ReturnType<typeof client>;

export async function signedIn(demo: Demo, username = TECH1): Promise<Client> {
  return client(demo.app, await login(demo.app, username));
}

/** The order as the server writes it on the wire. */
export type WireOrder = ServiceOrder;

export async function getOrder(api: Client, id: string): Promise<WireOrder> {
  return (await api.get(`get-os/${id}`)).json<WireOrder>();
}

/** A write accepted: erro 0 and a message for the user. */
export function assertSuccess(reply: { statusCode: number; json: () => unknown }) {
  assert.equal(reply.statusCode, 200);
  const body = reply.json() as { erro: unknown; mensagem: unknown };
  assert.equal(body.erro, 0);
  assert.ok(typeof body.mensagem === 'string' && body.mensagem.length > 0);
}

/** A write refused: erro 1 and a message for the user. */
export function assertRefusal(reply: { statusCode: number; json: () => unknown }, label: string) {
  assert.equal(reply.statusCode, 200, label);
  const body = reply.json() as { erro: unknown; mensagem: unknown };
  assert.equal(body.erro, 1, label);
  assert.ok(typeof body.mensagem === 'string' && body.mensagem.length > 0, label);
}

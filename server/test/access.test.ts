import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { Db } from '../src/db.ts';
import {
  demoServer,
  FORM,
  form,
  login,
  TECH1,
  TECH2,
  type Demo,
  type WireOrder,
} from './support.ts';

const TTL_DAYS = 30;
const DAY_MS = 86_400_000;
const JPEG_URL =
  'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xdb]).toString('base64');

interface Endpoint {
  name: string;
  method: 'GET' | 'PUT';
  path: string;
  contentType?: string;
  body?: string;
  /** Requests that name an order or a picture: another technician gets "not found". */
  owned: boolean;
}

/** The ten requests, each as the app would send it for one of the first technician's orders. */
function endpoints(orderId: string, imageId: string): Endpoint[] {
  const json = 'application/json';
  return [
    { name: 'order list', method: 'GET', path: 'listar-os', owned: false },
    { name: 'one order', method: 'GET', path: `get-os/${orderId}`, owned: true },
    {
      name: 'picture load',
      method: 'GET',
      path: `carregar-imagem/${imageId}`,
      contentType: FORM,
      owned: true,
    },
    {
      name: 'picture upload',
      method: 'PUT',
      path: `upload-imagem/${orderId}`,
      contentType: FORM,
      body: form({ imagem: JPEG_URL }),
      owned: true,
    },
    {
      name: 'picture delete',
      method: 'PUT',
      path: `remover-imagem/${imageId}`,
      contentType: FORM,
      body: '{}',
      owned: true,
    },
    {
      name: 'reschedule',
      method: 'PUT',
      path: `reagendar/${orderId}`,
      contentType: json,
      body: JSON.stringify({
        data_agendamento: '10/10/2030',
        hora_agendamento: '08:00',
        qualquer_horario_agendamento: '0',
      }),
      owned: true,
    },
    {
      name: 'add note',
      method: 'PUT',
      path: `adicionar-anotacao/${orderId}`,
      contentType: json,
      body: JSON.stringify({ anotacao: 'nota' }),
      owned: true,
    },
    { name: 'profile', method: 'GET', path: 'me', owned: false },
    { name: 'counters', method: 'GET', path: 'contador-servicos/03/2030', owned: false },
    // Last: once closed, the order takes no other change.
    {
      name: 'closing',
      method: 'PUT',
      path: `fechar/${orderId}`,
      contentType: FORM,
      body: form({
        servico_executado: 'feito',
        data_atendimento: '10/10/2030',
        hora_inicio: '08:00',
        hora_fim: '09:00',
      }),
      owned: true,
    },
  ];
}

function send(demo: Demo, endpoint: Endpoint, authorization?: string) {
  const headers: Record<string, string> = {};
  if (authorization !== undefined) headers['authorization'] = authorization;
  if (endpoint.contentType) headers['content-type'] = endpoint.contentType;
  return demo.app.inject({
    method: endpoint.method,
    url: `/api/v1/ordem-servico/${endpoint.path}`,
    headers,
    ...(endpoint.body === undefined ? {} : { payload: endpoint.body }),
  });
}

/** Everything a request could change. */
function snapshot(db: Db) {
  return {
    orders: db.prepare('SELECT * FROM ordens ORDER BY id').all(),
    pictures: db.prepare('SELECT id, ordem_id, hex(jpeg) FROM imagens ORDER BY id').all(),
    notes: db.prepare('SELECT * FROM anotacoes ORDER BY id').all(),
  };
}

function assertRefused(reply: LightMyRequestResponse, status: number, label: string) {
  assert.equal(reply.statusCode, status, label);
  assert.equal(reply.json().erro, 1, label);
  if (status === 401) assert.match(String(reply.headers['www-authenticate']), /^Bearer/, label);
}

describe('access to every request', () => {
  let demo: Demo;
  let now: Date;
  let own: string;
  let other: string;
  let expired: string;
  let cases: Endpoint[];

  before(async () => {
    const start = new Date();
    now = start;
    demo = demoServer({ now: () => now, tokenTtlDays: TTL_DAYS });
    own = await login(demo.app);
    other = await login(demo.app, TECH2);
    // Issued last, so no later sign-in clears it out: its row stays, past its expiry.
    now = new Date(start.getTime() - (TTL_DAYS + 1) * DAY_MS);
    expired = await login(demo.app);
    now = start;
    assert.equal(demo.db.prepare('SELECT count(*) FROM tokens').pluck().get(), 3);
    const list = (
      await demo.app.inject({
        url: '/api/v1/ordem-servico/listar-os',
        headers: { authorization: own },
      })
    ).json<WireOrder[]>();
    const order = list.find((entry) => entry.status === '0' && entry.banco_imagens.length > 0)!;
    cases = endpoints(order.id, order.banco_imagens[0]!.id);
  });
  after(() => demo.app.close());

  it('refuses every request without a live token of its own, and changes nothing', async () => {
    const raw = own.split(' ')[1]!;
    const unauthorized: [string, string | undefined][] = [
      ['no header', undefined],
      ['an empty header', ''],
      ['the scheme alone', 'Bearer'],
      ['an empty token', 'Bearer '],
      ['the token without its scheme', raw],
      ['another scheme', `Basic ${raw}`],
      [
        'a token with a character changed',
        `Bearer ${raw.slice(0, -1)}${raw.endsWith('A') ? 'B' : 'A'}`,
      ],
      ['a token with one character more', `${own}x`],
      ['a token cut short', own.slice(0, -1)],
      ['two tokens', `${own} ${raw}`],
      ['a token in a list', `${own}, Bearer ${raw}`],
      ['a huge token', `Bearer ${'A'.repeat(8000)}`],
      ['an expired token', expired],
    ];
    const before = snapshot(demo.db);
    for (const endpoint of cases) {
      for (const [label, authorization] of unauthorized) {
        assertRefused(await send(demo, endpoint, authorization), 401, `${endpoint.name}, ${label}`);
      }
      if (endpoint.owned) {
        assertRefused(
          await send(demo, endpoint, other),
          404,
          `${endpoint.name}, another technician`,
        );
      }
    }
    assert.deepEqual(snapshot(demo.db), before);
  });

  it('answers another technician only with that technician’s own data', async () => {
    const mine = (await send(demo, cases[0]!, own)).json<WireOrder[]>().map((order) => order.id);
    const theirs = await send(demo, cases[0]!, other);
    assert.equal(theirs.statusCode, 200);
    const theirIds = theirs.json<WireOrder[]>().map((order) => order.id);
    assert.ok(theirIds.length > 0 && theirIds.every((id) => !mine.includes(id)));

    const profile = (token: string) =>
      send(
        demo,
        cases.find((e) => e.name === 'profile')!,
        token,
      );
    assert.notEqual((await profile(other)).json().nome, (await profile(own)).json().nome);
    assert.ok(!(await profile(other)).body.includes(TECH1));
  });

  it('accepts each of these same requests with the owner’s live token', async () => {
    for (const endpoint of cases) {
      const reply = await send(demo, endpoint, own);
      assert.equal(reply.statusCode, 200, endpoint.name);
      if (endpoint.method === 'PUT') assert.equal(reply.json().erro, 0, endpoint.name);
    }
  });
});

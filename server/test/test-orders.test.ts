/*
 * Checks the route that creates work orders for tests: it is missing by default, and with
 * testRoutes on it adds an order for the technician who holds the token and refuses incomplete
 * ones. Each test starts its own server, since the option is set when the server is built, and
 * closes it at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ZERO_DATE } from '../src/db.ts';
import {
  assertRefusal,
  demoServer,
  login,
  signedIn,
  TECH2,
  type Demo,
  type WireOrder,
} from './support.ts';

/**
 * The opening date lies well in the past, so finding it in the list shows that the value sent was
 * kept and not replaced by the current time.
 */
const NEW_ORDER = {
  cliente: 'Cliente Novo',
  servico_previsto: 'Vistoria de rede',
  abertura: '2020-01-15 08:30:00',
};

/**
 * The body has type unknown so that tests can send wrong shapes. Without a token the header is
 * left out altogether, not sent empty.
 */
function postOrder(demo: Demo, authorization: string | undefined, body: unknown) {
  return demo.app.inject({
    method: 'POST',
    url: '/api/v1/teste/nova-os',
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    payload: JSON.stringify(body),
  });
}

describe('test-only order creation', () => {
  it('does not exist unless asked for', async () => {
    const demo = demoServer();
    // Sent with a valid token, so the 404 means that the route is missing and not that the sign-in
    // failed.
    const reply = await postOrder(demo, await login(demo.app), NEW_ORDER);
    assert.equal(reply.statusCode, 404);
    await demo.app.close();
  });

  it('adds an open, unscheduled order to the token holder’s list alone', async () => {
    const demo = demoServer({ testRoutes: true });
    const tech1 = await signedIn(demo);
    const tech2 = await signedIn(demo, TECH2);
    const before = (await tech1.get('listar-os')).json<WireOrder[]>();

    // Signs in again, so the order is created with a different token from the one tech1 reads
    // with: it belongs to the technician, not to the token.
    const reply = await postOrder(demo, await login(demo.app), NEW_ORDER);
    assert.equal(reply.statusCode, 200);
    const { erro, id } = reply.json<{ erro: number; id: string }>();
    assert.equal(erro, 0);

    const after = (await tech1.get('listar-os')).json<WireOrder[]>();
    assert.equal(after.length, before.length + 1);
    const added = after.find((order) => order.id === id);
    // If the order is not in the list, the optional chaining yields undefined values and this
    // comparison fails instead of throwing a TypeError.
    assert.deepEqual(
      [added?.status, added?.agendamento, added?.abertura, added?.cliente, added?.servico_previsto],
      ['0', ZERO_DATE, NEW_ORDER.abertura, NEW_ORDER.cliente, NEW_ORDER.servico_previsto],
    );
    const others = (await tech2.get('listar-os')).json<WireOrder[]>();
    assert.ok(others.every((order) => order.id !== id));
    await demo.app.close();
  });

  it('needs a token and refuses an incomplete order', async () => {
    const demo = demoServer({ testRoutes: true });
    assert.equal((await postOrder(demo, undefined, NEW_ORDER)).statusCode, 401);
    const token = await login(demo.app);
    // One body for each kind of mistake: no fields, an empty text, a number in place of text, and
    // a date in day/month/year form where NEW_ORDER has year-month-day with a time.
    for (const body of [
      {},
      { ...NEW_ORDER, cliente: '' },
      { ...NEW_ORDER, servico_previsto: 7 },
      { ...NEW_ORDER, abertura: '15/01/2020' },
    ]) {
      assertRefusal(await postOrder(demo, token, body), JSON.stringify(body));
    }
    await demo.app.close();
  });
});

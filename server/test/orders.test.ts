/*
 * Checks the order list and the single-order reply against each other, and that each technician
 * reaches only their own orders. Two technicians sign in to one demo server, and the first one's
 * list is fetched once and shared by the tests. That works because the tests here only read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demoServer, signedIn, TECH2, type Client, type Demo, type WireOrder } from './support.ts';
import { ZERO_DATE } from '../src/db.ts';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('order list and one order', () => {
  let demo: Demo;
  let tech1: Client;
  let tech2: Client;
  let list: WireOrder[];
  before(async () => {
    demo = demoServer();
    tech1 = await signedIn(demo);
    tech2 = await signedIn(demo, TECH2);
    list = (await tech1.get('listar-os')).json<WireOrder[]>();
  });
  after(() => demo.app.close());

  it('lists only the technician’s own orders', async () => {
    const others = (await tech2.get('listar-os')).json<WireOrder[]>();
    // Without this check an empty list would pass the next assertion, as every() is true for an
    // empty array.
    assert.ok(others.length > 0);
    const ids = new Set(list.map((order) => order.id));
    assert.ok(others.every((order) => !ids.has(order.id)));
  });

  it('holds the demo cases the app screens show', () => {
    assert.ok(list.length >= 30);
    const ids = list.map((order) => order.id);
    assert.ok(ids.includes('12') && ids.includes('120'));
    for (const code of ['0', '1', '2', '3'])
      assert.ok(
        list.some((o) => o.status === code),
        code,
      );
    for (const code of ['0', '1', '2'])
      assert.ok(
        list.some((o) => o.prioridade === code),
        code,
      );
    // Some order must have a priority outside the three known codes; a null or absent one counts
    // too, through the fallback to ''.
    assert.ok(list.some((o) => !['0', '1', '2'].includes(o.prioridade ?? '')));
    // Open orders are needed both with and without a schedule; ZERO_DATE marks those without one.
    assert.ok(list.some((o) => o.status === '0' && o.agendamento === ZERO_DATE));
    assert.ok(list.some((o) => o.status === '0' && o.agendamento !== ZERO_DATE));
    assert.ok(list.some((o) => !o.cliente_documentos && !o.cliente_contato && !o.endereco));
    assert.ok(
      list.some((o) => o.servico_previsto === '' && o.tipo === '' && o.endereco?.cidade === ''),
    );
    assert.ok(list.some((o) => o.servico_executado === null));
    assert.ok(list.some((o) => /[ãçéíóúâêô]/i.test(o.cliente)));
    for (const order of list) {
      assert.match(order.abertura, DATE_TIME);
      assert.ok(order.agendamento === ZERO_DATE || DATE_TIME.test(order.agendamento));
    }
  });

  it('answers one order exactly as its list entry', async () => {
    const reply = await tech1.get('get-os/12');
    assert.equal(reply.statusCode, 200);
    const order = reply.json<WireOrder>();
    assert.deepEqual(
      order,
      list.find((entry) => entry.id === '12'),
    );
    assert.equal(order.status, '0');
    assert.equal(order.banco_imagens.length, 2);
  });

  it('lists every order exactly as the one-order reply gives it', async () => {
    for (const entry of list) {
      assert.deepEqual((await tech1.get(`get-os/${entry.id}`)).json<WireOrder>(), entry, entry.id);
    }
  });

  it('answers 404 for another technician’s order and for ids that are not decimal digits', async () => {
    const foreign = (await tech2.get('listar-os')).json<WireOrder[]>()[0]!.id;
    // Several of these would reach the technician's own order 12 under lenient parsing: parseInt
    // reads '12a' as 12, and Number reads '0x0c' and the decoded ' 12' as 12. '%2E' and '%2E%2E'
    // are encoded dots.
    for (const id of [foreign, '99999', '12a', '1.2', '%2E', '%2E%2E', '-12', '%2012', '0x0c']) {
      const reply = await tech1.get(`get-os/${id}`);
      assert.equal(reply.statusCode, 404, id);
      assert.equal(reply.json().erro, 1, id);
    }
    // The owner gets the same id with 200, which shows that the order exists and the 404 above was
    // about ownership.
    assert.equal((await tech2.get(`get-os/${foreign}`)).statusCode, 200);
  });
});

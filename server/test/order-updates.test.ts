/*
 * Sends closings, reschedules and notes to a demo server and checks both the reply and what was
 * stored, through the API or straight from the database. All tests share one server and one
 * signed-in client, so changes persist from test to test. Successful changes therefore go to
 * orders chosen by fixed id, and a refusal test checks that its order is left unchanged. The last
 * two tests choose orders by status from the list instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  assertRefusal,
  assertSuccess,
  demoServer,
  form,
  getOrder,
  signedIn,
  TECH2,
  type Client,
  type Demo,
  type WireOrder,
} from './support.ts';

// A field given as undefined is left out.
const closing = (fields: Record<string, string | undefined> = {}) => {
  // The overrides are spread last, so an explicit undefined replaces the default and is then
  // filtered out. An empty string survives and is sent as an empty field.
  const all: Record<string, string | undefined> = {
    servico_executado: 'Troca do conector & ajuste = ok',
    data_atendimento: '05/11/2018',
    hora_inicio: '23:15',
    hora_fim: '00:15',
    ...fields,
  };
  return form(
    Object.fromEntries(
      Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== undefined),
    ),
  );
};

/**
 * Returns a plain object, not a form, because reschedules are sent as JSON. The any-time choice is
 * the string '0' or '1'.
 */
const rescheduling = (fields: Record<string, string> = {}) => ({
  data_agendamento: '25/12/2030',
  hora_agendamento: '14:30',
  qualquer_horario_agendamento: '0',
  ...fields,
});

describe('order changes', () => {
  let demo: Demo;
  let api: Client;
  before(async () => {
    demo = demoServer();
    api = await signedIn(demo);
  });
  after(() => demo.app.close());

  // Reads the notes from the table in insertion order; pluck() makes each result the bare text
  // instead of a row object.
  const notes = (orderId: number) =>
    demo.db
      .prepare('SELECT texto FROM anotacoes WHERE ordem_id = ? ORDER BY id')
      .pluck()
      .all(orderId);

  it('closes an open order with the service, date and times as sent', async () => {
    assertSuccess(await api.putForm('fechar/12', closing()));
    const order = await getOrder(api, '12');
    assert.equal(order.status, '1');
    assert.equal(order.servico_executado, 'Troca do conector & ajuste = ok');
    // The date is sent as 05/11/2018 and must be stored as 2018-11-05. The end time, 00:15, is
    // earlier than the start, 23:15, and is accepted, so a service may run past midnight.
    const row = demo.db
      .prepare('SELECT data_atendimento, hora_inicio, hora_fim FROM ordens WHERE id = 12')
      .get();
    // The row is copied into a plain object because strict deepEqual also compares prototypes.
    assert.deepEqual(
      { ...(row as object) },
      {
        data_atendimento: '2018-11-05',
        hora_inicio: '23:15',
        hora_fim: '00:15',
      },
    );
  });

  // Empty text is a valid closing and is kept as '', distinct from a missing field, which the next
  // test expects to be refused.
  it('closes with an empty executed-service text', async () => {
    assertSuccess(await api.putForm('fechar/13', closing({ servico_executado: '' })));
    assert.equal((await getOrder(api, '13')).servico_executado, '');
  });

  it('refuses a closing whose date or times do not parse, leaving the order open', async () => {
    // Each case spoils one field of an otherwise valid closing, so the refusal can come only from
    // that field. 29/02/2023 is well formed but not a real date, while 5/11/2018 is a real date in
    // the wrong form.
    const cases: [string, Record<string, string | undefined>][] = [
      ['31 February', { data_atendimento: '31/02/2024' }],
      ['29 February of a common year', { data_atendimento: '29/02/2023' }],
      ['day zero', { data_atendimento: '00/01/2024' }],
      ['month 13', { data_atendimento: '01/13/2024' }],
      ['ISO date', { data_atendimento: '2024-02-01' }],
      ['one-digit day', { data_atendimento: '5/11/2018' }],
      ['hour 24', { hora_inicio: '24:00' }],
      ['one-digit hour', { hora_fim: '7:30' }],
      ['minute 60', { hora_fim: '12:60' }],
      ['seconds', { hora_inicio: '08:00:00' }],
      ['empty time', { hora_inicio: '' }],
      ['no executed service', { servico_executado: undefined }],
    ];
    for (const [label, fields] of cases) {
      assertRefusal(await api.putForm('fechar/14', closing(fields)), label);
    }
    // One check after the loop is enough: a closing accepted by mistake in any case would have
    // changed the status. Order 14 must also stay open for the reschedule test that follows.
    assert.equal((await getOrder(api, '14')).status, '0');
  });

  it('reschedules to the date and time sent, also for any time of the day', async () => {
    assertSuccess(await api.putJson('reagendar/14', rescheduling()));
    assert.equal((await getOrder(api, '14')).agendamento, '2030-12-25 14:30:00');
    // 2028 is a leap year, so 29 February must be accepted. With the choice set to '1' the time
    // sent is still stored, here as 08:00:00.
    const anyTime = rescheduling({
      data_agendamento: '29/02/2028',
      hora_agendamento: '08:00',
      qualquer_horario_agendamento: '1',
    });
    assertSuccess(await api.putJson('reagendar/15', anyTime));
    assert.equal((await getOrder(api, '15')).agendamento, '2028-02-29 08:00:00');
  });

  it('refuses a reschedule that does not parse, leaving the schedule as it was', async () => {
    const before = (await getOrder(api, '16')).agendamento;
    // The time is required even when any time of day is chosen, and the choice must be a string:
    // the number 0 is refused although '0' is valid.
    const cases: [string, Record<string, unknown>][] = [
      ['bad date', rescheduling({ data_agendamento: '31/04/2030' })],
      ['bad time', rescheduling({ hora_agendamento: '25:00' })],
      ['no time', { data_agendamento: '01/01/2030', qualquer_horario_agendamento: '1' }],
      ['bad choice', rescheduling({ qualquer_horario_agendamento: '2' })],
      ['choice as a number', { ...rescheduling(), qualquer_horario_agendamento: 0 }],
    ];
    for (const [label, body] of cases)
      assertRefusal(await api.putJson('reagendar/16', body), label);
    assert.equal((await getOrder(api, '16')).agendamento, before);
  });

  it('stores a note as typed, and an absent member as an empty note', async () => {
    assertSuccess(
      await api.putJson('adicionar-anotacao/17', {
        anotacao: 'Cliente pede retorno às 15h & traz a nota',
      }),
    );
    assertSuccess(await api.putJson('adicionar-anotacao/17', {}));
    assertSuccess(await api.putJson('adicionar-anotacao/17', { anotacao: '' }));
    assertRefusal(await api.putJson('adicionar-anotacao/17', { anotacao: 5 }), 'number');
    // Three notes after four requests: the missing member and the empty string each add an empty
    // note, and the refused number adds none.
    assert.deepEqual(notes(17), ['Cliente pede retorno às 15h & traz a nota', '', '']);
  });

  it('refuses closing, rescheduling and notes on orders that are not open', async () => {
    const list = (await api.get('listar-os')).json<WireOrder[]>();
    // Takes the first order of each status other than open. Status 1 may be an order closed by an
    // earlier test; that does no harm, since the notes above went to order 17, which is still
    // open.
    const notOpen = ['1', '2', '3'].map((status) => list.find((order) => order.status === status)!);
    for (const order of notOpen) {
      const label = `status ${order.status}`;
      assertRefusal(await api.putForm(`fechar/${order.id}`, closing()), label);
      assertRefusal(await api.putJson(`reagendar/${order.id}`, rescheduling()), label);
      assertRefusal(await api.putJson(`adicionar-anotacao/${order.id}`, { anotacao: 'x' }), label);
      // The whole order is compared with its list entry, so a change to any listed field is
      // caught. Notes are checked in the table.
      assert.deepEqual(await getOrder(api, order.id), order);
      assert.deepEqual(notes(Number(order.id)), []);
    }
  });

  it('answers 404 to changes of another technician’s order', async () => {
    const other = await signedIn(demo, TECH2);
    // An open order is chosen so that its status gives no reason to refuse; the 404 must come from
    // whose order it is.
    const foreign = (await other.get('listar-os'))
      .json<WireOrder[]>()
      .find((o) => o.status === '0')!;
    const replies = [
      await api.putForm(`fechar/${foreign.id}`, closing()),
      await api.putJson(`reagendar/${foreign.id}`, rescheduling()),
      await api.putJson(`adicionar-anotacao/${foreign.id}`, { anotacao: 'x' }),
    ];
    for (const reply of replies) assert.equal(reply.statusCode, 404);
    // Read back through its owner's client, since the first technician cannot see it.
    assert.deepEqual(await getOrder(other, foreign.id), foreign);
  });
});

/*
 * Checks the profile totals and the monthly service counters on a demo server whose clock stands
 * still at NOW. The tests reschedule and close orders through the API, then read the figures back.
 * They share one database and depend on their order: the counts for May 2031 are built up in one
 * test and carried into the next, so running a test alone or moving it changes the expected
 * numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { localDay, shiftDays } from '../src/dates.ts';
import { demoServer, form, signedIn, type Client, type Demo } from './support.ts';

// A Wednesday: its week runs from Monday 10 to Sunday 16 March 2031.
const NOW = new Date(2031, 2, 12, 12, 0);

/**
 * The type given to json() checks nothing at run time, which is why the first test looks at the
 * typeof of the text fields.
 */
interface Profile {
  nome: string;
  funcao: string;
  empresa: string;
  cidade: string;
  uf: string;
  total_semana: { hoje: number; amanha: number; semana: number };
}

describe('profile and counters', () => {
  let demo: Demo;
  let api: Client;
  before(async () => {
    // demoServer also dates the seed data by this clock, so the seeded schedules fall around NOW
    // and not around the real day.
    demo = demoServer({ now: () => NOW });
    api = await signedIn(demo);
  });
  after(() => demo.app.close());

  const reschedule = (id: string, date: string) =>
    api.putJson(`reagendar/${id}`, {
      data_agendamento: date,
      hora_agendamento: '10:00',
      qualquer_horario_agendamento: '0',
    });
  // The date passed here is the day of attendance, which may differ from the scheduled day.
  const close = (id: string, date: string) =>
    api.putForm(
      `fechar/${id}`,
      form({
        servico_executado: 'ok',
        data_atendimento: date,
        hora_inicio: '09:00',
        hora_fim: '10:00',
      }),
    );
  const me = async () => (await api.get('me')).json<Profile>();
  const counters = async (month: string, year: string) =>
    (await api.get(`contador-servicos/${month}/${year}`)).json();

  it('gives the technician’s data and this week’s totals from the schedules', async () => {
    const start = await me();
    assert.deepEqual(
      [start.nome, start.funcao, start.empresa, start.cidade, start.uf].map((text) => typeof text),
      Array(5).fill('string'),
    );
    assert.ok(start.total_semana.hoje > 0 && start.total_semana.amanha > 0);

    // One order goes to today, one to tomorrow and one to Monday 17, just past the end of the
    // week. So hoje and amanha grow by one and semana by two. This needs all three orders to be
    // outside the week's totals at the start.
    assert.equal((await reschedule('14', '12/03/2031')).json().erro, 0);
    assert.equal((await reschedule('16', '13/03/2031')).json().erro, 0);
    assert.equal((await reschedule('17', '17/03/2031')).json().erro, 0);
    const { hoje, amanha, semana } = start.total_semana;
    assert.deepEqual((await me()).total_semana, {
      hoje: hoje + 1,
      amanha: amanha + 1,
      semana: semana + 2,
    });
  });

  it('seeds two earlier months with different, non-zero counts', async () => {
    // Counted back from 12 March 2031, 75 days give 27 December 2030 and 120 days give 12 November
    // 2030, so the two calls read different months.
    const monthOf = (days: number) => {
      const [year, month] = localDay(shiftDays(NOW, days)).split('-') as [string, string];
      return counters(month, year);
    };
    assert.deepEqual(await monthOf(-75), { total: 4, finalizados: 3, porcentagem: 75 });
    assert.deepEqual(await monthOf(-120), { total: 2, finalizados: 1, porcentagem: 50 });
  });

  it('counts the month’s services and the finished share as a whole number', async () => {
    // A month without services must give 0 percent, although 0 divided by 0 is not a number.
    assert.deepEqual(await counters('05', '2031'), { total: 0, finalizados: 0, porcentagem: 0 });
    for (const [id, day] of [
      ['14', '10'],
      ['16', '11'],
      ['17', '12'],
    ] as const) {
      assert.equal((await reschedule(id, `${day}/05/2031`)).json().erro, 0);
    }
    assert.deepEqual(await counters('05', '2031'), { total: 3, finalizados: 0, porcentagem: 0 });
    assert.equal((await close('14', '15/05/2031')).json().erro, 0);
    // The share is rounded to the nearest whole number, not cut: 1 of 3 is 33.3 and gives 33,
    // while 2 of 3 is 66.7 and gives 67.
    assert.deepEqual(await counters('05', '2031'), { total: 3, finalizados: 1, porcentagem: 33 });
    assert.equal((await close('16', '20/05/2031')).json().erro, 0);
    assert.deepEqual(await counters('05', '2031'), { total: 3, finalizados: 2, porcentagem: 67 });
  });

  it('counts a closed order in the month it was attended', async () => {
    // Order 17 is still scheduled for 12 May from the test before. Closing it with a date in June
    // takes it out of May, whose total falls from 3 to 2, both finished, and makes it June's only
    // service.
    assert.equal((await close('17', '02/06/2031')).json().erro, 0);
    assert.deepEqual(await counters('05', '2031'), { total: 2, finalizados: 2, porcentagem: 100 });
    assert.deepEqual(await counters('06', '2031'), { total: 1, finalizados: 1, porcentagem: 100 });
  });

  it('answers 400 to a month or year that is not two and four digits', async () => {
    // Two digits are not enough for a month, since 13 and 00 are refused, nor four for a year,
    // since 0000 is.
    for (const [month, year] of [
      ['3', '2031'],
      ['13', '2031'],
      ['00', '2031'],
      ['03', '31'],
      ['ab', '2031'],
      ['03', '20310'],
      ['03', '0000'],
    ]) {
      const reply = await api.get(`contador-servicos/${month}/${year}`);
      assert.equal(reply.statusCode, 400, `${month}/${year}`);
      assert.equal(reply.json().erro, 1);
      assert.match(reply.json().mensagem, /mês|ano/i);
    }
  });
});

import { NO_SERVER } from '../../models/request-failure';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { useTimeZone } from '../../testing/time-zone';
import {
  openWriteScreen,
  WRITE_BASE,
  WRITE_RECORD as RECORD,
} from '../../testing/write-screen-bed';
import { ReschedulePage } from './reschedule';
import { watchNotes } from '../../testing/console-notes';

const URL = WRITE_BASE + 'ordem-servico/reagendar/12';
// 22:00 on 4 March 2026 in Fortaleza, already 5 March in UTC.
const LATE_EVENING = new Date('2026-03-05T01:00:00.000Z');

async function setup() {
  const screen = await openWriteScreen(ReschedulePage);
  const { root, settle } = screen;
  /** What the user does: each control's own change event, as the picker or the choice sends it. */
  const emit = async (selector: string, value: string) => {
    root
      .querySelector(selector)!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    await settle();
  };
  const pickDate = (value: string) => emit('ion-datetime#reschedule-date', value);
  const pickTime = (value: string) => emit('ion-datetime#reschedule-time', value);
  const choose = (value: '0' | '1') => emit('ion-select', value);
  const timeRowShown = () => root.querySelector('[datetime="reschedule-time"]') !== null;
  return { ...screen, pickDate, pickTime, choose, timeRowShown };
}

describe('ReschedulePage', () => {
  useTimeZone('America/Fortaleza');

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(LATE_EVENING);
  });

  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('shows the order number, the date and time rows and the choice', async () => {
    const { root, text } = await setup();
    expect(text()).toContain('Reagendar OS Nº 12');
    expect(text()).toContain('Data:');
    expect(text()).toContain('Hora:');
    expect(text()).toContain('Horário específico');
    expect(text()).toContain('Qualquer horário');
    const pickers = [...root.querySelectorAll<HTMLIonDatetimeElement>('ion-datetime')];
    expect(
      pickers.map(({ doneText, cancelText, hourCycle }) => [doneText, cancelText, hourCycle]),
    ).toEqual([
      ['Confirmar', 'Cancelar', undefined],
      ['Confirmar', 'Cancelar', 'h23'],
    ]);
    // The choice opens as a sheet titled "Horário", in Portuguese throughout.
    const choice = root.querySelector<HTMLIonSelectElement>('ion-select')!;
    expect([choice.interface, choice.interfaceOptions, choice.cancelText]).toEqual([
      'action-sheet',
      { header: 'Horário' },
      'Cancelar',
    ]);
    // No past day: the earliest is the phone's today, 4 March, though UTC is on the 5th.
    expect(pickers.map(({ min, max }) => [min, max])).toEqual([
      ['2026-03-04', '2050-12-31'],
      [undefined, undefined],
    ]);
  });

  it('proposes the local date at 22:00 three hours behind UTC, 08:00 and a specific time', async () => {
    const { page, http, save } = await setup();
    expect(page.data()).toEqual({
      data_agendamento: '2026-03-04T22:00:00-03:00',
      hora_agendamento: '08:00',
      qualquer_horario_agendamento: '0',
    });

    await save();
    const sent = http.expectOne(URL).request;
    expect(sent.method).toBe('PUT');
    expect(sent.headers.get('Authorization')).toBe(RECORD.token);
    expect(sent.serializeBody()).toBe(
      '{"data_agendamento":"04/03/2026","hora_agendamento":"08:00","qualquer_horario_agendamento":"0"}',
    );
  });

  it.each([
    {
      name: 'a picked date and time',
      date: '2026-11-05T13:00:00',
      time: '14:30',
      choice: '0' as const,
      body: '{"data_agendamento":"05/11/2026","hora_agendamento":"14:30","qualquer_horario_agendamento":"0"}',
    },
    {
      name: 'any time, with the time never changed',
      date: '2026-11-05T13:00:00',
      time: undefined,
      choice: '1' as const,
      body: '{"data_agendamento":"05/11/2026","hora_agendamento":"08:00","qualquer_horario_agendamento":"1"}',
    },
    {
      name: 'any time, with the time picked before',
      date: '2050-12-31T23:59:00',
      time: '07:05',
      choice: '1' as const,
      body: '{"data_agendamento":"31/12/2050","hora_agendamento":"07:05","qualquer_horario_agendamento":"1"}',
    },
  ])('sends $name as DD/MM/YYYY cut from the ISO text', async ({ date, time, choice, body }) => {
    const { page, http, pickDate, pickTime, choose, save } = await setup();
    await pickDate(date);
    if (time) await pickTime(time);
    await choose(choice);
    await save();
    expect(http.expectOne(URL).request.serializeBody()).toBe(body);
    // The form keeps the picker's own text.
    expect(page.data().data_agendamento).toBe(date);
  });

  it('hides the time row for any time and keeps the time meanwhile', async () => {
    const { page, root, pickTime, choose, timeRowShown } = await setup();
    await pickTime('16:45');
    await choose('1');
    expect(timeRowShown()).toBe(false);
    expect((root.querySelector('ion-select') as HTMLIonSelectElement).value).toBe('1');
    await choose('0');
    expect(timeRowShown()).toBe(true);
    expect(page.data().hora_agendamento).toBe('16:45');
  });

  it('on success shows "Sucesso!" with the message and pops at once', async () => {
    const { http, nav, notice, save, settle } = await setup();
    await save();
    http.expectOne(URL).flush({ erro: 0, mensagem: 'Reagendada.' });
    await settle();
    expect(notice.show).toHaveBeenCalledWith('Sucesso!', 'Reagendada.');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('on a refusal shows "Aviso!", stays and sends the same choice again', async () => {
    const { page, http, nav, notice, pickDate, choose, save, settle } = await setup();
    await pickDate('2026-11-05T13:00:00');
    await choose('1');
    const expected =
      '{"data_agendamento":"05/11/2026","hora_agendamento":"08:00","qualquer_horario_agendamento":"1"}';

    await save();
    const first = http.expectOne(URL);
    expect(first.request.serializeBody()).toBe(expected);
    first.flush({ erro: 1, mensagem: 'Só uma ordem de serviço aberta pode ser reagendada.' });
    await settle();
    expect(notice.show).toHaveBeenCalledWith(
      'Aviso!',
      'Só uma ordem de serviço aberta pode ser reagendada.',
    );
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.data()).toEqual({
      data_agendamento: '2026-11-05T13:00:00',
      hora_agendamento: '08:00',
      qualquer_horario_agendamento: '1',
    });

    await save();
    expect(http.expectOne(URL).request.serializeBody()).toBe(expected);
  });

  it('sends nothing more while a request is under way, and again once it has answered', async () => {
    const notes = watchNotes();
    const { http, notice, save, saveButton, settle } = await setup();
    await save();
    await save();
    const pending = http.match(URL);
    expect(pending).toHaveLength(1);
    expect(saveButton().disabled).toBe(true);

    // A failed request says so and leaves the screen usable.
    pending[0].flush(null, { status: 500, statusText: 'Error' });
    await settle();
    expect(notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', NO_SERVER);
    notice.show.mockClear();
    expect(saveButton().disabled).toBe(false);
    expect(notes.lines()).toEqual(['Reagendamento não enviado']);

    await save();
    http.expectOne(URL).flush({ erro: '1', mensagem: 'Recusado.' });
    await settle();
    expect(notice.show).toHaveBeenCalledWith('Aviso!', 'Recusado.');
    await save();
    expect(http.match(URL)).toHaveLength(1);
  });
});

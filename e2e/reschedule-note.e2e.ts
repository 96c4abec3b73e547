/*
 * Takes an order from its detail to the reschedule and note screens, and checks there both an
 * accepted save and a refused one. Each save is checked twice: in the JSON body the app sends,
 * caught by a wait set up before the click, and in the notice that follows. For a refusal, the
 * test opens the order in the app, then closes it directly on the server with the app's own
 * Authorization value, so that the app saves against a state it has not seen. The reschedule tests
 * also fix the browser's clock and zone, and the date helpers work out the same calendar day in
 * the test process.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { closeNotice, detail, notice, openOrder as openDetail, signedIn } from './app-screens';
import { API_URL } from './helpers';

// Orders changed here: 6 is rescheduled and annotated; 7 and 8 are closed behind the app's back.

/** Opens an order's detail and gives the Authorization value the app sent for it. */
async function openOrder(page: Page, id: number): Promise<string> {
  // The wait is set up before the detail opens, or the request could pass unseen. Matching the end
  // of the address keeps order 6 apart from one such as 60.
  const fetched = page.waitForRequest((request) =>
    request.url().endsWith(`ordem-servico/get-os/${id}`),
  );
  await openDetail(page, id);
  return (await (await fetched).headerValue('authorization')) ?? '';
}

/** Closes the order on the server, as the back office or another phone would. */
async function closeElsewhere(page: Page, token: string, id: number): Promise<void> {
  // Sent outside the page, so the app gets no sign of the change and goes on showing the order as
  // open.
  const reply = await page.request.put(`${API_URL}ordem-servico/fechar/${id}`, {
    headers: { Authorization: token },
    form: {
      servico_executado: 'Fechada em outro aparelho',
      data_atendimento: '01/03/2026',
      hora_inicio: '08:00',
      hora_fim: '09:00',
    },
  });
  // A close that failed would leave the order open, and the refusal expected later would not come;
  // this stops the test at the cause.
  expect(await reply.json()).toMatchObject({ erro: 0 });
}

async function expectNotice(page: Page, title: string, message: string): Promise<void> {
  await expect(notice(page).locator('.alert-title')).toHaveText(title);
  await expect(notice(page).locator('.alert-message')).toHaveText(message);
}

/** The next write to the given endpoint, with its JSON body. */
function nextWrite(page: Page, path: string) {
  // Call it before the click that saves and await it afterwards. The method check passes over
  // reads and other requests to the same address.
  return page.waitForRequest(
    (request) => request.method() === 'PUT' && request.url().includes(`ordem-servico/${path}`),
  );
}

const pad = (value: number) => String(value).padStart(2, '0');

// The phone's zone in these tests: three hours behind UTC all year.
const ZONE = 'America/Fortaleza';
/**
 * The zone set for the browser does not reach the test process, which needs this offset to find
 * the phone's date. It must agree with ZONE.
 */
const ZONE_OFFSET_MS = -3 * 60 * 60 * 1000;

/**
 * `month` counts from 1, as in the calendar's data attributes, and `text` is the DD/MM/YYYY form
 * that the screen shows and the app sends.
 */
interface CalendarDay {
  day: number;
  month: number;
  year: number;
  text: string;
}

/**
 * Nothing is carried over: day 0 would not become the last day of the month before, so callers
 * must pass a day that exists.
 */
function calendarDay(day: number, month: number, year: number): CalendarDay {
  return { day, month, year, text: `${pad(day)}/${pad(month)}/${year}` };
}

/** The phone's calendar date at the instant. */
function localDay(instant: number): CalendarDay {
  // Shifting the instant and then reading it with the UTC getters gives the phone's date whatever
  // zone the test process runs in: 15:00 UTC on the 10th becomes 12:00 on the 10th.
  const local = new Date(instant + ZONE_OFFSET_MS);
  return calendarDay(local.getUTCDate(), local.getUTCMonth() + 1, local.getUTCFullYear());
}

/** The tests run on the phone's 9th or 10th of the month: the 15th is a later day of it. */
function laterDayOfMonth(today: CalendarDay): CalendarDay {
  // The 15th exists in every month, so the result stays in the month the calendar opens on and
  // needs no paging.
  return calendarDay(15, today.month, today.year);
}

/** This month's 10th at the given UTC hour: 01:30 is 22:30 on the 9th on the phone. */
function tenthAt(hours: number, minutes: number): number {
  const now = new Date();
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 10, hours, minutes);
}

/** A day's button on the reschedule date picker's calendar. */
function dayOnCalendar(page: Page, date: CalendarDay): Locator {
  // All three attributes are needed, since the calendar also holds days of neighbouring months and
  // a day number alone could match several.
  return page
    .locator('ion-datetime#reschedule-date')
    .locator(
      `.calendar-day[data-day="${date.day}"][data-month="${date.month}"][data-year="${date.year}"]`,
    );
}

function rescheduleScreen(page: Page): Locator {
  return page.locator('page-reschedule');
}

/** Picks a day on the date picker's calendar and confirms it. */
async function pickDate(page: Page, date: CalendarDay): Promise<void> {
  const screen = rescheduleScreen(page);
  await screen.locator('ion-datetime-button[datetime="reschedule-date"]').click();
  await dayOnCalendar(page, date).click();
  await page
    .locator('ion-datetime#reschedule-date')
    .getByRole('button', { name: 'Confirmar' })
    .click();
  // Waits out the closing modal, which would otherwise still cover the screen for the next click.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/** Turns the hour wheel to the given hour: the wheel takes a real click at the option's place. */
async function pickHour(page: Page, hour: string) {
  const screen = rescheduleScreen(page);
  await screen.locator('ion-datetime-button[datetime="reschedule-time"]').click();
  const picker = page.locator('ion-datetime#reschedule-time');
  // The first column holds the hours; without first(), "10" could match a minute as well.
  const option = picker
    .locator('ion-picker-column')
    .first()
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${hour}$`) });
  await expect(option).toBeVisible();
  // The option was just seen visible, so it has a box and the assertion on null holds.
  const box = (await option.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Confirming before the wheel has settled on the option could take the former hour.
  await expect(option).toHaveClass(/option-active/);
  await picker.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

async function chooseTime(page: Page, option: 'Horário específico' | 'Qualquer horário') {
  await rescheduleScreen(page).locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option }).click();
  // Choosing an option closes the sheet without a confirm button; the wait keeps it from covering
  // what is clicked next.
  await expect(sheet).toHaveCount(0);
}

function dateButton(page: Page): Locator {
  return rescheduleScreen(page).locator('ion-datetime-button[datetime="reschedule-date"]');
}

function timeButton(page: Page): Locator {
  return rescheduleScreen(page).locator('ion-datetime-button[datetime="reschedule-time"]');
}

test.describe('reschedule', () => {
  test.use({ timezoneId: ZONE });

  test('moves an order to another day at any time and shows it on the detail', async ({ page }) => {
    // 22:30 on the phone, already the next day in UTC: the date proposed is the phone's.
    const lateEvening = tenthAt(1, 30);
    // Set before signing in, so the app starts with this date. Only the time it reads stands
    // still; its timers keep running.
    await page.clock.setFixedTime(lateEvening);
    await signedIn(page);
    await openOrder(page, 6);
    await detail(page).getByRole('button', { name: 'Reagendar' }).click();
    const screen = rescheduleScreen(page);
    await expect(screen.getByText('Reagendar OS Nº 6')).toBeVisible();
    await expect(screen.getByText('Hora:')).toBeVisible();
    await expect(timeButton(page)).toHaveText('08:00');
    const today = localDay(lateEvening);
    await expect(dateButton(page)).toHaveText(today.text);

    // The phone's today is the earliest day offered, also when UTC is already on the next one.
    await dateButton(page).click();
    // Today is the 9th on the phone here, so subtracting one gives the 8th and stays within the
    // month.
    const yesterday = calendarDay(today.day - 1, today.month, today.year);
    await expect(dayOnCalendar(page, yesterday)).toBeDisabled();
    await expect(dayOnCalendar(page, today)).toBeEnabled();
    // Leaves the picker without a choice, so the date is picked afresh below.
    await page
      .locator('ion-datetime#reschedule-date')
      .getByRole('button', { name: 'Cancelar' })
      .click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    const date = laterDayOfMonth(today);
    await pickDate(page, date);
    await expect(dateButton(page)).toHaveText(date.text);
    await chooseTime(page, 'Qualquer horário');
    await expect(screen.getByText('Hora:')).toBeHidden();

    const sent = nextWrite(page, 'reagendar/6');
    await screen.getByRole('button', { name: 'Salvar' }).click();
    // With any time chosen the hour field is hidden, yet its value still goes out; the flag "1" is
    // what tells the server. toEqual also refuses additional fields.
    expect((await sent).postDataJSON()).toEqual({
      data_agendamento: date.text,
      hora_agendamento: '08:00',
      qualquer_horario_agendamento: '1',
    });

    await expectNotice(page, 'Sucesso!', 'Ordem de serviço reagendada com sucesso.');
    // The app has already gone back to the detail while the notice is still open on top.
    await expect(screen).toHaveCount(0);
    // The detail writes the hour without its leading zero, unlike the "08:00" that was sent.
    await expect(detail(page).getByText(`Agendamento: ${date.text} 8:00`)).toBeVisible();
    await closeNotice(page);
  });

  test('a refusal keeps the screen and what was chosen', async ({ page }) => {
    const noon = tenthAt(15, 0);
    await page.clock.setFixedTime(noon);
    await signedIn(page);
    const token = await openOrder(page, 7);
    await detail(page).getByRole('button', { name: 'Reagendar' }).click();
    const screen = rescheduleScreen(page);
    const date = laterDayOfMonth(localDay(noon));
    await pickDate(page, date);
    // An hour other than the proposed 08:00, so that a screen reset to its defaults would be
    // noticed.
    await pickHour(page, '10');
    await expect(timeButton(page)).toHaveText('10:00');
    await chooseTime(page, 'Qualquer horário');
    // Any time removes the button altogether; switching back must bring it with 10:00 and not with
    // the default.
    await expect(timeButton(page)).toHaveCount(0);
    await chooseTime(page, 'Horário específico');
    await expect(timeButton(page)).toHaveText('10:00');

    // Closed only now, with the screen open and filled in, so the refusal meets choices that could
    // be lost.
    await closeElsewhere(page, token, 7);
    const expected = {
      data_agendamento: date.text,
      hora_agendamento: '10:00',
      qualquer_horario_agendamento: '0',
    };
    // The second round shows that a refusal leaves the screen able to save again, with the same
    // body. Each round needs a wait of its own, since one wait catches a single request.
    for (let attempt = 0; attempt < 2; attempt++) {
      const sent = nextWrite(page, 'reagendar/7');
      await screen.getByRole('button', { name: 'Salvar' }).click();
      expect((await sent).postDataJSON()).toEqual(expected);
      await expectNotice(page, 'Aviso!', 'Só uma ordem de serviço aberta pode ser reagendada.');
      await closeNotice(page);
      await expect(screen.getByText('Reagendar OS Nº 7')).toBeVisible();
      await expect(dateButton(page)).toHaveText(date.text);
      await expect(timeButton(page)).toHaveText('10:00');
    }
  });
});

test.describe('note', () => {
  function noteScreen(page: Page): Locator {
    return page.locator('page-note');
  }

  function noteField(page: Page): Locator {
    return noteScreen(page).getByRole('textbox', { name: 'Digite sua Anotação:' });
  }

  test('adds a note and returns to the detail', async ({ page }) => {
    await signedIn(page);
    await openOrder(page, 6);
    await detail(page).getByRole('button', { name: 'Anotação' }).click();
    const screen = noteScreen(page);
    await expect(screen.getByText('Anotação OS Nº 6')).toBeVisible();

    // Quotes, "&" and "=" are characters that HTML or form encoding would alter; the body below
    // must carry them unchanged.
    const text = 'Cliente pediu "retorno" & troca do cabo = ok';
    await noteField(page).fill(text);
    const sent = nextWrite(page, 'adicionar-anotacao/6');
    await screen.getByRole('button', { name: 'Salvar' }).click();
    // The note is the whole body: the order's number travels only in the address.
    expect((await sent).postDataJSON()).toEqual({ anotacao: text });

    await expectNotice(page, 'Sucesso!', 'Anotação adicionada com sucesso.');
    await expect(screen).toHaveCount(0);
    await expect(detail(page).getByText('Ordem Serviço Nº 6')).toBeVisible();
    await closeNotice(page);
  });

  test('a refusal keeps the typed text', async ({ page }) => {
    await signedIn(page);
    const token = await openOrder(page, 8);
    await detail(page).getByRole('button', { name: 'Anotação' }).click();
    const screen = noteScreen(page);
    await noteField(page).fill('Portão trancado');

    // The note is already typed when the order closes, so the check at the end can tell whether
    // the refusal cleared it.
    await closeElsewhere(page, token, 8);
    const sent = nextWrite(page, 'adicionar-anotacao/8');
    await screen.getByRole('button', { name: 'Salvar' }).click();
    expect((await sent).postDataJSON()).toEqual({ anotacao: 'Portão trancado' });
    await expectNotice(page, 'Aviso!', 'Só uma ordem de serviço aberta recebe anotações.');
    await closeNotice(page);
    await expect(screen.getByText('Anotação OS Nº 8')).toBeVisible();
    await expect(noteField(page)).toHaveValue('Portão trancado');
    // The button must be usable again after the refusal, so the technician can retry without
    // leaving the screen.
    await expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });
});

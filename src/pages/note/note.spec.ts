/*
 * Drives the note screen over Angular's HTTP testing backend and checks what it sends and how it
 * reacts to the answer. setup opens the screen through the shared write bed and adds a field
 * lookup and a typing helper. A test types, saves, takes the caught request, answers it and
 * settles before looking at the notice, the navigation or the text. Fake timers go in before the
 * screen opens.
 */
import { NO_SERVER } from '../../models/request-failure';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  openWriteScreen,
  WRITE_BASE,
  WRITE_RECORD as RECORD,
} from '../../testing/write-screen-bed';
import { NotePage } from './note';
import { watchNotes } from '../../testing/console-notes';

const URL = WRITE_BASE + 'ordem-servico/adicionar-anotacao/12';

async function setup() {
  const screen = await openWriteScreen(NotePage);
  const { root, settle } = screen;
  const field = () => root.querySelector<HTMLIonInputElement>('ion-input')!;
  /** One keystroke's worth: the field's input event with its whole text. */
  const type = async (value: string) => {
    field().dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await settle();
  };
  return { ...screen, field, type };
}

describe('NotePage', () => {
  beforeEach(() => vi.useFakeTimers());

  afterEach(() => {
    // Fails the test if a request was sent that it never matched, which catches a stray send after
    // the last assertion.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('shows the order number and the labelled field', async () => {
    const { field, text } = await setup();
    expect(text()).toContain('Anotação OS Nº 12');
    expect(field().label).toBe('Digite sua Anotação:');
    expect(field().labelPlacement).toBe('floating');
  });

  // An untyped note stays undefined and its member is left out, while 'P' followed by '' leaves an
  // empty text that is sent. A truthiness check in the page would merge the two cases.
  it.each([
    { name: 'a note never typed without the member', typed: [], body: '{}' },
    {
      name: 'a note typed and erased as the empty text',
      typed: ['P', ''],
      body: '{"anotacao":""}',
    },
    {
      name: 'the text exactly as typed',
      typed: [' Cliente "ausente" & portão = fechado '],
      body: '{"anotacao":" Cliente \\"ausente\\" & portão = fechado "}',
    },
  ])('sends $name', async ({ typed, body }) => {
    const { http, type, save } = await setup();
    for (const value of typed) await type(value);
    await save();
    const sent = http.expectOne(URL).request;
    expect(sent.method).toBe('PUT');
    expect(sent.headers.get('Authorization')).toBe(RECORD.token);
    expect(sent.serializeBody()).toBe(body);
  });

  it('on success shows "Sucesso!" with the message and pops at once', async () => {
    const { http, nav, notice, type, save, settle } = await setup();
    await type('Feito');
    await save();
    // The code comes as the text '0' here and still counts as accepted.
    http.expectOne(URL).flush({ erro: '0', mensagem: 'Anotação adicionada.' });
    await settle();
    expect(notice.show).toHaveBeenCalledWith('Sucesso!', 'Anotação adicionada.');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('on a refusal shows "Aviso!" and keeps the typed text for another try', async () => {
    const { page, http, nav, notice, field, type, save, settle } = await setup();
    await type('Portão trancado');
    await save();
    http
      .expectOne(URL)
      .flush({ erro: 1, mensagem: 'Só uma ordem de serviço aberta recebe anotações.' });
    await settle();
    expect(notice.show).toHaveBeenCalledWith(
      'Aviso!',
      'Só uma ordem de serviço aberta recebe anotações.',
    );
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.note_order()).toBe('Portão trancado');
    expect(field().value).toBe('Portão trancado');

    // The retry is matched but not answered; matching alone satisfies the check in afterEach.
    await save();
    expect(http.expectOne(URL).request.serializeBody()).toBe('{"anotacao":"Portão trancado"}');
  });

  it('sends nothing more while a request is under way, and again once it has answered', async () => {
    const notes = watchNotes();
    const { http, notice, save, saveButton, settle } = await setup();
    await save();
    await save();
    // match takes the requests out of the queue, so the length counts what both saves sent.
    const pending = http.match(URL);
    expect(pending).toHaveLength(1);
    expect(saveButton().disabled).toBe(true);

    // A failed request says so and leaves the screen usable.
    pending[0].error(new ProgressEvent('error'));
    await settle();
    expect(notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', NO_SERVER);
    notice.show.mockClear();
    expect(saveButton().disabled).toBe(false);
    expect(notes.lines()).toEqual(['Anotação não enviada']);

    await save();
    // A reply without erro is handled as a refusal, and the save after it must still go out.
    http.expectOne(URL).flush({ mensagem: 'Sem código de erro.' });
    await settle();
    expect(notice.show).toHaveBeenCalledWith('Aviso!', 'Sem código de erro.');
    await save();
    expect(http.match(URL)).toHaveLength(1);
  });
});

import { NOT_REGISTERED } from './order-fields';
import {
  drawableText,
  KeptClose,
  ReportField,
  ReportLayout,
  ReportOrder,
  reportOrder,
  reportPage,
  SUBSTITUTE,
  wrapText,
} from './service-report';

/** A font of Latin letters, with accents, and the substitute: no emoji, no arrows. */
const latin = (char: string) => char.codePointAt(0)! < 0x2000 || char === SUBSTITUTE;

// One unit per character: wrapping is easy to read off the expected lines.
const layout: ReportLayout = {
  width: 36,
  gap: 3,
  measure: (text) => [...text].length,
  drawable: latin,
};
const madeAt = new Date(2026, 11, 24, 9, 5);
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';

const close: KeptClose = {
  id: 17,
  cliente: 'Ana Souza',
  servico_executado: 'Troca do cabo',
  data_atendimento: '24/12/2026',
  hora_inicio: '08:30',
  hora_fim: '10:05',
  signature: SIGNATURE,
  closedAt: '2026-12-24T12:05:00.000Z',
  technician: 'João da Silva',
  empresa: 'Telecom Ação',
};

const order: ReportOrder = {
  id: '17',
  cliente: 'Ana Souza',
  servico_previsto: 'Instalação',
  endereco: { endereco: 'Rua A', numero: '10', bairro: 'Centro', cidade: 'Campinas', uf: 'SP' },
};

function field(page: ReturnType<typeof reportPage>, label: string): ReportField {
  const found = [...page.rows, ...page.attendanceRows].flat().find((f) => f.label === label);
  if (!found) throw new Error(`no field ${label}`);
  return found;
}

const fallback = { lines: [NOT_REGISTERED], missing: true };

describe('reportPage', () => {
  it('lays out the whole report of a complete close', () => {
    const page = reportPage(close, order, madeAt, layout);
    expect(page).toEqual({
      company: 'Telecom Ação',
      title: 'Relatório de Atendimento',
      orderNumber: 'OS Nº 17',
      rows: [
        [{ label: 'Cliente:', lines: ['Ana Souza'], missing: false }],
        [{ label: 'Endereço:', lines: ['Rua A, 10 - Centro - Campinas - SP'], missing: false }],
        [{ label: 'Serviço Contratado:', lines: ['Instalação'], missing: false }],
        [{ label: 'Serviço Executado:', lines: ['Troca do cabo'], missing: false }],
      ],
      attendanceRows: [
        [
          { label: 'Data do Atendimento:', lines: ['24/12/2026'], missing: false },
          { label: 'Hora Início:', lines: ['08:30'], missing: false },
          { label: 'Hora Fim:', lines: ['10:05'], missing: false },
        ],
        [{ label: 'Técnico:', lines: ['João da Silva'], missing: false }],
      ],
      signature: SIGNATURE,
      signerLines: ['Ana Souza'],
      madeAt: 'Relatório gerado em 24/12/2026 às 09:05',
    });
  });

  it.each<[string, Partial<KeptClose>, ReportOrder | undefined, string, object]>([
    ['no order: the client from the close', {}, undefined, 'Cliente:', { lines: ['Ana Souza'] }],
    ['no order: no address', {}, undefined, 'Endereço:', fallback],
    ['no order: no contracted service', {}, undefined, 'Serviço Contratado:', fallback],
    ['no client anywhere', { cliente: undefined }, { id: 17 }, 'Cliente:', fallback],
    ['a blank client', { cliente: ' ' }, { id: 17, cliente: '' }, 'Cliente:', fallback],
    [
      'an address record of blanks',
      {},
      { id: 17, endereco: { endereco: '' } },
      'Endereço:',
      fallback,
    ],
    [
      'only city and state',
      {},
      { id: 17, endereco: { cidade: 'Campinas', uf: 'SP', endereco: null } },
      'Endereço:',
      { lines: ['Campinas - SP'], missing: false },
    ],
    [
      'a null contracted service',
      {},
      { ...order, servico_previsto: null },
      'Serviço Contratado:',
      fallback,
    ],
    [
      'spaces for the executed service',
      { servico_executado: '  \n ' },
      order,
      'Serviço Executado:',
      fallback,
    ],
    ['no technician', { technician: undefined }, order, 'Técnico:', fallback],
    ['an empty start time', { hora_inicio: '' }, order, 'Hora Início:', { missing: true }],
    ['a record in place of a text', { cliente: {} as string }, { id: 17 }, 'Cliente:', fallback],
    [
      'a number as the client',
      {},
      { id: 17, cliente: 42 as unknown as string },
      'Cliente:',
      { lines: ['42'] },
    ],
  ])('%s', (_case, changes, shownOrder, label, expected) => {
    const page = reportPage({ ...close, ...changes }, shownOrder, madeAt, layout);
    expect(field(page, label)).toMatchObject(expected);
  });

  it('puts the fallback under the signature line and no picture when the data is missing', () => {
    const page = reportPage(
      { ...close, cliente: undefined, signature: '', empresa: '' },
      { id: 17 },
      madeAt,
      layout,
    );
    expect(page.signerLines).toEqual([NOT_REGISTERED]);
    expect(page.signature).toBeUndefined();
    expect(page.company).toBeUndefined();
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an SVG picture', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a picture with trailing markup', `${SIGNATURE}"><b>`],
  ])('shows no picture for %s', (_case, signature) => {
    expect(reportPage({ ...close, signature }, order, madeAt, layout).signature).toBeUndefined();
  });

  it('wraps the three fields of the times row to a third of the width each', () => {
    const page = reportPage(
      { ...close, data_atendimento: 'dia 24 de dezembro' },
      order,
      madeAt,
      layout,
    );
    // (36 - 2 gaps of 3) / 3 = 10 units per field.
    expect(field(page, 'Data do Atendimento:').lines).toEqual(['dia 24 de', 'dezembro']);
    expect(field(page, 'Cliente:').lines).toEqual(['Ana Souza']);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['a recorded arrival', '07:55', 'Chegada registrada às 07:55'],
    ['none recorded', undefined, undefined],
    ['a blank one', ' ', undefined],
    ['one not a clock time', '7h55', undefined],
  ])('says when the technician arrived for %s', (_case, arrivedAt, note) => {
    const page = reportPage({ ...close, arrivedAt }, order, madeAt, layout);
    expect(page.arrivalNote).toBe(note);
    // The visit's times stay those sent.
    expect(field(page, 'Hora Início:').lines).toEqual(['08:30']);
  });

  it('falls back to the order id and keeps the number sign with its accent', () => {
    const page = reportPage({ ...close, id: ' ' }, order, madeAt, layout);
    expect(page.orderNumber).toBe('OS Nº 17');
  });
});

describe('drawableText', () => {
  it.each<[string, string, string]>([
    ['letters with accents stay', 'Conceição', 'Conceição'],
    ['an emoji becomes one substitute', 'Tudo ok 👍', `Tudo ok ${SUBSTITUTE}`],
    ['with a skin tone, still one', 'ok 👍🏽!', `ok ${SUBSTITUTE}!`],
    ['a family joined by joiners is one', '👨‍👩‍👧 feliz', `${SUBSTITUTE} feliz`],
    ['a flag is one', 'Brasil 🇧🇷', `Brasil ${SUBSTITUTE}`],
    ['a variation selector on a letter the font has goes', 'Marca ©\ufe0f', 'Marca ©'],
    ['a lone joiner goes', 'a\u200db', 'ab'],
    ['an arrow the font lacks is substituted', 'A → B', `A ${SUBSTITUTE} B`],
    ['an unusual space the font lacks is a space', 'a\u2003b', 'a b'],
    ['line breaks stay', 'um\ndois', 'um\ndois'],
  ])('%s', (_case, text, expected) => {
    expect(drawableText(text, latin)).toBe(expected);
  });

  it('substitutes in every value of the report, nothing is dropped', () => {
    const page = reportPage(
      { ...close, servico_executado: 'Feito 😀😀', cliente: '🏠 Ana', empresa: 'Luz ⚡' },
      { id: 17 },
      madeAt,
      layout,
    );
    expect(field(page, 'Serviço Executado:').lines).toEqual([`Feito ${SUBSTITUTE}${SUBSTITUTE}`]);
    expect(field(page, 'Cliente:').lines).toEqual([`${SUBSTITUTE} Ana`]);
    expect(page.signerLines).toEqual([`${SUBSTITUTE} Ana`]);
    expect(page.company).toBe(`Luz ${SUBSTITUTE}`);
  });
});

describe('wrapText', () => {
  it.each<[string, string, number, string[]]>([
    ['a short text stays one line', 'Troca do cabo', 30, ['Troca do cabo']],
    ['breaks at the last space that fits', 'aaa bbb ccc ddd', 7, ['aaa bbb', 'ccc ddd']],
    ['a word longer than the line is cut', 'abcdefghij klm', 4, ['abcd', 'efgh', 'ij', 'klm']],
    ['runs of spaces count as one', 'aa     bb', 5, ['aa bb']],
    [
      'line breaks are kept, blank lines inside too',
      'um\n\ndois\r\ntrês',
      10,
      ['um', '', 'dois', 'três'],
    ],
    ['blank lines at the ends go', '\n\nfim\n\n', 10, ['fim']],
    ['control characters go, a tab is a space', 'a\u0007b\tc', 10, ['ab c']],
    ['an empty text is one empty line', '', 10, ['']],
  ])('%s', (_case, text, width, lines) => {
    expect(wrapText(text, width, layout.measure)).toEqual(lines);
  });

  it('composes decomposed accents, so each letter is one glyph and is never split', () => {
    const decomposed = 'Concei\u0063\u0327a\u0303o e ac\u0327a\u0301i';
    const lines = wrapText(decomposed, 9, layout.measure);
    expect(lines).toEqual(['Conceição', 'e açái']);
    expect(lines.join(' ')).toBe('Conceição e açái'.normalize('NFC'));
  });

  it('keeps every character of a long text in order', () => {
    const text = 'Serviço de manutenção preventiva no equipamento. '.repeat(20).trim();
    const lines = wrapText(text, 25, layout.measure);
    expect(lines.every((line) => line.length <= 25)).toBe(true);
    expect(lines.join(' ')).toBe(text);
  });
});

describe('reportOrder', () => {
  it('keeps only what the report shows of the order', () => {
    expect(
      reportOrder({
        id: 3,
        cliente: 'Ana',
        servico_previsto: 'Instalação',
        cliente_documentos: { cpf: '123' },
        cliente_contato: { celular: '1199' },
        endereco: { endereco: 'Rua A', numero: '1', bairro: 'B', cidade: 'C', uf: 'SP' },
        banco_imagens: [{ id: 1 }],
      }),
    ).toEqual({
      id: 3,
      cliente: 'Ana',
      servico_previsto: 'Instalação',
      endereco: { endereco: 'Rua A', numero: '1', bairro: 'B', cidade: 'C', uf: 'SP' },
    });
  });
});

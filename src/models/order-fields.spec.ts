/*
 * Pins what the order screen shows for each section of an order: the labels and their sequence,
 * the text or its fallback, whether it is grey, and which rows carry a link. Cases start from one
 * complete order and replace a single member, so a difference in the result comes from that
 * member. The grey flag is the subtle part, as empty and absent values are told apart.
 */
import { readLocalDateTime } from './order-dates';
import { BodyRow, bodyRows, NO_SCHEDULE, NOT_REGISTERED, scheduleText } from './order-fields';
import { ServiceOrder, ZERO_DATE } from './service-order';

/**
 * Cases spread this order and override a member. The spread is shallow, so a new address or
 * contact replaces the whole nested record: an address of only a city has no state left.
 */
const full: ServiceOrder = {
  id: '12',
  cliente: 'Ana Souza',
  cliente_documentos: { cpf: '123.456.789-00', rg: '12.345.678-9' },
  cliente_contato: {
    celular: '(11) 99999-0000',
    email: 'ana@example.com',
    telefone: '(11) 3333-0000',
  },
  endereco: { endereco: 'Rua A', numero: '10', bairro: 'Centro', cidade: 'Campinas', uf: 'SP' },
  servico_previsto: 'Instalação',
  produtos_instalados: 'Antena',
  tipo: 'Instalação',
  servico_executado: 'Feito',
};

/** The row of a section with the given label (rows without label by section alone). */
function row(order: ServiceOrder | undefined, section: 1 | 2 | 3 | 6 | 8, label = ''): BodyRow {
  const found = bodyRows(order)[section].find((r) => r.label === label);
  // A renamed or missing label stops here with its name and section, instead of failing later on
  // an undefined row.
  if (!found) throw new Error(`no row ${label} in section ${section}`);
  return found;
}

/**
 * The fallback text is the same in both states; only the grey flag differs.
 */
const missing = (grey: boolean) => ({ value: NOT_REGISTERED, grey });

describe('bodyRows', () => {
  it('lists the labels of each section in screen order', () => {
    // Integer-like keys are listed in ascending order whatever order the object was built in, so
    // the section sequence is given. What this really checks is which sections exist and the order
    // of rows within them.
    const labels = Object.entries(bodyRows(full)).map(([s, rows]) => [s, rows.map((r) => r.label)]);
    expect(labels).toEqual([
      [
        '1',
        [
          'Nome:',
          'Cpf:',
          'Rg:',
          'Celular:',
          'E-mail:',
          'Telefone:',
          'End:',
          'Nº:',
          'Bairro:',
          'Cidade:',
        ],
      ],
      ['2', ['Descrição:']],
      ['3', ['Descrição:']],
      ['6', ['']],
      ['8', ['']],
    ]);
    expect(row(full, 2, 'Descrição:').bold).toBe(true);
  });

  // For most fields an empty text gives a grey fallback, while an absent or null one gives a plain
  // fallback. Two rows differ: the name stays plain even when empty, and the executed service is
  // the other way round, grey for null and plain for empty. The city decides for its whole row:
  // with a city and no state the text is "Campinas - ", and a state alone is not shown.
  it.each<
    [string, ServiceOrder | undefined, 1 | 2 | 3 | 6 | 8, string, { value: string; grey: boolean }]
  >([
    ['a name', full, 1, 'Nome:', { value: 'Ana Souza', grey: false }],
    ['an empty name', { ...full, cliente: '' }, 1, 'Nome:', missing(false)],
    ['an empty CPF', { ...full, cliente_documentos: { cpf: '' } }, 1, 'Cpf:', missing(true)],
    ['an absent CPF', { ...full, cliente_documentos: {} }, 1, 'Cpf:', missing(false)],
    ['a null CPF', { ...full, cliente_documentos: { cpf: null } }, 1, 'Cpf:', missing(false)],
    ['absent documents', { ...full, cliente_documentos: undefined }, 1, 'Rg:', missing(false)],
    ['null contact', { ...full, cliente_contato: null }, 1, 'E-mail:', missing(false)],
    [
      'an empty phone',
      { ...full, cliente_contato: { telefone: '' } },
      1,
      'Telefone:',
      missing(true),
    ],
    ['an empty street', { ...full, endereco: { endereco: '' } }, 1, 'End:', missing(true)],
    [
      'a number as number',
      { ...full, endereco: { numero: 10 as never } },
      1,
      'Nº:',
      { value: '10', grey: false },
    ],
    ['a city and state', full, 1, 'Cidade:', { value: 'Campinas - SP', grey: false }],
    [
      'a city without state',
      { ...full, endereco: { cidade: 'Campinas' } },
      1,
      'Cidade:',
      { value: 'Campinas - ', grey: false },
    ],
    [
      'an empty city with a state',
      { ...full, endereco: { cidade: '', uf: 'SP' } },
      1,
      'Cidade:',
      missing(true),
    ],
    [
      'an absent city with a state',
      { ...full, endereco: { uf: 'SP' } },
      1,
      'Cidade:',
      missing(false),
    ],
    ['an empty planned service', { ...full, servico_previsto: '' }, 2, 'Descrição:', missing(true)],
    [
      'absent products',
      { ...full, produtos_instalados: undefined },
      3,
      'Descrição:',
      missing(false),
    ],
    ['an empty type', { ...full, tipo: '' }, 6, '', missing(true)],
    ['an executed service', full, 8, '', { value: 'Feito', grey: false }],
    ['a null executed service', { ...full, servico_executado: null }, 8, '', missing(true)],
    ['an empty executed service', { ...full, servico_executado: '' }, 8, '', missing(false)],
    // A record or list sent in place of a text counts as missing: String() would show its
    // elements, or throw for a record whose own toString is not a function.
    [
      'a list as the planned service',
      { ...full, servico_previsto: [' '] as never },
      2,
      'Descrição:',
      missing(false),
    ],
    [
      'a record as the name',
      { ...full, cliente: JSON.parse('{"toString":1}') },
      1,
      'Nome:',
      missing(false),
    ],
    [
      'a list as the executed service',
      { ...full, servico_executado: [] as never },
      8,
      '',
      missing(true),
    ],
    ['no order: the name', undefined, 1, 'Nome:', missing(false)],
    ['no order: the CPF', undefined, 1, 'Cpf:', missing(false)],
    ['no order: the executed service', undefined, 8, '', missing(true)],
  ])('shows %s', (_name, order, section, label, expected) => {
    // Rows also carry a label and may carry bold and a link, so only the two members under test
    // are compared.
    const { value, grey } = row(order, section, label);
    expect({ value, grey }).toEqual(expected);
  });
});

describe('scheduleText', () => {
  // Without an order the result is undefined, which differs from an order without a schedule: that
  // one gives the grey "no schedule" text. The date may be the server's text or a Date already
  // read from it, and both must give the same result.
  it.each<[string, ServiceOrder | undefined, ReturnType<typeof scheduleText>]>([
    ['no order', undefined, undefined],
    [
      'a stored date',
      { id: 1, agendamento: '2026-03-05 09:05:00' },
      { text: '05/03/2026 9:05', grey: false },
    ],
    [
      'a read date',
      { id: 1, agendamento: readLocalDateTime('2026-03-05 09:05:00') },
      { text: '05/03/2026 9:05', grey: false },
    ],
    ['the stored zero date', { id: 1, agendamento: ZERO_DATE }, { text: NO_SCHEDULE, grey: true }],
    [
      'the read zero date',
      { id: 1, agendamento: readLocalDateTime(ZERO_DATE) },
      { text: NO_SCHEDULE, grey: true },
    ],
    ['an unreadable text', { id: 1, agendamento: 'amanhã' }, { text: NO_SCHEDULE, grey: true }],
    ['no schedule', { id: 1 }, { text: NO_SCHEDULE, grey: true }],
  ])('for %s', (_name, order, expected) => {
    // The zero date takes two routes to the same text, once as stored and once as the invalid Date
    // that reading it gives.
    expect(scheduleText(order)).toEqual(expected);
  });
});

describe('bodyRows links', () => {
  // Looks at section 1 only and keeps just the rows with a link, so comparing the whole list also
  // proves that its other rows, such as the name and the CPF, have none.
  const links = (order: ServiceOrder | undefined) =>
    bodyRows(order)[1]
      .filter((r) => r.href !== undefined)
      .map((r) => [r.label, r.value, r.href]);

  it('links the phones, the e-mail and the street, with the texts unchanged', () => {
    // The values stay as the server sent them, with brackets and dashes, while the phone links
    // hold digits only. The street row's link searches the whole address, so number, district and
    // city need no link of their own.
    expect(links(full)).toEqual([
      ['Celular:', '(11) 99999-0000', 'tel:11999990000'],
      ['E-mail:', 'ana@example.com', 'mailto:ana@example.com'],
      ['Telefone:', '(11) 3333-0000', 'tel:1133330000'],
      [
        'End:',
        'Rua A',
        'https://www.google.com/maps/search/?api=1&query=Rua%20A%2C%2010%2C%20Centro%2C%20Campinas%2C%20SP',
      ],
    ]);
  });

  // Each case has a reason to be tempting. A city alone is enough for mapsLink to build a search,
  // yet without a street there is no row to hang it on. The fallback text sent as a real value
  // must not become a link either, though it arrives as an ordinary string.
  it.each<[string, ServiceOrder | undefined]>([
    ['no order', undefined],
    ['absent contact and address', { id: 1, cliente: 'Ana' }],
    [
      'empty values',
      {
        id: 1,
        cliente_contato: { celular: '', email: '', telefone: '' },
        endereco: { endereco: '', cidade: 'Campinas' },
      },
    ],
    [
      'the fallback text sent as the value',
      {
        id: 1,
        cliente_contato: {
          celular: NOT_REGISTERED,
          email: NOT_REGISTERED,
          telefone: NOT_REGISTERED,
        },
        endereco: { endereco: NOT_REGISTERED, cidade: 'Campinas' },
      },
    ],
  ])('links nothing for %s', (_name, order) => {
    // An empty list means that no row of the section has a link, not just the four that can have
    // one.
    expect(links(order)).toEqual([]);
  });
});

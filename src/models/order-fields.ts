import { emailLink, mapsLink, phoneLink } from './contact-links';
import { displayText } from './display-text';
import { formatDateTime } from './order-dates';
import { ServiceOrder, ZERO_DATE } from './service-order';

export const NOT_REGISTERED = 'Não cadastrado';
export const NO_SCHEDULE = 'Sem agendamento';

/** The sections that have body rows of their own, with the number that opens each. */
export type BodySection = 1 | 2 | 3 | 6 | 8;

/** The detail's `index` that opens every section ("Abrir todos"). */
export const EVERY_SECTION = 0;
/** The section of the order's number, opening and schedule: the one open on arrival. */
export const ORDER_SECTION = 9;

export const BODY_SECTIONS: readonly { index: BodySection; title: string }[] = [
  { index: 1, title: 'Dados do Cliente' },
  { index: 2, title: 'Serviço Contratado' },
  { index: 3, title: 'Produtos Instalados' },
  { index: 6, title: 'Tipo de Serviço' },
  { index: 8, title: 'Serviço executado' },
];

/** When a row's value or fallback shows in light grey, marking missing data. */
type GreyRule = 'never' | 'empty' | 'absent';

interface RowRule {
  section: BodySection;
  label: string;
  bold?: boolean;
  grey: GreyRule;
  /** The member that decides the fallback and the grey rule. */
  read: (order: ServiceOrder) => unknown;
  /** The shown text when the member is present; the member itself otherwise. */
  show?: (order: ServiceOrder, value: string) => string;
  /** Where a tap on the shown value leads, when it is the member and not the fallback. */
  link?: (order: ServiceOrder, value: string) => string | undefined;
}

const BODY_ROWS: readonly RowRule[] = [
  { section: 1, label: 'Nome:', grey: 'never', read: (o) => o.cliente },
  { section: 1, label: 'Cpf:', grey: 'empty', read: (o) => o.cliente_documentos?.cpf },
  { section: 1, label: 'Rg:', grey: 'empty', read: (o) => o.cliente_documentos?.rg },
  {
    section: 1,
    label: 'Celular:',
    grey: 'empty',
    read: (o) => o.cliente_contato?.celular,
    link: (_o, celular) => phoneLink(celular),
  },
  {
    section: 1,
    label: 'E-mail:',
    grey: 'empty',
    read: (o) => o.cliente_contato?.email,
    link: (_o, email) => emailLink(email),
  },
  {
    section: 1,
    label: 'Telefone:',
    grey: 'empty',
    read: (o) => o.cliente_contato?.telefone,
    link: (_o, telefone) => phoneLink(telefone),
  },
  {
    section: 1,
    label: 'End:',
    grey: 'empty',
    read: (o) => o.endereco?.endereco,
    link: (o) => mapsLink(o.endereco),
  },
  { section: 1, label: 'Nº:', grey: 'empty', read: (o) => o.endereco?.numero },
  { section: 1, label: 'Bairro:', grey: 'empty', read: (o) => o.endereco?.bairro },
  {
    section: 1,
    label: 'Cidade:',
    grey: 'empty',
    read: (o) => o.endereco?.cidade,
    show: (o, cidade) => `${cidade} - ${text(o.endereco?.uf) ?? ''}`,
  },
  { section: 2, label: 'Descrição:', bold: true, grey: 'empty', read: (o) => o.servico_previsto },
  {
    section: 3,
    label: 'Descrição:',
    bold: true,
    grey: 'empty',
    read: (o) => o.produtos_instalados,
  },
  { section: 6, label: '', grey: 'empty', read: (o) => o.tipo },
  { section: 8, label: '', grey: 'absent', read: (o) => o.servico_executado },
];

export interface BodyRow {
  label: string;
  bold: boolean;
  value: string;
  grey: boolean;
  /** The dialler, e-mail or maps link of the value; none for the fallback. */
  href?: string;
}

/** A present member as text; missing, null, or a record or list in place of a text is absent. */
function text(value: unknown): string | undefined {
  return displayText(value);
}

function bodyRow(rule: RowRule, order: ServiceOrder | undefined): BodyRow {
  const member = order ? text(rule.read(order)) : undefined;
  const grey =
    (rule.grey === 'empty' && member === '') || (rule.grey === 'absent' && member === undefined);
  const row: BodyRow = { label: rule.label, bold: rule.bold ?? false, value: NOT_REGISTERED, grey };
  if (order && member) {
    row.value = rule.show ? rule.show(order, member) : member;
    // A server that sends the fallback text itself gives no link either.
    const href = member.trim() === NOT_REGISTERED ? undefined : rule.link?.(order, member);
    if (href !== undefined) row.href = href;
  }
  return row;
}

/** Every body row of the sections, grouped by section; with no order every member is absent. */
export function bodyRows(
  order: ServiceOrder | undefined,
): Readonly<Record<BodySection, BodyRow[]>> {
  const rows: Record<BodySection, BodyRow[]> = { 1: [], 2: [], 3: [], 6: [], 8: [] };
  for (const rule of BODY_ROWS) rows[rule.section].push(bodyRow(rule, order));
  return rows;
}

export interface ScheduleText {
  text: string;
  grey: boolean;
}

/** The "Agendamento:" value: none while no order is shown, grey "Sem agendamento" without a readable date. */
export function scheduleText(order: ServiceOrder | undefined): ScheduleText | undefined {
  if (!order) return undefined;
  const shown = order.agendamento === ZERO_DATE ? '' : formatDateTime(order.agendamento);
  return shown === '' ? { text: NO_SCHEDULE, grey: true } : { text: shown, grey: false };
}

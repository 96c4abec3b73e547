/** A code or id as the server may send it: a JSON text or a JSON number. */
export type WireValue = string | number;

export interface ClientDocuments {
  cpf?: string | null;
  rg?: string | null;
}

export interface ClientContact {
  celular?: string | null;
  email?: string | null;
  telefone?: string | null;
}

export interface OrderAddress {
  endereco?: string | null;
  numero?: string | null;
  bairro?: string | null;
  cidade?: string | null;
  uf?: string | null;
}

export interface OrderImageRef {
  id: WireValue;
}

/**
 * One work order as the server sends it and the cache holds it. Members may be missing or
 * of an unexpected form in a reply, so every reader treats them as optional.
 */
export interface ServiceOrder {
  id: WireValue;
  status?: WireValue | null;
  prioridade?: WireValue | null;
  abertura?: string | null;
  /** A date-time text; on the detail screen the server's reply holds it read as a Date. */
  agendamento?: string | Date | null;
  cliente?: string | null;
  servico_previsto?: string | null;
  produtos_instalados?: string | null;
  tipo?: string | null;
  servico_executado?: string | null;
  cliente_documentos?: ClientDocuments | null;
  cliente_contato?: ClientContact | null;
  endereco?: OrderAddress | null;
  banco_imagens?: OrderImageRef[] | null;
}

export const ZERO_DATE = '0000-00-00 00:00:00';

export type OrderStatus = '0' | '1' | '2' | '3';

export const STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  '0': 'Aberta',
  '1': 'Fechada',
  '2': 'Executada',
  '3': 'Cancelada',
};

export type PriorityColor = 'red' | 'yellow' | 'green' | 'none';

const PRIORITY_COLORS: Readonly<Record<string, PriorityColor>> = {
  '0': 'red',
  '1': 'yellow',
  '2': 'green',
};

/** Codes and ids compare by value: the number 0 counts as the text "0". */
export function sameCode(value: unknown, code: string): boolean {
  if (typeof value === 'string') return value === code;
  if (typeof value === 'number') return code.trim() !== '' && value === Number(code);
  return false;
}

export function isOpen(order: ServiceOrder): boolean {
  return sameCode(order.status, '0');
}

export function isFinished(order: ServiceOrder): boolean {
  return sameCode(order.status, '1');
}

/** Open and not on the zero date; an absent, null or empty schedule is not the zero date. */
export function isScheduled(order: ServiceOrder): boolean {
  return isOpen(order) && order.agendamento !== ZERO_DATE;
}

export function isNotScheduled(order: ServiceOrder): boolean {
  return isOpen(order) && order.agendamento === ZERO_DATE;
}

/** The label for the text codes "0" to "3" only; anything else has none. */
export function statusLabel(status: unknown): string | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status)
    ? STATUS_LABELS[status as OrderStatus]
    : undefined;
}

export function priorityColor(prioridade: unknown): PriorityColor {
  for (const code of Object.keys(PRIORITY_COLORS)) {
    if (sameCode(prioridade, code)) return PRIORITY_COLORS[code];
  }
  return 'none';
}

/** Ids compare by value: as texts when both are texts, else as numbers. */
export function sameId(a: unknown, b: unknown): boolean {
  // A missing id never matches, not even another missing one.
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return sameCode(a, b);
  if (typeof a === 'string' && typeof b === 'number') return sameCode(b, a);
  return false;
}

/** Only a text or a number names an order that can be opened. */
export function isUsableId(id: unknown): id is WireValue {
  return typeof id === 'string' || typeof id === 'number';
}

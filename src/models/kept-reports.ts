import { KeptClose, ReportOrder } from './service-report';
import { WireValue } from './service-order';

/** The phone keeps the reports of this many closes; the oldest go first. */
export const MAX_KEPT_REPORTS = 50;

/** One accepted close with what its report shows, belonging to the technician who closed it. */
export interface KeptReport {
  /** The sign-in name of the technician who closed the order. */
  owner: string;
  close: KeptClose;
  order?: ReportOrder;
}

const sameId = (a: WireValue, b: WireValue) => String(a).trim() === String(b).trim();
const sameOwner = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Whether a stored entry has what a report needs; anything else is dropped on reading. */
function isKeptReport(value: unknown): value is KeptReport {
  if (typeof value !== 'object' || value === null) return false;
  const { owner, close } = value as Partial<KeptReport>;
  if (!isText(owner) || typeof close !== 'object' || close === null) return false;
  const id = close.id;
  return (
    (isText(id) || (typeof id === 'number' && Number.isFinite(id))) &&
    isText(close.servico_executado) &&
    isText(close.data_atendimento) &&
    isText(close.hora_inicio) &&
    isText(close.hora_fim) &&
    isText(close.signature) &&
    isText(close.closedAt)
  );
}

/** The stored list as read, without entries of another form. */
export function readReports(value: unknown): KeptReport[] {
  return Array.isArray(value) ? value.filter(isKeptReport) : [];
}

/**
 * The list with `report` as its newest entry: a new close of the same order replaces the old
 * one, and beyond `MAX_KEPT_REPORTS` the oldest are dropped.
 */
export function withReport(list: readonly KeptReport[], report: KeptReport): KeptReport[] {
  const others = list.filter((kept) => !sameId(kept.close.id, report.close.id));
  return [...others, report].slice(-MAX_KEPT_REPORTS);
}

/** The kept report of an order, when the signed-in technician is the one who closed it. */
export function findReport(
  list: readonly KeptReport[],
  id: WireValue,
  owner: string,
): KeptReport | undefined {
  return list.find((kept) => sameId(kept.close.id, id) && sameOwner(kept.owner, owner));
}

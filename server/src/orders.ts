import type { Db } from './db.ts';

export interface OrderRow {
  id: number;
  tecnico_id: number;
  status: string;
  prioridade: string | null;
  abertura: string;
  agendamento: string;
  cliente: string;
  servico_previsto: string;
  produtos_instalados: string;
  tipo: string;
  servico_executado: string | null;
  cpf: string | null;
  rg: string | null;
  celular: string | null;
  email: string | null;
  telefone: string | null;
  logradouro: string | null;
  numero: string | null;
  bairro: string | null;
  cidade: string | null;
  uf: string | null;
}

/** The work-order record as the app reads it. */
export interface ServiceOrder {
  id: string;
  status: string;
  prioridade?: string;
  abertura: string;
  agendamento: string;
  cliente: string;
  servico_previsto: string;
  produtos_instalados: string;
  tipo: string;
  servico_executado: string | null;
  cliente_documentos?: { cpf: string; rg: string };
  cliente_contato?: { celular: string; email: string; telefone: string };
  endereco?: { endereco: string; numero: string; bairro: string; cidade: string; uf: string };
  banco_imagens: { id: string }[];
}

/** A nested record, or undefined when none of its columns holds a value. */
function nested<K extends string>(values: Record<K, string | null>): Record<K, string> | undefined {
  const entries = Object.entries<string | null>(values);
  if (entries.every(([, value]) => value === null)) return undefined;
  return Object.fromEntries(entries.map(([key, value]) => [key, value ?? ''])) as Record<K, string>;
}

// An undefined nested record is left out of the JSON: the app reads it as absent.
export function toServiceOrder(row: OrderRow, imageIds: number[]): ServiceOrder {
  return {
    id: String(row.id),
    status: row.status,
    ...(row.prioridade === null ? {} : { prioridade: row.prioridade }),
    abertura: row.abertura,
    agendamento: row.agendamento,
    cliente: row.cliente,
    servico_previsto: row.servico_previsto,
    produtos_instalados: row.produtos_instalados,
    tipo: row.tipo,
    servico_executado: row.servico_executado,
    cliente_documentos: nested({ cpf: row.cpf, rg: row.rg }),
    cliente_contato: nested({ celular: row.celular, email: row.email, telefone: row.telefone }),
    endereco: nested({
      endereco: row.logradouro,
      numero: row.numero,
      bairro: row.bairro,
      cidade: row.cidade,
      uf: row.uf,
    }),
    banco_imagens: imageIds.map((id) => ({ id: String(id) })),
  };
}

/** Decimal digits only: any other path parameter names nothing. */
export function parseId(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** The technician's order named by a path parameter; another technician's order is not found. */
export function findOwnOrder(db: Db, tecnicoId: number, idText: string): OrderRow | undefined {
  const id = parseId(idText);
  if (id === undefined) return undefined;
  return db.prepare('SELECT * FROM ordens WHERE id = ? AND tecnico_id = ?').get(id, tecnicoId) as
    OrderRow | undefined;
}

export const isOpen = (order: OrderRow): boolean => order.status === '0';

export function readOrder(db: Db, row: OrderRow): ServiceOrder {
  const images = db
    .prepare('SELECT id FROM imagens WHERE ordem_id = ? ORDER BY id')
    .pluck()
    .all(row.id);
  return toServiceOrder(row, images as number[]);
}

export function listOrders(db: Db, tecnicoId: number): ServiceOrder[] {
  const rows = db
    .prepare('SELECT * FROM ordens WHERE tecnico_id = ? ORDER BY id')
    .all(tecnicoId) as OrderRow[];
  const images = db
    .prepare(
      `SELECT imagens.id, imagens.ordem_id FROM imagens JOIN ordens ON ordens.id = imagens.ordem_id
       WHERE ordens.tecnico_id = ? ORDER BY imagens.id`,
    )
    .all(tecnicoId) as { id: number; ordem_id: number }[];
  const byOrder = new Map<number, number[]>();
  for (const image of images) {
    byOrder.set(image.ordem_id, [...(byOrder.get(image.ordem_id) ?? []), image.id]);
  }
  return rows.map((row) => toServiceOrder(row, byOrder.get(row.id) ?? []));
}

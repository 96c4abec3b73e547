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

const text = (value: string | null): string => value ?? '';

// A nested record is left out (undefined) when none of its columns holds a value; the JSON then
// lacks it and the app reads it as absent. Spelled out member by member: generic code per record
// cost more than the query for a list of thousands.
export function toServiceOrder(row: OrderRow, imageIds: number[]): ServiceOrder {
  const { cpf, rg, celular, email, telefone, logradouro, numero, bairro, cidade, uf } = row;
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
    cliente_documentos: cpf === null && rg === null ? undefined : { cpf: text(cpf), rg: text(rg) },
    cliente_contato:
      celular === null && email === null && telefone === null
        ? undefined
        : { celular: text(celular), email: text(email), telefone: text(telefone) },
    endereco:
      logradouro === null && numero === null && bairro === null && cidade === null && uf === null
        ? undefined
        : {
            endereco: text(logradouro),
            numero: text(numero),
            bairro: text(bairro),
            cidade: text(cidade),
            uf: text(uf),
          },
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

/** The columns of `OrderRow`, in the order the list query selects them. */
const ROW_COLUMNS = [
  'id',
  'tecnico_id',
  'status',
  'prioridade',
  'abertura',
  'agendamento',
  'cliente',
  'servico_previsto',
  'produtos_instalados',
  'tipo',
  'servico_executado',
  'cpf',
  'rg',
  'celular',
  'email',
  'telefone',
  'logradouro',
  'numero',
  'bairro',
  'cidade',
  'uf',
] as const satisfies readonly (keyof OrderRow)[];

type RawRow = {
  [I in keyof typeof ROW_COLUMNS]: (typeof ROW_COLUMNS)[I] extends keyof OrderRow
    ? OrderRow[(typeof ROW_COLUMNS)[I]]
    : never;
};

// Rows come back as arrays: for thousands of orders, the driver's own row objects cost more than
// the query itself.
function fromRaw(r: RawRow): OrderRow {
  return {
    id: r[0],
    tecnico_id: r[1],
    status: r[2],
    prioridade: r[3],
    abertura: r[4],
    agendamento: r[5],
    cliente: r[6],
    servico_previsto: r[7],
    produtos_instalados: r[8],
    tipo: r[9],
    servico_executado: r[10],
    cpf: r[11],
    rg: r[12],
    celular: r[13],
    email: r[14],
    telefone: r[15],
    logradouro: r[16],
    numero: r[17],
    bairro: r[18],
    cidade: r[19],
    uf: r[20],
  };
}

export function listOrders(db: Db, tecnicoId: number): ServiceOrder[] {
  const rows = db
    .prepare(`SELECT ${ROW_COLUMNS.join(', ')} FROM ordens WHERE tecnico_id = ? ORDER BY id`)
    .raw()
    .all(tecnicoId) as RawRow[];
  const images = db
    .prepare(
      `SELECT imagens.id, imagens.ordem_id FROM imagens JOIN ordens ON ordens.id = imagens.ordem_id
       WHERE ordens.tecnico_id = ? ORDER BY imagens.id`,
    )
    .raw()
    .all(tecnicoId) as [number, number][];
  const byOrder = new Map<number, number[]>();
  for (const [id, orderId] of images) {
    const ids = byOrder.get(orderId);
    if (ids) ids.push(id);
    else byOrder.set(orderId, [id]);
  }
  return rows.map((raw) => {
    const row = fromRaw(raw);
    return toServiceOrder(row, byOrder.get(row.id) ?? []);
  });
}

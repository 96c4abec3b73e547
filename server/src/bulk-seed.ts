import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ZERO_DATE, type Db } from './db.ts';
import { localDateTime, shiftDays } from './dates.ts';
import { hashPassword } from './passwords.ts';
import { SERVER_DIR } from './settings.ts';

// Technicians with many generated orders, for measuring the app with long lists.

export interface BulkSeed {
  /** One technician per count, with that many orders. */
  orderCounts: number[];
  /** Pictures on the first order of each of them. */
  pictures: number;
}

const FIRST_ID = 100;
const ORDER_ID_BLOCK = 1_000_000;
const PICTURES = ['foto-1.jpg', 'foto-2.jpg', 'foto-3.jpg', 'foto-4.jpg'];

const FIRST_NAMES = [
  'Ana',
  'Bruno',
  'Carla',
  'Davi',
  'Elisa',
  'Fábio',
  'Gisele',
  'Hélio',
  'Íris',
  'João',
  'Kátia',
  'Lauro',
  'Márcia',
  'Nélson',
  'Otília',
  'Paulo',
  'Quitéria',
  'Rui',
  'Sônia',
  'Túlio',
];
const LAST_NAMES = [
  'Almeida',
  'Barbosa',
  'Cardoso',
  'Duarte',
  'Esteves',
  'Freitas',
  'Gusmão',
  'Holanda',
  'Ivo',
  'Jardim',
  'Leão',
  'Macedo',
  'Nogueira',
  'Otoni',
  'Peixoto',
  'Queiroz',
  'Rocha',
  'Salgado',
  'Teixeira',
  'Vasconcelos',
  'Xavier',
  'Zanetti',
];
const SERVICES: [string, string, string][] = [
  ['Instalação de internet fibra 500 Mbps', 'Instalação', 'Roteador Wi-Fi 6, ONT óptica'],
  ['Reparo de conexão intermitente', 'Manutenção', 'Roteador Wi-Fi 5'],
  ['Instalação de TV por assinatura com dois pontos', 'Instalação', 'Decodificador 4K'],
  ['Mudança de endereço do ponto de acesso', 'Remanejamento', 'ONT óptica'],
  ['Instalação de câmeras de segurança (4 unidades)', 'Instalação', 'Gravador DVR, 4 câmeras'],
  ['Retirada de equipamentos por cancelamento', 'Retirada', 'Decodificador HD'],
  ['Troca de roteador por defeito', 'Manutenção', 'Roteador Wi-Fi 6'],
  ['Ampliação da rede Wi-Fi com repetidor', 'Instalação', 'Repetidor mesh'],
];
const STREETS = [
  'Rua das Flores',
  'Avenida Brasil',
  'Rua Sete de Setembro',
  'Travessa do Comércio',
  'Alameda Santos',
];
const DISTRICTS = ['Centro', 'Jardim América', 'Vila Nova', 'Boa Vista', 'Santa Cecília'];
// Seven in ten open, then one each closed, executed and cancelled.
const STATUS_CYCLE = ['0', '0', '0', '0', '0', '0', '0', '1', '2', '3'];

export const bulkUser = (count: number): string => `carga-${count}@demo.local`;

/** Adds the technicians that are not there yet; the same settings always give the same data. */
export function insertBulkData(db: Db, bulk: BulkSeed, password: string, today: Date): void {
  const exists = db.prepare('SELECT 1 FROM tecnicos WHERE usuario = ?').pluck();
  const insertTechnician = db.prepare(
    `INSERT INTO tecnicos (id, usuario, senha_hash, nome, funcao, empresa, cidade, uf)
     VALUES (?, ?, ?, ?, 'Técnico de instalação', 'Conecta Serviços Ltda.', 'Campinas', 'SP')`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO ordens (id, tecnico_id, status, prioridade, abertura, agendamento, cliente,
       servico_previsto, produtos_instalados, tipo, servico_executado,
       cpf, rg, celular, email, telefone, logradouro, numero, bairro, cidade, uf)
     VALUES (@id, @tecnico_id, @status, @prioridade, @abertura, @agendamento, @cliente,
       @servico_previsto, @produtos_instalados, @tipo, @servico_executado,
       @cpf, @rg, @celular, @email, @telefone, @logradouro, @numero, @bairro, 'Campinas', 'SP')`,
  );
  const insertPicture = db.prepare('INSERT INTO imagens (ordem_id, jpeg) VALUES (?, ?)');
  const jpegs = PICTURES.map((file) => readFileSync(resolve(SERVER_DIR, 'seed', file)));

  bulk.orderCounts.forEach((count, index) => {
    const usuario = bulkUser(count);
    if (exists.get(usuario)) return;
    const tecnicoId = FIRST_ID + index;
    insertTechnician.run(tecnicoId, usuario, hashPassword(password), `Técnico de Carga ${count}`);
    const firstOrder = ORDER_ID_BLOCK * (index + 1) + 1;
    for (let i = 0; i < count; i++) {
      insertOrder.run(generatedOrder(firstOrder + i, tecnicoId, i, today));
    }
    for (let i = 0; i < (count > 0 ? bulk.pictures : 0); i++) {
      insertPicture.run(firstOrder, jpegs[i % jpegs.length]);
    }
  });
}

function generatedOrder(id: number, tecnicoId: number, i: number, today: Date) {
  const status = STATUS_CYCLE[i % STATUS_CYCLE.length]!;
  const [servico_previsto, tipo, produtos_instalados] = SERVICES[i % SERVICES.length]!;
  const first = FIRST_NAMES[i % FIRST_NAMES.length]!;
  const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length]!;
  const scheduled = status !== '0' || i % 3 !== 1;
  const digits = String(100_000_000 + ((i * 7919) % 900_000_000)).slice(-9);
  return {
    id,
    tecnico_id: tecnicoId,
    status,
    prioridade: String(i % 3),
    abertura: localDateTime(shiftDays(today, -(i % 90) - 1, 8 + (i % 10), (i * 7) % 60)),
    agendamento: scheduled
      ? localDateTime(shiftDays(today, (i % 60) - (status === '0' ? 5 : 65), 8 + (i % 9), 0))
      : ZERO_DATE,
    cliente: `${first} ${last}`,
    servico_previsto,
    produtos_instalados,
    tipo,
    servico_executado: status === '0' || status === '3' ? null : 'Serviço concluído.',
    cpf: `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-00`,
    rg: `${digits.slice(0, 2)}.${digits.slice(2, 5)}.${digits.slice(5, 8)}-0`,
    celular: `(19) 9${digits.slice(0, 4)}-${digits.slice(4, 8)}`,
    email:
      `${first}.${last}`
        .toLowerCase()
        .normalize('NFD')
        .replace(/[^a-z.]/g, '') + '@example.com',
    telefone: '',
    logradouro: STREETS[i % STREETS.length]!,
    numero: String((i % 2000) + 1),
    bairro: DISTRICTS[i % DISTRICTS.length]!,
  };
}

/*
 * Fills an empty database with the demo data or refreshes one filled earlier, and returns the demo
 * password. The number of technicians picks the path: insert everything, or renew the hashes that
 * no longer match and move the dates. Both paths end with the bulk data and with today stored as
 * the base day for the next run. These steps share one transaction, so the dates and their base
 * day change together or not at all.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { insertBulkData, type BulkSeed } from './bulk-seed.ts';
import { readMeta, writeMeta, ZERO_DATE, type Db } from './db.ts';
import { daysBetween, localDateTime, localDay, shiftDays } from './dates.ts';
import { hashPassword, verifyPasswordSync } from './passwords.ts';
import { ORDERS, TECHNICIANS } from './seed-data.ts';
import { SERVER_DIR } from './settings.ts';

export const DEMO_USERS = TECHNICIANS.map((technician) => technician.usuario);

const PICTURE_DIR = resolve(SERVER_DIR, 'seed');

/**
 * Seeds an empty database and makes the demo technicians' password the one in force:
 * the given one, else the one stored at the first seed, else a new random one.
 * A database seeded on an earlier day has its dates moved forward, so "today" keeps its orders.
 * Technicians with generated orders are added when asked for and not there yet.
 * Returns that password.
 */
export function prepareDemoData(
  db: Db,
  demoPassword: string | undefined,
  today: Date,
  bulk: BulkSeed = { orderCounts: [], pictures: 0 },
): string {
  // A given password is not stored under senha_demo, so a later run without one returns to the
  // stored or a new random password.
  const password = demoPassword ?? storedOrNewPassword(db);
  const seeded = db.prepare('SELECT count(*) FROM tecnicos').pluck().get() as number;
  db.transaction(() => {
    if (seeded === 0) insertDemoData(db, password, today);
    else {
      resetDemoPasswords(db, password);
      shiftDates(db, today);
    }
    insertBulkData(db, bulk, password, today);
    // Must follow shiftDates, which reads the old base day: written earlier, it would make the
    // difference 0.
    writeMeta(db, 'dia_base', localDay(today));
  })();
  return password;
}

function storedOrNewPassword(db: Db): string {
  const stored = readMeta(db, 'senha_demo');
  if (stored) return stored;
  // 9 bytes give 12 base64url characters, without padding.
  const password = randomBytes(9).toString('base64url');
  writeMeta(db, 'senha_demo', password);
  return password;
}

function resetDemoPasswords(db: Db, password: string): void {
  const update = db.prepare('UPDATE tecnicos SET senha_hash = ? WHERE id = ?');
  // Goes through the table, not TECHNICIANS, so technicians from the bulk data are covered too. A
  // hash that still matches is kept.
  for (const id of db.prepare('SELECT id FROM tecnicos').pluck().all()) {
    const stored = db.prepare('SELECT senha_hash FROM tecnicos WHERE id = ?').pluck().get(id);
    if (typeof stored === 'string' && !verifyPasswordSync(password, stored)) {
      update.run(hashPassword(password), id);
    }
  }
}

function shiftDates(db: Db, today: Date): void {
  const base = readMeta(db, 'dia_base');
  const days = base ? daysBetween(base, localDay(today)) : 0;
  // With a base day of the 10th and today the 13th, days is 3 and an order due on the 10th moves
  // to the 13th. A second run on the same day gives 0 and moves nothing.
  if (days <= 0) return;
  const shift = `${days} days`;
  // ZERO_DATE marks an unscheduled order; shifted, it would no longer match the marker. A null
  // data_atendimento stays null.
  db.prepare(
    `UPDATE ordens SET abertura = datetime(abertura, ?),
       agendamento = CASE WHEN agendamento = ? THEN agendamento ELSE datetime(agendamento, ?) END,
       data_atendimento = date(data_atendimento, ?)`,
  ).run(shift, ZERO_DATE, shift, shift);
}

function insertDemoData(db: Db, password: string, today: Date): void {
  const insertTechnician = db.prepare(
    `INSERT INTO tecnicos (id, usuario, senha_hash, nome, funcao, empresa, cidade, uf)
     VALUES (@id, @usuario, @senha_hash, @nome, @funcao, @empresa, @cidade, @uf)`,
  );
  for (const technician of TECHNICIANS) {
    insertTechnician.run({ ...technician, senha_hash: hashPassword(password) });
  }
  const insertOrder = db.prepare(
    `INSERT INTO ordens (id, tecnico_id, status, prioridade, abertura, agendamento, cliente,
       servico_previsto, produtos_instalados, tipo, servico_executado,
       cpf, rg, celular, email, telefone, logradouro, numero, bairro, cidade, uf)
     VALUES (@id, @tecnico_id, @status, @prioridade, @abertura, @agendamento, @cliente,
       @servico_previsto, @produtos_instalados, @tipo, @servico_executado,
       @cpf, @rg, @celular, @email, @telefone, @logradouro, @numero, @bairro, @cidade, @uf)`,
  );
  const insertPicture = db.prepare('INSERT INTO imagens (ordem_id, jpeg) VALUES (?, ?)');
  for (const order of ORDERS) {
    const { aberta, agenda, fotos, ...columns } = order;
    // Each named parameter needs a value, hence null for an absent servico_executado.
    insertOrder.run({
      ...columns,
      abertura: localDateTime(at(today, -aberta[0], aberta[1])),
      agendamento: agenda ? localDateTime(at(today, agenda[0], agenda[1])) : ZERO_DATE,
      servico_executado: order.servico_executado ?? null,
    });
    for (const file of fotos ?? [])
      insertPicture.run(order.id, readFileSync(resolve(PICTURE_DIR, file)));
  }
}

function at(today: Date, days: number, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  return shiftDays(today, days, hours, minutes);
}

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

export const ZERO_DATE = '0000-00-00 00:00:00';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tecnicos (
  id INTEGER PRIMARY KEY,
  usuario TEXT NOT NULL UNIQUE,
  senha_hash TEXT NOT NULL,
  nome TEXT NOT NULL,
  funcao TEXT NOT NULL,
  empresa TEXT NOT NULL,
  cidade TEXT NOT NULL,
  uf TEXT NOT NULL
);
-- Sign-in matches the user name without regard to case, so two may not differ only by it.
CREATE UNIQUE INDEX IF NOT EXISTS tecnicos_usuario_sem_caixa ON tecnicos(usuario COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  tecnico_id INTEGER NOT NULL REFERENCES tecnicos(id) ON DELETE CASCADE,
  expira_em INTEGER NOT NULL
);
-- The nested records of an order are absent when all of their columns are NULL.
CREATE TABLE IF NOT EXISTS ordens (
  id INTEGER PRIMARY KEY,
  tecnico_id INTEGER NOT NULL REFERENCES tecnicos(id),
  status TEXT NOT NULL,
  prioridade TEXT,
  abertura TEXT NOT NULL,
  agendamento TEXT NOT NULL DEFAULT '${ZERO_DATE}',
  qualquer_horario TEXT NOT NULL DEFAULT '0',
  cliente TEXT NOT NULL,
  servico_previsto TEXT NOT NULL,
  produtos_instalados TEXT NOT NULL,
  tipo TEXT NOT NULL,
  servico_executado TEXT,
  data_atendimento TEXT,
  hora_inicio TEXT,
  hora_fim TEXT,
  cpf TEXT, rg TEXT,
  celular TEXT, email TEXT, telefone TEXT,
  logradouro TEXT, numero TEXT, bairro TEXT, cidade TEXT, uf TEXT
);
CREATE INDEX IF NOT EXISTS ordens_tecnico ON ordens(tecnico_id);
-- AUTOINCREMENT: the id of a deleted picture is never handed out again.
CREATE TABLE IF NOT EXISTS imagens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ordem_id INTEGER NOT NULL REFERENCES ordens(id) ON DELETE CASCADE,
  jpeg BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS imagens_ordem ON imagens(ordem_id);
CREATE TABLE IF NOT EXISTS anotacoes (
  id INTEGER PRIMARY KEY,
  ordem_id INTEGER NOT NULL REFERENCES ordens(id) ON DELETE CASCADE,
  texto TEXT NOT NULL,
  criada_em TEXT NOT NULL
);
`;

/** Opens (creating when needed) the database file, or ":memory:", with the schema in place. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT valor FROM meta WHERE chave = ?').get(key) as
    { valor: string } | undefined;
  return row?.valor;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (chave, valor) VALUES (?, ?)').run(key, value);
}

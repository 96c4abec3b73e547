import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BulkSeed } from './bulk-seed.ts';

export const SERVER_DIR = resolve(import.meta.dirname, '..');
export const ROOT_ENV_FILE = resolve(SERVER_DIR, '../.env');

export interface Settings {
  host: string;
  port: number;
  dbFile: string;
  clientSecret: string;
  corsOrigins: string[];
  /** Undefined when the password stored at the first seed is to be used. */
  demoPassword: string | undefined;
  tokenTtlDays: number;
  /** How many of a technician's newest tokens stay valid. */
  tokensPerTechnician: number;
  /** Extra technicians with generated orders (none by default). */
  bulk: BulkSeed;
  /** The routes that only end-to-end tests use; off unless DEMO_TEST_ROUTES is "1". */
  testRoutes: boolean;
}

export class SettingsError extends Error {}

export const DEFAULT_CORS_ORIGINS = ['http://localhost:4200', 'http://127.0.0.1:4200'];

/** Loads the repository's git-ignored .env; variables already set win. */
export function loadRootEnvFile(): void {
  if (existsSync(ROOT_ENV_FILE)) process.loadEnvFile(ROOT_ENV_FILE);
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const clientSecret = env['APP_CLIENT_SECRET'] ?? '';
  if (clientSecret === '') {
    throw new SettingsError(
      'APP_CLIENT_SECRET não definido: rode `npm start` na raiz do repositório (ele cria o segredo ' +
        'em .env) ou defina a variável APP_CLIENT_SECRET com o mesmo segredo usado na compilação do app.',
    );
  }
  return {
    host: env['SERVER_HOST'] || '127.0.0.1',
    port: readInteger(env, 'SERVER_PORT', 3000, 0, 65535),
    dbFile: readDbFile(env['SERVER_DB']),
    clientSecret,
    corsOrigins: env['SERVER_CORS_ORIGINS']
      ? env['SERVER_CORS_ORIGINS']
          .split(',')
          .map((origin) => origin.trim())
          .filter((origin) => origin !== '')
      : DEFAULT_CORS_ORIGINS,
    demoPassword: env['DEMO_PASSWORD'] || undefined,
    tokenTtlDays: readInteger(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    tokensPerTechnician: readInteger(env, 'TOKENS_PER_TECHNICIAN', 20, 1, 100_000),
    bulk: {
      orderCounts: readCounts(env, 'DEMO_BULK_ORDERS', 100_000),
      pictures: readInteger(env, 'DEMO_BULK_PICTURES', 0, 0, 100),
    },
    testRoutes: readInteger(env, 'DEMO_TEST_ROUTES', 0, 0, 1) === 1,
  };
}

function readDbFile(value: string | undefined): string {
  if (!value) return resolve(SERVER_DIR, 'data/demo.sqlite');
  return value === ':memory:' ? value : resolve(value);
}

/** A comma-separated list of distinct counts from 1 to `max`; empty when unset. */
function readCounts(env: NodeJS.ProcessEnv, name: string, max: number): number[] {
  const text = env[name];
  if (text === undefined || text.trim() === '') return [];
  const counts = text.split(',').map((part) => part.trim());
  const valid = counts.every((part) => /^\d+$/.test(part) && +part >= 1 && +part <= max);
  if (!valid || new Set(counts.map(Number)).size !== counts.length) {
    throw new SettingsError(
      `${name} inválido: "${text}" (esperados números distintos de 1 a ${max}, separados por vírgula).`,
    );
  }
  return counts.map(Number);
}

function readInteger(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new SettingsError(
      `${name} inválido: "${text}" (esperado um inteiro de ${min} a ${max}).`,
    );
  }
  return value;
}

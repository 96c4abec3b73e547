import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { openDatabase } from './db.ts';
import { bulkUser } from './bulk-seed.ts';
import { DEMO_USERS, prepareDemoData } from './seed.ts';
import { loadRootEnvFile, readSettings, SettingsError } from './settings.ts';

function readSettingsOrExit() {
  try {
    loadRootEnvFile();
    return readSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const settings = readSettingsOrExit();
const db = openDatabase(settings.dbFile);
const password = prepareDemoData(db, settings.demoPassword, new Date(), settings.bulk);
const app = buildServer({
  db,
  clientSecret: settings.clientSecret,
  corsOrigins: settings.corsOrigins,
  tokenTtlDays: settings.tokenTtlDays,
  tokensPerTechnician: settings.tokensPerTechnician,
  testRoutes: settings.testRoutes,
});

try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(`Não foi possível escutar em ${settings.host}:${settings.port}: ${String(error)}`);
  process.exit(1);
}

// The demo password is meant to be read: it is printed at every start.
const users = [...DEMO_USERS, ...settings.bulk.orderCounts.map(bulkUser)];
console.log(`Usuários de demonstração: ${users.join(', ')}`);
console.log(
  settings.demoPassword === undefined
    ? `Senha de demonstração: ${password} (gerada na primeira carga; defina DEMO_PASSWORD para escolher outra)`
    : `Senha de demonstração: ${password} (de DEMO_PASSWORD)`,
);
const { port } = app.server.address() as AddressInfo;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Servidor de demonstração em http://${host}:${port}/api/v1/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}

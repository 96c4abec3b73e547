// `npm run load -w server`: many technicians at once sign in, list their orders and close them
// (each close sent twice at once, as a double tap would) against the demo server on loopback,
// for a bounded time. Fails on any error, on a closing lost or applied twice, or on a server
// message on its error output; prints request counts and latencies.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db.ts';
import { hashPassword } from '../src/passwords.ts';
import { requestToken } from './password-grant.ts';

/**
 * The server is started from here because its entry point and the tsx loader are given as relative
 * to this directory.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/**
 * The captured group is the whole base URL with its final slash, so request paths are appended to
 * it directly. The port varies between runs because the server is started with port 0.
 */
const START_LINE = /^Servidor de demonstração em (http:\/\/127\.0\.0\.1:\d+\/api\/v1\/)$/;

/**
 * The fallback applies only when the variable is unset. An empty one becomes 0 and is refused, as
 * are fractions, negatives and text.
 */
function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} inválido`);
  return value;
}

const TECHNICIANS = setting('LOAD_TECHNICIANS', 50);
const SECONDS = setting('LOAD_SECONDS', 60);
const ORDERS_EACH = setting('LOAD_ORDERS_EACH', 300);
const REQUEST_TIMEOUT_MS = 15_000;
/**
 * The space, ampersand, equals and percent signs make each sign-in depend on correct form encoding
 * at both ends.
 */
const PASSWORD = 'senha & de carga = 100%';
const SECRET = 'c'.repeat(64);
// Clear of the ids of the seed's demo technicians and its generated ones.
const FIRST_TECH = 1001;
/**
 * Compared letter for letter with the server's reply to the losing close. If the wording changes
 * there, each double close is reported as a fault here.
 */
const REFUSED_CLOSE = 'Só uma ordem de serviço aberta pode ser finalizada.';

type Kind = 'login' | 'list' | 'close';

interface Closing {
  servico_executado: string;
  data_atendimento: string;
  hora_inicio: string;
  hora_fim: string;
}

/**
 * Filled by all technicians, which share this one process, and read once by report after they
 * finish.
 */
const latencies: Record<Kind, number[]> = { login: [], list: [], close: [] };
const faults: string[] = [];
/**
 * Keyed by numeric order id, as the database returns it. Technicians add to it and verify compares
 * it with the rows.
 */
const accepted = new Map<number, Closing>();
let exhausted = 0;

const userOf = (tech: number) => `tecnico-carga-${tech}@demo.local`;
/**
 * Technician 1001's order 5 gets id 100100005. Ids stay distinct between technicians as long as n
 * is below 100,000.
 */
const orderId = (tech: number, n: number) => tech * 100_000 + n;

/**
 * Runs before the server starts, and closes its handle so that the server process opens a finished
 * file.
 */
function prepareDatabase(file: string): void {
  const db = openDatabase(file);
  const technician = db.prepare(
    `INSERT INTO tecnicos (id, usuario, senha_hash, nome, funcao, empresa, cidade, uf)
     VALUES (?, ?, ?, ?, 'Técnico', 'Carga Ltda.', 'Recife', 'PE')`,
  );
  const order = db.prepare(
    `INSERT INTO ordens (id, tecnico_id, status, prioridade, abertura, agendamento, cliente,
       servico_previsto, produtos_instalados, tipo)
     VALUES (?, ?, '0', '1', '2030-01-02 08:00:00', '2030-01-03 09:00:00', ?, 'Instalação',
       'Roteador', 'Instalação')`,
  );
  // One transaction makes this a single commit; with the defaults it holds 50 technicians and
  // 15,000 orders. The call at the end is what runs it, since transaction() only returns a
  // function.
  db.transaction(() => {
    for (let tech = FIRST_TECH; tech < FIRST_TECH + TECHNICIANS; tech++) {
      technician.run(tech, userOf(tech), hashPassword(PASSWORD), `Técnico de carga ${tech}`);
      for (let n = 0; n < ORDERS_EACH; n++) order.run(orderId(tech, n), tech, `Cliente ${n}`);
    }
  })();
  db.close();
}

async function timed<T>(kind: Kind, request: () => Promise<T>): Promise<T> {
  const began = performance.now();
  try {
    return await request();
  } finally {
    // Recorded in finally, so a request that fails or times out still counts in the totals and the
    // percentiles.
    latencies[kind].push(performance.now() - began);
  }
}

async function call(url: string, init: RequestInit): Promise<{ status: number; body: unknown }> {
  // The signal stays in force while the body is read, so a stalled reply also ends in an error,
  // which main's catch turns into a fault.
  const reply = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  const text = await reply.text();
  try {
    return { status: reply.status, body: JSON.parse(text) };
  } catch {
    // A body that is not JSON comes back as plain text, so the caller's checks on its shape record
    // a fault instead of a parse error ending the technician.
    return { status: reply.status, body: text };
  }
}

const formBody = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** One technician's day: sign in, list, close the first open order; again until time is up. */
async function technician(api: string, tech: number, deadline: number): Promise<void> {
  // Ids stay strings here, as the list sends them. Number() is applied only for the shared
  // accepted map.
  const mine = new Map<string, Closing>();
  let ranOut = false;
  // The deadline is tested only between rounds, so a round begun just before it still runs to its
  // end. That is why main measures the elapsed time rather than using SECONDS.
  for (let round = 0; Date.now() < deadline; round++) {
    const login = await timed('login', () =>
      requestToken({
        api,
        clientSecret: SECRET,
        username: userOf(tech),
        password: PASSWORD,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      }),
    );
    const { authorization } = login;
    // A refused sign-in ends this technician's run, because the later requests need the
    // Authorization value.
    if (!authorization) {
      faults.push(`${userOf(tech)}: sign-in answered ${login.status}`);
      return;
    }

    const list = await timed('list', () =>
      call(`${api}ordem-servico/listar-os`, { headers: { authorization } }),
    );
    const orders = list.body as { id: string; status: string; servico_executado: unknown }[];
    // Closed orders remain in the list, so its length must equal ORDERS_EACH in every round,
    // whatever has been closed.
    if (list.status !== 200 || !Array.isArray(orders) || orders.length !== ORDERS_EACH) {
      faults.push(`${userOf(tech)}: list answered ${list.status}`);
      return;
    }
    // Every closing accepted before must show in the list, as sent.
    for (const [id, closing] of mine) {
      const shown = orders.find((order) => order.id === id);
      if (shown?.status !== '1' || shown.servico_executado !== closing.servico_executado) {
        faults.push(`${userOf(tech)}: order ${id} lost its closing`);
      }
    }
    const open = orders.find((order) => order.status === '0');
    // All closed: the technician goes on signing in and listing until time is up.
    if (!open) {
      // Counts technicians, not rounds: ranOut keeps the later empty rounds from adding to it.
      if (!ranOut) exhausted++;
      ranOut = true;
      continue;
    }

    // The text is unique to technician and round, so a closing stored on the wrong order shows up.
    // The remainders keep date and time valid: round 30 gives 03/03/2030 and 06:30.
    const closing: Closing = {
      servico_executado: `Serviço ${tech}-${round} & ajuste = 100% ok`,
      data_atendimento: `${String((round % 28) + 1).padStart(2, '0')}/03/2030`,
      hora_inicio: `${String(round % 24).padStart(2, '0')}:${String(round % 60).padStart(2, '0')}`,
      hora_fim: '23:59',
    };
    // Both calls send the same closing, so the expected contents do not depend on which one wins.
    const closeOnce = () =>
      timed('close', () =>
        call(`${api}ordem-servico/fechar/${open.id}`, {
          method: 'PUT',
          headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
          body: formBody({ ...closing }),
        }),
      );
    // The two requests are started together, before either reply is awaited, so they compete for
    // the same open order.
    const replies = await Promise.all([closeOnce(), closeOnce()]);
    const envelopes = replies.map((reply) => reply.body as { erro?: unknown; mensagem?: unknown });
    const successes = envelopes.filter((envelope) => envelope.erro === 0).length;
    const refusals = envelopes.filter(
      (envelope) => envelope.erro === 1 && envelope.mensagem === REFUSED_CLOSE,
    ).length;
    // A refusal also travels with HTTP 200 and is told apart by erro and its message. Exactly one
    // success and one refusal are accepted; two successes, or any other reply, are a fault.
    if (replies.some((reply) => reply.status !== 200) || successes !== 1 || refusals !== 1) {
      faults.push(`${userOf(tech)}: order ${open.id} closed ${successes} times`);
    }
    // Recorded even after a double success, so that the order is not reported again as closed
    // without a request.
    if (successes > 0) {
      mine.set(open.id, closing);
      accepted.set(Number(open.id), closing);
    }
  }
}

/** The database as the server left it must hold each accepted closing once, and no other. */
function verify(file: string): number {
  // Called after the server has exited, so the file holds its final state. The id filter below
  // leaves out the seed's own technicians.
  const db = new Database(file, { readonly: true });
  const rows = db
    .prepare(
      `SELECT id, status, servico_executado, data_atendimento, hora_inicio, hora_fim
       FROM ordens WHERE tecnico_id >= ${FIRST_TECH}`,
    )
    .all() as (Closing & { id: number; status: string })[];
  db.close();
  let closed = 0;
  for (const row of rows) {
    const sent = accepted.get(row.id);
    if (!sent) {
      // An order nobody closed must still be as prepareDatabase inserted it: status 0 and no
      // executed service.
      if (row.status !== '0' || row.servico_executado !== null) {
        faults.push(`order ${row.id} closed without an accepted request`);
      }
      continue;
    }
    // Counts rows that have an accepted closing, whether or not the contents match; a mismatch is
    // reported separately below.
    closed++;
    // Dates are sent day first and stored year first: 05/03/2030 must be found as 2030-03-05.
    const [day, month, year] = sent.data_atendimento.split('/');
    const same =
      row.status === '1' &&
      row.servico_executado === sent.servico_executado &&
      row.data_atendimento === `${year}-${month}-${day}` &&
      row.hora_inicio === sent.hora_inicio &&
      row.hora_fim === sent.hora_fim;
    if (!same) faults.push(`order ${row.id} does not hold the closing that was accepted`);
  }
  // The counts differ only when an accepted order has no row at all.
  if (closed !== accepted.size) faults.push(`${accepted.size - closed} accepted closings lost`);
  return closed;
}

/**
 * Nearest-rank percentile of an ascending array. For 5 values and 0.5, ceil(2.5) - 1 gives index
 * 2, the middle one; for 50 values and 0.99 it gives index 49, the largest. An empty array gives
 * 0.
 */
function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]!;
}

function report(seconds: number, closed: number): void {
  const row = (name: string, values: number[]) => {
    // Sorts a copy, and with a numeric comparison, since the default sort would compare the
    // numbers as strings.
    const sorted = [...values].sort((a, b) => a - b);
    const ms = (value: number) => value.toFixed(1).padStart(8);
    console.log(
      `  ${name.padEnd(7)} ${String(values.length).padStart(7)} ${ms(percentile(sorted, 0.5))}` +
        `${ms(percentile(sorted, 0.99))}${ms(sorted.at(-1) ?? 0)}`,
    );
  };
  const all = Object.values(latencies).flat();
  console.log(
    `\nCarga: ${TECHNICIANS} técnicos simultâneos por ${seconds.toFixed(1)} s, ` +
      `${(all.length / seconds).toFixed(0)} requisições/s`,
  );
  console.log('  pedido   número   p50 ms   p99 ms   máx ms');
  row('login', latencies.login);
  row('lista', latencies.list);
  row('fechar', latencies.close);
  row('todos', all);
  console.log(
    `  ordens finalizadas: ${closed} (cada uma pedida duas vezes ao mesmo tempo); ` +
      `técnicos sem ordem aberta no fim: ${exhausted}`,
  );
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'carga-'));
  const file = join(dir, 'carga.sqlite');
  try {
    prepareDatabase(file);
    const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        SERVER_HOST: '127.0.0.1',
        SERVER_PORT: '0',
        SERVER_DB: file,
        APP_CLIENT_SECRET: SECRET,
        DEMO_PASSWORD: PASSWORD,
        // Empty, so the repository's .env adds no generated technicians to this database.
        DEMO_BULK_ORDERS: '',
        DEMO_BULK_PICTURES: '',
        TOKEN_TTL_DAYS: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let serverErrors = '';
    // Any text gathered here counts as a fault at the end, even when all requests succeeded.
    server.stderr.on('data', (chunk) => (serverErrors += chunk));
    // Listening begins before the load, so an exit in the middle of the run is not missed when
    // this is awaited later.
    const exited = once(server, 'exit');
    let api: string | undefined;
    // The loop also ends when the server closes its output without printing the start line; api is
    // then undefined and the collected error text is thrown.
    for await (const line of createInterface({ input: server.stdout })) {
      api = START_LINE.exec(line)?.[1];
      if (api) break;
    }
    if (!api) throw new Error(`O servidor não iniciou: ${serverErrors}`);

    const began = performance.now();
    const deadline = Date.now() + SECONDS * 1000;
    // Each technician has its own catch, so one failure becomes a fault and the others run on
    // until the deadline.
    await Promise.all(
      Array.from({ length: TECHNICIANS }, (_, index) =>
        technician(api, FIRST_TECH + index, deadline).catch((error: unknown) => {
          faults.push(`${userOf(FIRST_TECH + index)}: ${String(error)}`);
        }),
      ),
    );
    const seconds = (performance.now() - began) / 1000;

    // The exit is awaited before verify opens the file, and a clean stop must give code 0; death
    // by the signal itself gives null and is a fault.
    server.kill('SIGTERM');
    const [code] = await exited;
    if (code !== 0) faults.push(`the server exited with ${String(code)}`);
    if (serverErrors.trim() !== '') faults.push(`the server wrote errors: ${serverErrors.trim()}`);
    const closed = verify(file);
    report(seconds, closed);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (faults.length > 0) {
    console.error(`\n${faults.length} falhas:\n  ${faults.slice(0, 20).join('\n  ')}`);
    return 1;
  }
  console.log('Sem erros, sem fechamento perdido nem duplicado.');
  return 0;
}

void main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

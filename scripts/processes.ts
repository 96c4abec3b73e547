// Child processes of the dev and test commands: started in their own process group so that
// stopping one also stops what it started (npx, tsx and ng each spawn further processes).
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { createServer } from 'node:net';
import { ROOT } from './load-env.ts';

export interface Started {
  name: string;
  child: ChildProcess;
  /** Settles with the exit code (signals count as 1). */
  exited: Promise<number>;
}

const running = new Set<Started>();
let stopping = false;

/** True once stopAll has begun: a child exiting from then on was told to. */
export function isStopping(): boolean {
  return stopping;
}

/** Node with tsx loaded, for our own TypeScript entry points. */
export function tsxArgs(entry: string, ...args: string[]): [string, string[]] {
  return [process.execPath, ['--import', 'tsx', entry, ...args]];
}

export function start(
  name: string,
  [command, args]: [string, string[]],
  env: NodeJS.ProcessEnv = process.env,
  stdio: SpawnOptions['stdio'] = ['ignore', 'inherit', 'inherit'],
): Started {
  const child = spawn(command, args, { cwd: ROOT, env, stdio, detached: true });
  const exited = new Promise<number>((resolve) => {
    child.on('error', (error) => {
      console.error(`${name}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
  const started = { name, child, exited };
  running.add(started);
  void exited.then(() => running.delete(started));
  return started;
}

/** Runs a command to its end with inherited output; resolves with its exit code. */
export function run(
  name: string,
  command: [string, string[]],
  env?: NodeJS.ProcessEnv,
): Promise<number> {
  return start(name, command, env).exited;
}

/** Stops every process still running (SIGTERM, then SIGKILL after a grace period). */
export async function stopAll(graceMs = 5000): Promise<void> {
  stopping = true;
  const all = [...running];
  for (const started of all) signalGroup(started, 'SIGTERM');
  const timer = setTimeout(() => all.forEach((s) => signalGroup(s, 'SIGKILL')), graceMs);
  await Promise.all(all.map((s) => s.exited));
  clearTimeout(timer);
}

function signalGroup(started: Started, signal: NodeJS.Signals): void {
  const pid = started.child.pid;
  if (pid === undefined || started.child.exitCode !== null) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

/** Resolves once `url` answers over HTTP at all; rejects when `started` exits first or time runs out. */
export async function waitForHttp(url: string, started: Started, timeoutMs: number): Promise<void> {
  let gone = false;
  void started.exited.then(() => (gone = true));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (gone) throw new Error(`${started.name} terminou antes de responder em ${url}`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error(`${started.name} não respondeu em ${url} após ${Math.round(timeoutMs / 1000)} s`);
}

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Stops the children and exits when the user interrupts (Ctrl-C) or the process is told to stop. */
export function stopOnSignals(): void {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      void stopAll().then(() => process.exit(130));
    });
  }
}

/**
 * Stops the children and exits once the process that started this one is gone. Stopping
 * `npm start` with SIGTERM (an editor's stop button) ends npm and the shell it ran the script in,
 * but the shell passes no signal on: this process is then handed to the system, and would keep
 * both servers and their ports.
 */
export function stopWhenOrphaned(checkEveryMs = 500): void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    void stopAll().then(() => process.exit(130));
  }, checkEveryMs);
  timer.unref();
}

/**
 * Forwards the child's stdout and resolves with the first match of `pattern` in a line of it;
 * rejects when the child exits first or time runs out. `eachLine` sees every line up to the match.
 * The child must be started with a piped stdout.
 */
export function waitForLine(
  started: Started,
  pattern: RegExp,
  timeoutMs: number,
  eachLine: (line: string) => void = () => undefined,
): Promise<RegExpMatchArray> {
  const stdout = started.child.stdout;
  if (!stdout) throw new Error(`${started.name}: stdout não está em pipe`);
  return new Promise((resolve, reject) => {
    let pending = '';
    let found = false;
    const timer = setTimeout(
      () => reject(new Error(`${started.name} não ficou pronto em ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      if (found) return;
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        eachLine(line);
        const match = line.match(pattern);
        if (match) {
          found = true;
          clearTimeout(timer);
          resolve(match);
          return;
        }
      }
    });
    void started.exited.then((code) => {
      clearTimeout(timer);
      if (!found)
        reject(new Error(`${started.name} terminou (código ${code}) antes de ficar pronto`));
    });
  });
}

// `npm run cap -- <command>`: the Capacitor CLI under Node 22 (`npm run cap -- doctor`).
import { ROOT } from './load-env.ts';
import { capacitorCommand, capacitorEnv } from './native-projects.ts';
import { run, stopOnSignals } from './processes.ts';

stopOnSignals();
void run('cap', capacitorCommand(ROOT, process.argv.slice(2)), capacitorEnv()).then((code) =>
  process.exit(code),
);

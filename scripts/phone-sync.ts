// `npm run phone:sync`: builds the web app with the build settings (environment and .env),
// writes package.json's version into both projects and copies the web app, with the plugins,
// into android/ and ios/. Arguments go to `cap sync` (`-- android`).
import { ROOT } from './load-env.ts';
import { capacitorCommand, capacitorEnv } from './native-projects.ts';
import { run, stopOnSignals } from './processes.ts';
import { writeReleaseNumbers } from './release-numbers.ts';

async function main(): Promise<number> {
  stopOnSignals();
  const { name, code } = writeReleaseNumbers(ROOT);
  console.log(`Versão ${name} (código ${code}) nos projetos android/ e ios/.`);
  const built = await run('build', ['npm', ['run', 'build']]);
  if (built !== 0) return built;
  return run(
    'cap sync',
    capacitorCommand(ROOT, ['sync', ...process.argv.slice(2)]),
    capacitorEnv(),
  );
}

void main().then((code) => process.exit(code));

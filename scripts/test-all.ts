// `npm test`: every check in turn, going on after a failure, then one summary.
import { run, stopAll } from './processes.ts';

const STEPS = ['lint', 'test:scripts', 'test:unit', 'test:server', 'test:load', 'test:e2e'];

async function main(): Promise<number> {
  let interrupted = false;
  // Steps run in process groups of their own, so Ctrl-C reaches them through stopAll. The handler
  // also replaces Node's default exit, which lets the loop end and the summary print.
  process.on('SIGINT', () => {
    interrupted = true;
    void stopAll();
  });

  const results: { step: string; passed: boolean; seconds: number }[] = [];
  for (const step of STEPS) {
    if (interrupted) break;
    console.log(`\n> npm run ${step}\n`);
    const began = performance.now();
    // A command that cannot be started resolves with 1 instead of rejecting, so the next step
    // still runs.
    const code = await run(step, ['npm', ['run', step]]);
    results.push({ step, passed: code === 0, seconds: (performance.now() - began) / 1000 });
  }

  const width = Math.max(...STEPS.map((step) => step.length));
  console.log('\nSummary');
  for (const { step, passed, seconds } of results) {
    console.log(
      `  ${step.padEnd(width)}  ${passed ? 'passed' : 'FAILED'}  ${seconds.toFixed(1)} s`,
    );
  }
  const failed = results.filter((result) => !result.passed).length;
  console.log(`${results.length - failed} passed, ${failed} failed`);
  // An interrupted run fails even if all the steps it finished had passed.
  return failed > 0 || interrupted ? 1 : 0;
}

void main().then((code) => process.exit(code));

import { fork } from 'node:child_process';
import { FIGURES } from './figures';
import { formatResult, measure } from './harness';

const WARMUP = 20;
const ITERATIONS = 200;
/** The argument that makes this process measure the one figure named after it. */
const ONE = '--one';

/**
 * Prints each figure as medians of the app's path and the bare engine, and their ratio. Never fails on time.
 * Each figure runs in a process of its own, as benchmark harnesses fork for each benchmark: measured after other
 * figures in the same process, the upload figure was 15-22% slower, the bare engine's side the same: no handle
 * stayed open, so most likely from the engine's compiled code and heap as the earlier figures left them.
 */
async function main(): Promise<void> {
  if (process.argv[2] === ONE) {
    await measureOne(process.argv[3] ?? '');
    return;
  }
  const only = process.argv[2];
  const figures = only ? FIGURES.filter((figure) => figure.name.includes(only)) : FIGURES;
  process.stdout.write(
    `Benchmarks: ${ITERATIONS} runs per side after ${WARMUP} warm-up runs, unless a figure says\n\n`,
  );
  for (const figure of figures) {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = fork(new URL(import.meta.url), [ONE, figure.name], {
        execArgv: ['--import', 'tsx'],
        stdio: 'inherit',
        env: figure.production ? { ...process.env, NODE_ENV: 'production' } : process.env,
      });
      child.once('error', reject);
      child.once('exit', resolve);
    });
    if (code !== 0) throw new Error(`the figure "${figure.name}" ended with code ${code}`);
  }
}

async function measureOne(name: string): Promise<void> {
  const figure = FIGURES.find((candidate) => candidate.name === name);
  if (!figure) throw new Error(`no figure is named "${name}"`);
  const runs = figure.runs ?? { warmup: WARMUP, iterations: ITERATIONS };
  if (figure.runs) process.stdout.write(`(${runs.iterations} runs per side after ${runs.warmup} warm-up runs)\n`);
  const result = await measure(figure, { ...runs, beside: true });
  process.stdout.write(`${formatResult(result)}\n\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Benchmark run failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});

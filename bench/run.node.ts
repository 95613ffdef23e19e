import { FIGURES } from './figures';
import { formatResult, measure } from './harness';

const WARMUP = 20;
const ITERATIONS = 200;

/** Prints each figure as medians of the app's path and the bare engine, and their ratio. Never fails on time. */
async function main(): Promise<void> {
  const only = process.argv[2];
  const figures = only ? FIGURES.filter((figure) => figure.name.includes(only)) : FIGURES;
  process.stdout.write(
    `Benchmarks: ${ITERATIONS} runs per side after ${WARMUP} warm-up runs, unless a figure says\n\n`,
  );
  for (const figure of figures) {
    const runs = figure.runs ?? { warmup: WARMUP, iterations: ITERATIONS };
    if (figure.runs) process.stdout.write(`(${runs.iterations} runs per side after ${runs.warmup} warm-up runs)\n`);
    const result = await measure(figure, { ...runs, beside: true });
    process.stdout.write(`${formatResult(result)}\n\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Benchmark run failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});

/** One measured comparison: the app's path and the bare engine doing the same work. */
export interface Figure {
  name: string;
  /** The work of one run, in words, printed beside the figure. */
  work: string;
  /**
   * Told whether the other host is measured too, so what it needs is made before the figure's service starts, and
   * how many warm-up runs come before the measured ones.
   */
  setup(options: { beside: boolean; warmup: number }): Promise<FigureRun>;
  /** Runs of this figure where the default count would take too long (a whole first sync per run, say). */
  runs?: RunOptions;
  /** What one run moves (50,000 rows), for a throughput beside the times. */
  throughput?: { count: number; unit: string };
  /**
   * Run with the libraries' production builds, as the app's bundle carries them: for a figure that draws rows with
   * React, whose development build keeps a debug stack for every element it makes.
   */
  production?: boolean;
}

/**
 * One run of a side; a run that times itself where its work runs (inside a browser page, say, where the call into the
 * page would add its own cost to both sides) answers its time in milliseconds.
 */
export type SideRun = (iteration: number) => unknown;

export interface FigureRun {
  /** One run of the work through the app's path. */
  app: SideRun;
  /** The same run on the bare engine. */
  bare: SideRun;
  /**
   * The same run on the sync client alone: the app's tables on the same storage and cipher, without the app's
   * indexes or the tables it keeps by triggers. Taken in turn with the others, so the ratio is of one spell.
   */
  floor?: SideRun;
  /** Untimed preparation before each run of the floor. */
  beforeFloor?(iteration: number): Promise<void> | void;
  teardown(): Promise<void>;
  /** Untimed preparation before each run of the app's path (queueing the next batch, a fresh replica). */
  beforeApp?(iteration: number): Promise<void> | void;
  /** Untimed preparation before each run of the bare engine. */
  beforeBare?(iteration: number): Promise<void> | void;
  /** A line on what the runs produced (bytes per receipt, say), printed under the times. */
  detail?(): string;
  /**
   * The same work measured on another host (the browser replica, say), printed under the times by `npm run bench`
   * only: it needs a build and a browser, which the check that every figure still runs goes without.
   */
  beside?(): Promise<string>;
}

export interface FigureResult {
  name: string;
  work: string;
  appMedianMs: number;
  bareMedianMs: number;
  appP99Ms: number;
  bareP99Ms: number;
  ratio: number;
  /** The floor's median and the app's against it, for a figure that has a floor. */
  floor?: { medianMs: number; p99Ms: number; ratio: number };
  throughput?: { count: number; unit: string };
  detail?: string;
  beside?: string;
}

export interface RunOptions {
  warmup: number;
  iterations: number;
  /** Whether to measure the figure's other host too. */
  beside?: boolean;
}

/** The value below which the given share of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timed(action: () => unknown): Promise<number> {
  const start = performance.now();
  const own = await action();
  return typeof own === 'number' ? own : performance.now() - start;
}

/**
 * Runs a figure: warm-up runs first, then app and bare runs taken in turn, so that drift in the machine's load
 * touches both sides alike. Medians and 99th percentiles are kept; a benchmark reports and never fails on time.
 */
export async function measure(figure: Figure, options: RunOptions): Promise<FigureResult> {
  const run = await figure.setup({ beside: options.beside === true, warmup: options.warmup });
  try {
    const { floor: floorRun } = run;
    for (let i = 0; i < options.warmup; i++) {
      await run.beforeApp?.(i);
      await run.app(i);
      await run.beforeBare?.(i);
      await run.bare(i);
      if (floorRun) {
        await run.beforeFloor?.(i);
        await floorRun(i);
      }
    }
    const app: number[] = [];
    const bare: number[] = [];
    const floor: number[] = [];
    for (let i = options.warmup; i < options.warmup + options.iterations; i++) {
      await run.beforeApp?.(i);
      app.push(await timed(() => run.app(i)));
      await run.beforeBare?.(i);
      bare.push(await timed(() => run.bare(i)));
      if (floorRun) {
        await run.beforeFloor?.(i);
        floor.push(await timed(() => floorRun(i)));
      }
    }
    const appMedianMs = median(app);
    const bareMedianMs = median(bare);
    const floorMedianMs = floor.length > 0 ? median(floor) : null;
    return {
      name: figure.name,
      work: figure.work,
      appMedianMs,
      bareMedianMs,
      appP99Ms: percentile(app, 0.99),
      bareP99Ms: percentile(bare, 0.99),
      ratio: appMedianMs / bareMedianMs,
      ...(floorMedianMs === null
        ? {}
        : { floor: { medianMs: floorMedianMs, p99Ms: percentile(floor, 0.99), ratio: appMedianMs / floorMedianMs } }),
      ...(figure.throughput ? { throughput: figure.throughput } : {}),
      ...(run.detail ? { detail: run.detail() } : {}),
      ...(options.beside && run.beside ? { beside: await run.beside() } : {}),
    };
  } finally {
    await run.teardown();
  }
}

export function formatResult(result: FigureResult): string {
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  const { throughput } = result;
  const rate = (medianMs: number) =>
    throughput
      ? `   ${Math.round((throughput.count * 1000) / medianMs).toLocaleString('en-US')} ${throughput.unit}/s`
      : '';
  return [
    `${result.name}: ${result.work}`,
    `  app path    median ${ms(result.appMedianMs)}   p99 ${ms(result.appP99Ms)}${rate(result.appMedianMs)}`,
    `  bare engine median ${ms(result.bareMedianMs)}   p99 ${ms(result.bareP99Ms)}${rate(result.bareMedianMs)}`,
    `  ratio       ${result.ratio.toFixed(1)}x`,
    ...(result.floor
      ? [
          `  sync client median ${ms(result.floor.medianMs)}   p99 ${ms(result.floor.p99Ms)}${rate(result.floor.medianMs)}`,
          `  floor ratio  ${result.floor.ratio.toFixed(1)}x`,
        ]
      : []),
    ...(result.detail ? [`  ${result.detail}`] : []),
    ...(result.beside ? [`  ${result.beside}`] : []),
  ].join('\n');
}

import { describe, expect, it } from 'vitest';
import { measure } from '../harness';
import { FIGURES } from '.';

// Benchmarks are not tests of speed; this only keeps every registered figure runnable as the code around it moves.
describe('the registered benchmark figures', () => {
  // A figure that syncs or uploads thousands of rows per run takes far longer than a unit test may by default, and
  // the till's figures in chromium build the app and sync 50,000 products before their first run.
  it.each(FIGURES.map((figure) => [figure.name, figure] as const))(
    '%s runs on both sides',
    async (_name, figure) => {
      const result = await measure(figure, { warmup: 0, iterations: 2 });
      expect(result.appMedianMs).toBeGreaterThan(0);
      expect(result.bareMedianMs).toBeGreaterThan(0);
    },
    300_000,
  );
});

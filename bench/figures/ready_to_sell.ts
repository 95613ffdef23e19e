import { benchBarcode } from '../bench_catalogue';
import type { Figure } from '../harness';
import { openBusyShopBench } from './busy_first_sync';

// A new cashier's till of the busy shop (the "first sync of a busy shop" figure's) signing in: from the connection's
// start until the till can sell, a scan of a catalogue code finding its product and a sale of it written, while the
// history goes on downloading. The bare side stores what the till sells from (the rows of its priority) with the
// engine alone on the same storage; the floor is the sync client alone until those rows have arrived. Each run waits,
// untimed, until the rest has arrived too.

export const readyToSellFigure: Figure = {
  name: 'new till ready to sell',
  work:
    "a new cashier's till of the busy shop in chromium, from the connection's start at sign-in until a scan finds " +
    'its product and the sale is written, timed in the page; the bare side stores what the till sells from with the ' +
    'engine alone on the same storage, the sync client alone waits for those rows to arrive',
  runs: { warmup: 1, iterations: 3 },
  async setup() {
    const bench = await openBusyShopBench();
    const ready = async () =>
      (
        await (
          await bench.page()
        ).evaluate(([token, tenant, code]) => window.syncProbe.readyToSell(token, tenant, code), [
          bench.token,
          bench.till.tenantId,
          benchBarcode(0),
        ] as const)
      ).ms;
    const times: number[] = [];
    return {
      beforeApp: (n) => bench.prepare('app', n),
      async app() {
        const ms = await ready();
        times.push(ms);
        return ms;
      },
      async beforeBare(n) {
        await (await bench.page()).evaluate(([name, key]) => window.syncProbe.prepareBareStore(name, key, 'selling'), [
          `busy-bare-${n}.db`,
          bench.keyHex,
        ] as const);
      },
      bare: async () => (await (await bench.page()).evaluate(() => window.syncProbe.bareStore())).ms,
      beforeFloor: (n) => bench.prepare('floor', n),
      floor: ready,
      detail: () => {
        const measured = times.slice(-3).sort((a, b) => a - b);
        return `ready to sell in ${Math.round(measured[Math.floor(measured.length / 2)] ?? 0)} ms`;
      },
      teardown: () => bench.close(),
    };
  },
};

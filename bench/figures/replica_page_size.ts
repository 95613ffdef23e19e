import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium } from '@playwright/test';
import { build } from 'vite';
import type { ReadsRound, ReadsTiming } from '../../e2e/pages/replica_reads_probe.web';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find_chromium.node.js';
import { benchBarcode, CATALOGUE_PRODUCTS as PRODUCTS } from '../bench_catalogue';
import { type Figure, median } from '../harness';
import { benchPageSizePatch, pageSizedName } from '../page_size_patch';
import { sharedShop } from '../seeded_shop';
import { type SeparateStandInTill, separateStandInTill } from './stand_in_till';

// The browser replica's pages: the same 50,000 products synced from the stand-in into a replica of the stored format
// (SQLCipher 4, pages of 4,096 bytes) and into one of larger pages, both on the IndexedDB storage in chromium, then
// opened by turns, each in a tab loaded afresh (a cold database worker and cache), as the till opens it. One run is
// one such round: the open, the shelf's first rows, scans through the till's look-up, searches as the shelf runs
// them and sales written through the checkout. The bare side is the same round on the stored format, so the ratio is
// the larger page's round over the stored one's; each step's medians and the machine's load at each round are
// printed under the figure.

const STORED_PAGE_SIZE = 4096;
const SCANS = 20;
const SEARCHES = 5;
const SALES = 5;
const PROBE_PAGE = '/e2e/pages/replica_reads_probe.html';

interface ReadsBench {
  readonly till: SeparateStandInTill;
  readonly context: BrowserContext;
  /** The key of every replica of the bench. */
  readonly keyHex: string;
  /** Fills the replica of that page size once; answers the products' ids. */
  filled(pageSize: number): Promise<readonly string[]>;
  remove(): Promise<void>;
}

async function openProbe(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  await page.goto(`${origin}${PROBE_PAGE}`);
  await page.waitForFunction(() => window.replicaReadsProbe !== undefined);
  return page;
}

/** The bench pages built with the page size taken from the replica's name, served by the stand-in with the catalogue. */
async function startReadsBench(): Promise<ReadsBench> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'kavro-bench-pages-'));
  let till: SeparateStandInTill | null = null;
  let browser: Browser | null = null;
  const remove = async () => {
    await browser?.close();
    await till?.close();
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    await build({
      configFile: 'vite.config.ts',
      mode: 'e2e',
      logLevel: 'error',
      plugins: [benchPageSizePatch()],
      worker: { plugins: () => [benchPageSizePatch()] },
      build: { outDir, emptyOutDir: true },
    });
    const standIn = await separateStandInTill({ staticDir: outDir, catalogue: true });
    till = standIn;
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const context = await browser.newContext();
    const keyHex = randomBytes(32).toString('hex');
    const fills = new Map<number, Promise<readonly string[]>>();
    const fillOne = async (pageSize: number) => {
      const page = await openProbe(context, standIn.origin);
      try {
        const name = pageSizedName(pageSize, STORED_PAGE_SIZE);
        const token = await standIn.syncToken();
        return await page.evaluate(([n, key, t]) => window.replicaReadsProbe.fill(n, key, t), [name, keyHex, token]);
      } finally {
        await page.close();
      }
    };
    return {
      till,
      context,
      keyHex,
      filled(pageSize) {
        let ids = fills.get(pageSize);
        if (ids === undefined) {
          ids = fillOne(pageSize);
          fills.set(pageSize, ids);
        }
        return ids;
      },
      remove,
    };
  } catch (error) {
    await remove();
    throw error;
  }
}

const shared = sharedShop(startReadsBench);

/** What round `n` asks of either replica: the same codes, searches and sales on both sides. */
function roundOf(n: number, tenantId: string, ids: readonly string[]): ReadsRound {
  const spread = (k: number, of: number) => ((n * 100 + k) * 7919) % of;
  return {
    tenantId,
    codes: Array.from({ length: SCANS }, (_, k) => benchBarcode(spread(k, PRODUCTS))),
    searches: Array.from({ length: SEARCHES }, (_, k) => `Product ${spread(k + 50, PRODUCTS)}`),
    sales: Array.from({ length: SALES }, (_, s) =>
      Array.from({ length: 5 }, (_, k) => ids[spread(s * 5 + k, ids.length)]),
    ),
  };
}

const ms = (value: number) => (value < 20 ? value.toFixed(1) : value.toFixed(0));

/** One side's medians over the rounds kept: the open and first rows once a round, the rest over every call. */
function sideLine(pageSize: number, rounds: readonly ReadsTiming[]): string {
  const once = (pick: (timing: ReadsTiming) => number) => ms(median(rounds.map(pick)));
  const every = (pick: (timing: ReadsTiming) => number[]) => ms(median(rounds.flatMap(pick)));
  const last = rounds[rounds.length - 1];
  const file = last
    ? `file ${(last.fileBytes / 1_000_000).toFixed(1)} MB in ${last.records.toLocaleString('en-US')} records of the storage, the first ${last.recordBytes.toLocaleString('en-US')} bytes`
    : 'no round kept';
  return (
    `pages of ${pageSize}: open ${once((t) => t.openMs)} ms, shelf's first rows ${once((t) => t.firstPageMs)} ms ` +
    `(open to first rows ${once((t) => t.openMs + t.firstPageMs)} ms), scan ${every((t) => t.scanMs)} ms (a round's ` +
    `first ${once((t) => t.scanMs[0])} ms), name search ${every((t) => t.searchMs)} ms, sale write ` +
    `${every((t) => t.saleMs)} ms; ${file}`
  );
}

interface Round {
  readonly load: number;
  readonly larger: ReadsTiming;
  stored?: ReadsTiming;
}

function roundLine(i: number, round: Round): string {
  const steps = (t: ReadsTiming | undefined) =>
    t
      ? `${ms(t.openMs)}+${ms(t.firstPageMs)} / ${ms(median(t.scanMs))} / ${ms(median(t.searchMs))} / ${ms(median(t.saleMs))}`
      : '-';
  return `round ${i + 1}, load average ${round.load.toFixed(1)}: ${steps(round.larger)} against ${steps(round.stored)}`;
}

const RUNS = { warmup: 1, iterations: 7 };

function pageSizeFigure(pageSize: number): Figure {
  return {
    name: `replica page size ${pageSize}`,
    work: `a round on the browser replica (${PRODUCTS.toLocaleString('en-US')} products synced, a tab loaded afresh) with pages of ${pageSize} bytes: the open, the shelf's first rows, ${SCANS} scans, ${SEARCHES} name searches and ${SALES} sales (the bare side: the same round with the stored format's ${STORED_PAGE_SIZE})`,
    runs: RUNS,
    async setup() {
      const bench = await shared.acquire();
      try {
        const ids = await bench.filled(STORED_PAGE_SIZE);
        await bench.filled(pageSize);
        const rounds: Round[] = [];
        const runRound = async (size: number, n: number) => {
          const page = await openProbe(bench.context, bench.till.origin);
          try {
            const name = pageSizedName(size, STORED_PAGE_SIZE);
            const asked = roundOf(n, bench.till.tenantId, ids);
            const timing = await page.evaluate(([db, key, a]) => window.replicaReadsProbe.round(db, key, a), [
              name,
              bench.keyHex,
              asked,
            ] as const);
            // A build whose worker lost the page size would time the stored format twice.
            if (timing.pageSize !== size) throw new Error(`the replica "${name}" has pages of ${timing.pageSize}`);
            return timing;
          } finally {
            await page.close();
          }
        };
        return {
          async app(n) {
            const load = loadavg()[0];
            const larger = await runRound(pageSize, n);
            // The warm-up rounds are timed by the harness only.
            if (n >= RUNS.warmup) rounds.push({ load, larger });
          },
          async bare(n) {
            const stored = await runRound(STORED_PAGE_SIZE, n);
            if (n >= RUNS.warmup) rounds[rounds.length - 1].stored = stored;
          },
          detail: () =>
            [
              sideLine(
                pageSize,
                rounds.map((round) => round.larger),
              ),
              sideLine(
                STORED_PAGE_SIZE,
                rounds.flatMap((round) => (round.stored ? [round.stored] : [])),
              ),
              'each round, larger pages against the stored format: open+first rows / scan / search / sale (ms, medians in the round)',
              ...rounds.map((round, i) => roundLine(i, round)),
            ].join('\n  '),
          teardown: async () => shared.release(),
        };
      } catch (error) {
        shared.release();
        throw error;
      }
    },
  };
}

/** The larger pages measured against the stored format, each a figure of its own. */
export const replicaPageSizeFigures: readonly Figure[] = [8192, 16384, 65536].map(pageSizeFigure);

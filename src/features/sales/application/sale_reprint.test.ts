/*
 * Checks that a past sale is printed again from what it stored, not from the shop's settings of
 * today. The tests share one scratch replica, refilled before each of them. A sale goes from there
 * through the live watchers into a detail, then into a receipt and, for the layout checks, into
 * plain text. The last group runs the whole print against a fake printer and looks at the outcome
 * and the bytes it received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { languageProvider } from '../../../core/l10n/language_provider';
import { LanguageState } from '../../../core/l10n/language_state';
import { LiraFacts } from '../../../core/money/lira_facts';
import { DrawerSetting } from '../../../core/printing/drawer_kick';
import { drawerSettingProvider, preferredPrinterProvider } from '../../../core/printing/printer_settings';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { createTestStore, override, type Store } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { createTestPlatform, platformOverride, type TestPlatform } from '../../../platform/platform';
import { BlockReceiptCanvas, receiptCanvasProvider } from '../../../platform/receipt_canvas';
import { FakeThermalPrinter, thermalPrinterProvider } from '../../../platform/thermal_printer';
import { cashierToken } from '../../../test/session_test_fixtures';
import { ReceiptDocument } from '../../checkout/application/receipt_document';
import { liraFactsProvider } from '../../rates/application/lira_facts_provider';
import { clearSales, FIXTURE_DAY, insertRows, SHOP } from '../data/sales_fixture';
import { SaleDetail } from '../domain/sale_detail';
import { SaleLine } from '../domain/sale_line';
import { SaleSummary } from '../domain/sale_summary';
import { cartItemsOfSale, reprintedReceipt, reprintSale } from './sale_reprint';
import { salesRepositoryProvider } from './sales_providers';

/**
 * Used both to pair the fake printer and as the remembered printer; the two must agree for a print
 * to reach it.
 */
const PRINTER = 'AA:00:00:00:00:07';
/**
 * Four bytes long, as the `slice(-4)` in the drawer test expects; a longer or shorter sequence
 * needs that slice changed with it.
 */
const CUT = [29, 86, 66, 0];

let replica: ScratchReplica;
beforeAll(async () => {
  replica = await openScratchReplica();
});
afterAll(() => replica.close());
beforeEach(async () => {
  await clearSales(replica.db);
  // The settings row goes in again under the same id before each test, so the previous one has to
  // be gone first.
  await replica.db.execute('DELETE FROM tenant_settings');
  await insertRows(replica.db, FIXTURE_DAY);
  // The shop's VAT today is 15 %; the pack sale was rung up at 11 %.
  await insertRows(replica.db, {
    tenant_settings: [{ id: 'ts', tenant_id: SHOP, vat_percentage: 15, tax_id: 'TX-9' }],
  });
  // Runs after the fixture rows are in, so the row inserted next is the sole shop the receipt
  // header can come from.
  await replica.db.execute('DELETE FROM tenants');
  await insertRows(replica.db, { tenants: [{ id: SHOP, name: 'Jasmine', phone: '+963 11 222 3333' }] });
});

/**
 * Builds a fresh store over the shared replica. `printer: false` leaves just the remembered
 * printer out; the fake stays paired. `cashStep` is today's rounding step, 0 when not given.
 */
function storeOf(options: { printer?: boolean; cashStep?: number } = {}): {
  store: Store;
  printer: FakeThermalPrinter;
  platform: TestPlatform;
} {
  const token = cashierToken('2099-01-01T00:00:00Z');
  // A token's payload is base64url, which `atob` does not read, so `-` and `_` are turned back
  // into `+` and `/`. The session then carries the same claims as the token in the secrets.
  const claims = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
  const platform = createTestPlatform({ secrets: { jwt: token } });
  // Shares the platform's clock, so a test that advances that clock moves the printer along with
  // it.
  const printer = new FakeThermalPrinter(platform.clock).pair(PRINTER);
  const store = createTestStore([
    platformOverride(platform),
    override(apiBaseUrlProvider, 'https://till.test/api/v1'),
    override(powerSyncDatabaseProvider, replica.db),
    override(sessionProvider, KavroSession.fromClaims(claims)),
    override(languageProvider, new LanguageState('en')),
    override(thermalPrinterProvider, printer),
    override(receiptCanvasProvider, new BlockReceiptCanvas()),
    override(drawerSettingProvider, new DrawerSetting(true, 0, 25)),
    override(preferredPrinterProvider, options.printer === false ? null : { mac: PRINTER, name: 'Till printer' }),
    override(liraFactsProvider, new LiraFacts(null, null, options.cashStep ?? 0)),
  ]);
  return { store, printer, platform };
}

/** A sale of the replica read as the detail page reads it. */
async function localDetail(store: Store, saleId: string): Promise<SaleDetail> {
  const repository = store.get(salesRepositoryProvider);
  // Turns a live watcher into a promise of its first value.
  const first = <T>(open: (sink: { next: (v: T) => void; error: (e: unknown) => void }) => () => void) =>
    new Promise<T>((resolve, reject) => {
      // `next` calls `stop`, so the watcher must deliver after `open` has returned; a value sent
      // during the call would meet `stop` before it is assigned.
      const stop = open({
        next: (value) => {
          stop();
          resolve(value);
        },
        error: reject,
      });
    });
  const sales = await first(repository.watchRecentSales(SHOP));
  const lines = await first(repository.watchSaleLines(saleId));
  const ways = await first(repository.watchSaleWays(saleId));
  const summary = sales.find((sale) => sale.id === saleId);
  // Names the missing id here, where a mistyped fixture id is easy to spot.
  if (!summary) throw new Error(`no sale ${saleId}`);
  // Carries no VAT or code: with `fromServer` false, `reprintedReceipt` reads both from the
  // repository's `keptOnSale`.
  return new SaleDetail({ fromServer: false, summary, lines, ways });
}

const textOf = async (store: Store, detail: SaleDetail, rate: number | null) =>
  ReceiptDocument.asText(ReceiptDocument.forSale(await reprintedReceipt(store, detail, rate)));

describe('a reprinted receipt', () => {
  it('prints a stored pack sale with the VAT it was sold at, today’s tax id and the shop’s header', async () => {
    // Nothing has read the shop's rows yet, as on a till that opens the history and reprints at once.
    const { store } = storeOf();
    const detail = await localDetail(store, 's-pack');
    const [line] = cartItemsOfSale(detail);
    // The line stores 24 base units in 2 packs, so the cart line has quantity 2 and a pack of 24 /
    // 2 = 12 units. The price is the one for a whole pack.
    expect([line.quantity, line.pack?.name, line.pack?.baseUnits, line.pack?.sellPriceSypCents]).toEqual([
      2,
      'Box',
      12,
      150000,
    ]);
    const receipt = await reprintedReceipt(store, detail, 150);
    // The 11 comes from the sale's own basis points, 1100 / 100, although the settings say 15; the
    // tax id does follow the settings. A sale paid one way lists no ways.
    expect([receipt.tax.vatPercentage, receipt.tax.taxId, receipt.ways]).toEqual([11, 'TX-9', []]);
    const text = await textOf(store, detail, 150);
    expect(text).toContain('(11%)');
    // The escapes are Unicode direction isolates, which keep the phone number in order inside
    // right-to-left text. They are invisible when printed, so a failure here can show two texts
    // that look alike.
    expect(text.split('\n').slice(0, 2)).toEqual([
      '*\u2066Jasmine\u2069*',
      '\u2066Phone number: \u2066+963 11 222 3333\u2069\u2069',
    ]);
  });

  it('names a split “Several ways” and lists each way', async () => {
    const { store } = storeOf();
    const detail = await localDetail(store, 's-split');
    const receipt = await reprintedReceipt(store, detail, 150);
    // `waysOfSale` returns ways from two upwards, and the label then replaces the name of a single
    // payment method.
    expect([receipt.tenderLabel, receipt.ways.map((way) => way.method.name)]).toEqual([
      'Several ways',
      ['cash', 'card'],
    ]);
  });

  it('prints the total the sale recorded, not today’s rounding of it', async () => {
    // 1,234 pounds of lines paid 1,235 in cash when the shop rounded to 5; it has stopped rounding since.
    const { store } = storeOf({ cashStep: 0 });
    // With `fromServer` true the VAT is taken from the detail itself and the replica is not asked
    // for it.
    const detail = new SaleDetail({
      fromServer: true,
      vatBasisPoints: 0,
      summary: SaleSummary.fromRow({
        id: 'srv-1',
        payment_method: 0,
        exchange_rate_syp: 130,
        total_usd_cents: 950,
        total_syp_cents: 123_500,
        order_discount_syp_cents: 0,
      }),
      lines: [SaleLine.fromRow({ id: 'l', quantity: 1, unit_price_usd_cents: 949, unit_price_syp_cents: 123_400 })],
      ways: [],
    });
    const text = await textOf(store, detail, 130);
    expect(text).toMatch(/Total amount: .*1,235/);
    // The recorded 123,500 cents less the line's 123,400 leave 100, which is 1 pound of rounding.
    // The `\b` keeps a +10 or +12 from matching.
    expect(text).toMatch(/includes cash rounding: .*\+1\b/);
  });
});

describe('reprinting', () => {
  it('says no printer is chosen, and prints nothing, without a remembered printer', async () => {
    const { store, printer } = storeOf({ printer: false });
    const detail = await localDetail(store, 's-cash');
    expect(await reprintSale(store, detail, 150)).toBe('noPrinterChosen');
    // The fake is paired and could print, so the empty list shows that the missing choice alone
    // stopped the job.
    expect(printer.writes).toEqual([]);
  });

  it('never opens the drawer, even for a cash sale with the kick on', async () => {
    const { store, printer, platform } = storeOf();
    const detail = await localDetail(store, 's-cash');
    // Not awaited yet, so the test can move the shared clock while the job is under way.
    const printing = reprintSale(store, detail, 150);
    await platform.clock.advance(0);
    expect(await printing).toBe('printed');
    // The store has the drawer kick switched on, so a kick sent after the cut would push these
    // bytes off the end.
    expect(printer.received.slice(-4)).toEqual(CUT);
  });
});

import { LocalMoney } from '../../src/core/money/local_money';
import { defaultsToUsd } from '../../src/core/money/settled_split';
import { waysBySale } from '../../src/core/money/split_payment';
import { instantOrNone } from '../../src/core/shift/shift_row_values';
import { buildZReport } from '../../src/core/shift/z_report';
import {
  DEFAULT_CURRENCY_SQL,
  SHIFT_MOVEMENTS_SQL,
  SHIFT_RETURNS_SQL,
  SHIFT_SALES_SQL,
  SHIFT_WAYS_SQL,
  zReportParameters,
} from '../../src/core/shift/z_report_rows';
import type { Row } from '../../src/core/values/row_values';
import type { ServiceDatabase } from '../db/open_database';
import { serviceSettingsOf } from '../routes/settings';

// What the manager's review shows of a closed shift: the cash its drawer should hold and the counted difference,
// per currency, worked out by the till's own Z report from the shift's sales, their payments, returns, voids and
// movements as the books hold them. A shift whose Z report balanced at the till shows no difference here.

const SELECT_LOCAL_CURRENCY = 'SELECT local_currency FROM tenant_settings WHERE tenant_id = ? LIMIT 1';

export interface ShiftReview {
  expectedSypCents: number;
  expectedUsdCents: number;
  expectedExtraCents: number | null;
  /** Counted minus expected; none while nothing was counted. */
  discrepancySypCents: number | null;
  discrepancyUsdCents: number | null;
  discrepancyExtraCents: number | null;
  /** The shift's sales the books stood by and put before a manager. */
  salesForReview: number;
}

const cents = (value: unknown): number => (typeof value === 'number' ? Math.trunc(value) : 0);
const countedOrNone = (value: unknown): number | null => (typeof value === 'number' ? Math.trunc(value) : null);
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function reviewOf(db: ServiceDatabase, shift: Row, now: Date = new Date()): ShiftReview {
  const parameters = zReportParameters(shift, now);
  const read = (sql: string, values: readonly unknown[]) => db.prepare(sql).all(...values) as Row[];
  const tenantId = String(shift.tenant_id);
  const [settings] = read(DEFAULT_CURRENCY_SQL, parameters.shop);
  const local = db.prepare(SELECT_LOCAL_CURRENCY).pluck().get(tenantId);
  const cutover = serviceSettingsOf(db, tenantId).liraCutoverAt;
  const extraCurrency = text(shift.extra_currency);
  const counted = {
    syp: countedOrNone(shift.actual_cash_syp_cents),
    usd: countedOrNone(shift.actual_cash_usd_cents),
    extra: countedOrNone(shift.actual_cash_extra_cents),
  };
  const sales = read(SHIFT_SALES_SQL, parameters.sales);
  const figures = buildZReport({
    sales,
    returns: read(SHIFT_RETURNS_SQL, parameters.returns),
    waysBySale: waysBySale(read(SHIFT_WAYS_SQL, parameters.ways)),
    movements: read(SHIFT_MOVEMENTS_SQL, parameters.movements),
    defaultsToUsd: defaultsToUsd(text(settings?.default_currency)),
    cutoverAt: cutover === null ? null : instantOrNone(cutover),
    openedAt: instantOrNone(shift.opened_at) ?? now,
    extraCurrency,
    startingSypCents: cents(shift.starting_cash_syp_cents),
    startingUsdCents: cents(shift.starting_cash_usd_cents),
    startingExtraCents: cents(shift.starting_cash_extra_cents),
    countedSypCents: counted.syp ?? 0,
    countedUsdCents: counted.usd ?? 0,
    countedExtraCents: counted.extra ?? 0,
    wholePounds: LocalMoney.byCode(text(local)) === LocalMoney.syrianPound,
  });
  return {
    expectedSypCents: figures.expectedSypCents,
    expectedUsdCents: figures.expectedUsdCents,
    expectedExtraCents: extraCurrency === null ? null : figures.expectedExtraCents,
    discrepancySypCents: counted.syp === null ? null : figures.discrepancySypCents,
    discrepancyUsdCents: counted.usd === null ? null : figures.discrepancyUsdCents,
    discrepancyExtraCents: extraCurrency === null || counted.extra === null ? null : figures.extraDiscrepancyCents,
    salesForReview: sales.filter((sale) => text(sale.review_reasons) !== null).length,
  };
}

import { isJsonObject } from '../../../core/values/row_values';

// The figures of a "daily" notification's payload: the day's takings and sales, per branch when there are several,
// drawer differences, credit given and products running low.

type Json = Readonly<Record<string, unknown>>;

/** A JSON number's integer part, else the text of an integer, else 0. */
function int(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

const objectOr = (value: unknown): Json => (isJsonObject(value) ? value : {});

export class ReportAmount {
  constructor(
    readonly usdCents: number,
    readonly sypCents: number,
  ) {
    Object.freeze(this);
  }

  static from(value: unknown): ReportAmount {
    const json = objectOr(value);
    return new ReportAmount(int(json.usdCents), int(json.sypCents));
  }
}

export interface ReportBranch {
  readonly name: string;
  /** The branch's Arabic name, which an Arabic reader sees; none when it has none. */
  readonly nameAr: string | null;
  readonly saleCount: number;
  readonly amount: ReportAmount;
}

function listOf(value: unknown): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return value;
}

export class DailyReportData {
  constructor(
    readonly day: string,
    readonly currency: string,
    readonly saleCount: number,
    readonly totals: ReportAmount,
    readonly branches: readonly ReportBranch[],
    readonly variances: readonly ReportAmount[],
    readonly debt: ReportAmount,
    readonly customers: number,
    readonly lowStock: number,
  ) {
    Object.freeze(this);
  }

  /** The report of a payload, or none when it is missing, not JSON, or has no "totals" object. */
  static tryParse(text: string | null | undefined): DailyReportData | null {
    if (text == null || text.trim() === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json) || !isJsonObject(json.totals)) return null;
      const drawer = objectOr(json.drawer);
      const debt = objectOr(json.debt);
      const branches = listOf(json.branches)
        .filter(isJsonObject)
        .map((branch) => ({
          name: branch.name === undefined || branch.name === null ? '' : String(branch.name),
          nameAr: typeof branch.nameAr === 'string' && branch.nameAr.trim() !== '' ? branch.nameAr : null,
          saleCount: int(branch.saleCount),
          amount: ReportAmount.from(branch),
        }));
      return new DailyReportData(
        json.day === undefined || json.day === null ? '' : String(json.day),
        (json.currency === undefined || json.currency === null ? 'SYP' : String(json.currency)).toUpperCase(),
        int(json.totals.saleCount),
        ReportAmount.from(json.totals),
        branches,
        listOf(drawer.variances).map((variance) => ReportAmount.from(variance)),
        ReportAmount.from(debt),
        int(debt.customers),
        int(json.lowStock),
      );
    } catch {
      return null;
    }
  }
}

/**
 * The main amount in the report's money, then " + " and the other one. The other is left out only when it is 0: a
 * shortage in the other money (below 0) still shows, with its sign.
 */
export function reportMoneyParts(
  amount: ReportAmount,
  currency: string,
): { main: number; mainUsd: boolean; other: number | null } {
  const usd = currency === 'USD';
  const main = usd ? amount.usdCents : amount.sypCents;
  const other = usd ? amount.sypCents : amount.usdCents;
  return { main: main / 100, mainUsd: usd, other: other === 0 ? null : other / 100 };
}

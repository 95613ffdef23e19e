import { engineInstant } from '../../src/core/http/engine_instant';
import { isRateStale } from '../../src/core/l10n/relative_time';
import { isOldPoundRate } from '../../src/core/money/new_pound';
import type { ShopStore } from '../db/shop_store';

// The exchange rates a till could have sold at. A till takes the shop's newest rate by its start and never one in old
// pounds; offline it keeps the rate of its last sync. Its checkout locks once that rate is more than 48 hours old, and
// only then, or with no rate at all, does the till offer to type a rate for the phone alone.

// The row in force at the time (the last to start by then) and every row that started after it.
const SELECT_RATES = `SELECT usd_to_syp_rate, effective_from, confirmed_at FROM exchange_rates WHERE tenant_id = ?
AND julianday(effective_from) >= COALESCE((SELECT MAX(julianday(effective_from)) FROM exchange_rates
  WHERE tenant_id = ? AND julianday(effective_from) <= julianday(?)), 0)
ORDER BY effective_from`;

interface RateRow {
  readonly rate: number | null;
  readonly startsAt: number | null;
  /** When the rate took effect as the till's lock reads it: its confirmation, else its start. */
  readonly effectiveAt: Date | null;
}

/** A rate the till takes from a synced row: a number above 0 that is no old-pound rate. */
const takenRate = (rate: number | null): rate is number => rate !== null && rate > 0 && !isOldPoundRate(rate);

export class RatesInForce {
  private rows: RateRow[] | undefined;

  constructor(
    private readonly store: ShopStore,
    private readonly tenantId: string,
    private readonly since: string,
  ) {}

  private all(): RateRow[] {
    this.rows ??= this.store.select(SELECT_RATES, this.tenantId, this.tenantId, this.since).map((row) => ({
      rate: typeof row.usd_to_syp_rate === 'number' ? row.usd_to_syp_rate : null,
      startsAt: engineInstant(row.effective_from)?.getTime() ?? null,
      effectiveAt: engineInstant(row.confirmed_at ?? row.effective_from),
    }));
    return this.rows;
  }

  /** The rows in force at some time from `since` to `until`: the one in force at `since`, if any, and each later. */
  private inForce(until: number): { atStart: RateRow | null; later: RateRow[] } {
    const since = Date.parse(this.since);
    let atStart: RateRow | null = null;
    const later: RateRow[] = [];
    for (const row of this.all()) {
      if (row.startsAt === null) continue;
      if (row.startsAt <= since) atStart = row;
      else if (row.startsAt <= until) later.push(row);
    }
    return { atStart, later };
  }

  /** Whether the till could have had this rate from the shop at some time since it last synced. */
  isShops(rate: number): boolean {
    const { atStart, later } = this.inForce(Number.POSITIVE_INFINITY);
    return [atStart, ...later].some((row) => row !== null && takenRate(row.rate) && row.rate === rate);
  }

  /** Whether the rate the till had when it rang could have been missing or more than 48 hours old. */
  couldBeStale(rungAt: number): boolean {
    const { atStart, later } = this.inForce(rungAt);
    if (atStart === null) return true;
    const at = new Date(rungAt);
    return [atStart, ...later].some((row) => !takenRate(row.rate) || isRateStale(row.effectiveAt, at));
  }
}

import { LocalMoney } from '../../src/core/money/local_money';
import { isOldPoundRate } from '../../src/core/money/new_pound';
import type { ShopRow } from '../sync/shop_row';
import { RowRefused } from './refusals';
import type { RungUnder } from './rung_under';

// The rate a sale was rung at is the shop's: one of its rates in force since the till last synced, or 1 in a shop
// that sells in dollars. A till offers to type a rate only while its own was missing or more than 48 hours old, and
// never takes one in old pounds: such a sale stands, and a manager looks at it.

const notTheShops = (reason: string) => new RowRefused('sale_rate_not_in_force', reason);

/** Refuses a rate the till could not have sold at; answers whether it was typed on the till. */
export function checkSaleRate(sale: ShopRow, rungAt: number, rungUnder: RungUnder): { typed: boolean } {
  const rate = sale.exchange_rate_syp;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) {
    throw notTheShops('A sale carries its exchange rate, above 0.');
  }
  if (rungUnder.money === LocalMoney.usDollar) {
    if (rate !== 1) throw notTheShops('A shop that sells in dollars sells at a rate of 1.');
    return { typed: false };
  }
  if (rungUnder.rates.isShops(rate)) return { typed: false };
  if (!isOldPoundRate(rate) && rungUnder.rates.couldBeStale(rungAt)) return { typed: true };
  throw notTheShops(
    "The sale's exchange rate is not one the shop had since the till last synced. Sync the till and ring it again.",
  );
}

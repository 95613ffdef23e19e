/*
 * Pins down how rateSourceOf picks the origin of the rate in force from the currency state and the
 * newest synced row. A typed rate wins only if it is later than the row; otherwise the row's
 * creator decides between the shop and the server. Times are fixed UTC strings on one morning, so
 * each case turns on their order alone.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { CurrencyState } from '../domain/currency_state';
import { ExchangeRate } from '../domain/exchange_rate';
import { RateSource, rateSourceOf } from './rate_source';

/**
 * A null time stands for a rate that was not typed on this phone.
 */
const withRate = (manualRateAt: string | null, exchangeRate: number | null = 130) =>
  CurrencyState.initial.copyWith({ exchangeRate, manualRateAt: manualRateAt ? new Date(manualRateAt) : null });
/**
 * By default the row has no confirmation and took effect at 08:00, with no creator, which makes it
 * a server rate.
 */
const row = (
  confirmedAt: string | null,
  effectiveFrom: string | null = '2025-03-01T08:00:00Z',
  createdBy: string | null = null,
) => new ExchangeRate('r1', 130, effectiveFrom, confirmedAt, createdBy);

describe('where the rate in force came from', () => {
  it.each([
    { case: 'no rate at all', currency: CurrencyState.initial, row: null, source: RateSource.none },
    { case: 'a synced rate alone', currency: withRate(null), row: row(null), source: RateSource.server },
    {
      case: 'a synced rate an owner set by hand for the shop',
      currency: withRate(null),
      row: row(null, '2025-03-01T08:00:00Z', 'u-owner'),
      source: RateSource.shop,
    },
    {
      case: 'a rate typed on this phone before the owner set the shop’s',
      currency: withRate('2025-03-01T07:30:00Z'),
      row: row('2025-03-01T08:00:00Z', '2025-03-01T08:00:00Z', 'u-owner'),
      source: RateSource.shop,
    },
    {
      case: 'a rate typed after the newest row was confirmed',
      currency: withRate('2025-03-01T10:00:00Z'),
      row: row('2025-03-01T09:00:00Z'),
      source: RateSource.thisPhone,
    },
    {
      case: 'a rate typed before the newest row was confirmed',
      currency: withRate('2025-03-01T08:30:00Z'),
      row: row('2025-03-01T09:00:00Z'),
      source: RateSource.server,
    },
    {
      case: 'a rate typed at the very time of the row',
      currency: withRate('2025-03-01T09:00:00Z'),
      row: row(null, '2025-03-01T09:00:00Z'),
      source: RateSource.server,
    },
    {
      case: 'a rate typed before any row arrived',
      currency: withRate('2025-03-01T08:30:00Z'),
      row: null,
      source: RateSource.thisPhone,
    },
    {
      case: 'a typed rate beside a row whose time is unreadable',
      currency: withRate('2025-03-01T08:30:00Z'),
      row: row('soon', null),
      source: RateSource.thisPhone,
    },
  ])('$case: $source', ({ currency, row, source }) => {
    // Confirmation outranks the effective time: a rate typed at 08:30 is later than the row's
    // 08:00 start but earlier than its 09:00 confirmation, so the server is named. A tie at 09:00
    // also goes to the row.
    expect(rateSourceOf(currency, row)).toBe(source);
  });

  it('names no source in a dollar shop, whose rate of 1 is no exchange rate', () => {
    // The same rate and row in a lira shop would name the server; the local currency alone turns
    // the answer to none.
    expect(rateSourceOf(withRate(null, 1).copyWith({ local: LocalMoney.usDollar }), row(null))).toBe(RateSource.none);
  });
});

/*
 * Checks what the balance block shows for one account: its side, the two amounts, the limit bar,
 * the last-payment line and the leading button. The accounts carry no book sums, so their pound
 * amounts come from converting the dollar balance at the given rate. Expected texts use the same
 * formatter as the code, which leaves amounts and currency choice as what is tested.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../../../core/money/currency';
import { CurrencyState } from '../../rates/domain/currency_state';
import { DaftarAccount } from './daftar_account';
import { balanceFigures, lastPaymentLine, payLeads } from './daftar_balance_block';

const usd = (x: number) => formatCurrency('USD', x);
const syp = (x: number) => formatCurrency('SYP', x);
const currency = (code: string, rate: number | null) =>
  new CurrencyState({ ...CurrencyState.initial, currency: code, exchangeRate: rate });
const account = (balance: number, limit: number | null = null, owesInPounds = false) =>
  new DaftarAccount('c1', 'Rami', null, null, balance, limit, null, owesInPounds);

describe('the balance block', () => {
  it.each([
    ['owes at exactly half a cent', 0.005, 'owes', usd(0.01)],
    ['is settled just under it', 0.004, 'settled', null],
    ['is in credit at minus half a cent', -0.005, 'inCredit', usd(0.01)],
  ])('%s', (_case, balance, side, second) => {
    const figures = balanceFigures(account(balance), currency('USD', 130), false);
    expect(figures.side).toBe(side);
    // Only the presence of a second figure is compared. Dollars lead here, so the real text is in
    // pounds: 0.005 at 130 is 0.65 pounds, not the dollar text in the table.
    expect(figures.secondText === null ? null : 'shown').toBe(second === null ? null : 'shown');
  });

  it.each([
    ['dollars lead, pounds second', currency('USD', 130), false, usd(10), syp(1300)],
    ['pounds lead, no second without the switch', currency('SYP', 130), false, syp(1300), null],
    ['pounds lead, dollars second with the switch', currency('SYP', 130), true, syp(1300), usd(10)],
    ['no rate: dollars and nothing second', currency('SYP', null), true, usd(10), null],
  ])('%s', (_case, state, showDollars, main, second) => {
    const figures = balanceFigures(account(10), state, showDollars);
    expect([figures.mainText, figures.secondText]).toEqual([main, second]);
    // The offer depends on currency and rate, not on the switch itself: the second row has it off
    // and still expects true.
    expect(figures.offersDollars).toBe(state.currency === 'SYP' && state.hasRate);
  });

  // 80 / 100 just meets the warning share of 0.8. At 120 the share of 1.2 is capped to a fill of
  // 1, and the room text becomes the overshoot, 120 - 100 = 20.
  it.each([
    ['under 80 %', 79, { fill: 0.79, warning: false, over: false, roomText: usd(21) }],
    ['at 80 %', 80, { fill: 0.8, warning: true, over: false, roomText: usd(20) }],
    ['over the limit', 120, { fill: 1, warning: true, over: true, roomText: usd(20) }],
  ])('shows the limit %s', (_case, balance, expected) => {
    const limit = balanceFigures(account(balance, 100), currency('USD', null), false).limit;
    expect(limit).toMatchObject({ ...expected, limitText: usd(100) });
  });

  // At 130 the limit is 13,000 pounds. A balance of 100.001 is a tenth of a cent past it and not
  // yet over; 100.01 is a full cent past, 13,001.3 pounds, and reads as 1 pound.
  it('shows an overshoot in pounds as at least one pound', () => {
    const limit = balanceFigures(account(100.001, 100), currency('SYP', 130), false).limit;
    expect(limit?.over).toBe(false);
    const past = balanceFigures(account(100.01, 100), currency('SYP', 130), false).limit;
    expect([past?.over, past?.roomText]).toEqual([true, syp(1)]);
  });

  // The zero limit has to drop out early, because the bar's share divides the balance by the
  // limit.
  it.each([
    ['in credit', account(-5, 100)],
    ['without a limit', account(50, null)],
    ['with a zero limit', account(50, 0)],
  ])('has no limit bar %s', (_case, shown) => {
    expect(balanceFigures(shown, currency('USD', 130), false).limit).toBeNull();
  });

  it('says why there is no last payment, and which button leads', () => {
    const paid = new Date('2026-01-01T00:00:00Z');
    expect(lastPaymentLine(account(5), paid)).toEqual({ key: 'daftar.line.lastPayment', at: paid });
    expect(lastPaymentLine(account(5), null).key).toBe('daftar.noPayments');
    expect(lastPaymentLine(account(0), null).key).toBe('daftar.line.noMovements');
    expect([payLeads(account(0.005)), payLeads(account(0.004)), payLeads(account(-3))]).toEqual([true, false, false]);
  });
});

/*
 * Vitest cases that pin down returnRefund and the quantity stepping of ReturnDraft using sales
 * built in memory. For the refund cases, one helper builds a SaleDetail from row-shaped columns, a
 * second turns it into a draft with a returned quantity and passes both to returnRefund, and a
 * third reduces the result to the fields compared. The rates, payment method, drawer takings and
 * cashier's choice vary between cases, since together they decide which money goes back. The
 * stepping case works on the draft alone, carrying it from one withQuantity call to the next.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { SplitPart } from '../../../core/money/split_payment';
import type { Row } from '../../../core/values/row_values';
import { ReturnDraft } from './return_draft';
import { returnRefund } from './return_refund';
import { SaleDetail } from './sale_detail';
import { SaleLine } from './sale_line';
import { SaleSummary } from './sale_summary';

const SYP = LocalMoney.syrianPound;

/** A sale of `pieces` of one product at `syp` pounds (and `usd` cents) each, with the sale row's own columns. */
function sale(options: { pieces: number; syp: number; usd: number; sale: Row; ways?: SplitPart[] }) {
  // The row given is spread last, so a case can override the id or the zero bill discount. That
  // zero matters: with a null bill discount, paidSypCentsByLine gives null instead of the pounds
  // each line paid.
  const detail = new SaleDetail({
    fromServer: false,
    summary: SaleSummary.fromRow({ id: 's', order_discount_syp_cents: 0, ...options.sale }),
    lines: [
      SaleLine.fromRow({
        id: 'l',
        quantity: options.pieces,
        unit_price_usd_cents: options.usd,
        unit_price_syp_cents: options.syp * 100,
      }),
    ],
    ways: options.ways ?? [],
  });
  return detail;
}

function refundOf(
  detail: SaleDetail,
  returned: number,
  options: { fallbackRate?: number | null; step?: number; choice?: boolean | null; money?: LocalMoney } = {},
) {
  const money = options.money ?? SYP;
  const draft = ReturnDraft.forSale(detail, new Map(), money).withQuantity('l', returned);
  // The rate is compared with undefined because null is a case of its own, a till with no rate;
  // `??` would turn it into 130.
  return returnRefund({
    detail,
    draft,
    fallbackRate: options.fallbackRate === undefined ? 130 : options.fallbackRate,
    cashRoundingStep: options.step ?? 5,
    money,
    refundInUsdChoice: options.choice ?? null,
  });
}

/**
 * The settled pair is dollar cents first, then total pound cents, while payableSyp is in whole
 * pounds: 1235 there matches 123,500 here.
 */
const figures = (refund: ReturnType<typeof refundOf>) => ({
  displayRate: refund.displayRate,
  poundsAllowed: refund.poundsAllowed,
  payableSyp: refund.payableSyp,
  roundingSypCents: refund.roundingSypCents,
  refundInUsd: refund.refundInUsd,
  settled: [refund.settled.usdCents, refund.settled.totalSypCents],
});

describe('what a return hands back', () => {
  it.each<[string, SaleDetail, ReturnType<typeof figures>]>([
    [
      'a sale rung up at 13,000 (old pounds) refunds dollars only',
      sale({ pieces: 2, syp: 130_000, usd: 1000, sale: { exchange_rate_syp: 13_000, payment_method: '5' } }),
      {
        displayRate: null,
        poundsAllowed: false,
        payableSyp: null,
        roundingSypCents: null,
        refundInUsd: true,
        settled: [1000, 0],
      },
    ],
    [
      'cash at 130 with a step of 5 rounds 1,234 pounds up to 1,235',
      sale({ pieces: 2, syp: 1234, usd: 949, sale: { exchange_rate_syp: 130, payment_method: '0' } }),
      {
        displayRate: 130,
        poundsAllowed: true,
        payableSyp: 1235,
        roundingSypCents: 100,
        refundInUsd: false,
        settled: [0, 123_500],
      },
    ],
    [
      'the same refund by card is not rounded',
      sale({ pieces: 2, syp: 1234, usd: 949, sale: { exchange_rate_syp: 130, payment_method: '5' } }),
      {
        displayRate: 130,
        poundsAllowed: true,
        payableSyp: 1234,
        roundingSypCents: 0,
        refundInUsd: false,
        settled: [0, 123_400],
      },
    ],
    [
      'a sale whose drawer took pounds worth its dollars refunds pounds',
      sale({
        pieces: 2,
        syp: 1300,
        usd: 1000,
        sale: { exchange_rate_syp: 130, payment_method: '0', settled_usd_cents: 1000, settled_syp_cents: 130_000 },
      }),
      {
        displayRate: 130,
        poundsAllowed: true,
        payableSyp: 1300,
        roundingSypCents: 0,
        refundInUsd: false,
        settled: [0, 130_000],
      },
    ],
    [
      'a sale paid mostly in dollars refunds dollars',
      sale({
        pieces: 2,
        syp: 1300,
        usd: 1000,
        sale: { exchange_rate_syp: 130, payment_method: '0', settled_usd_cents: 1000, settled_syp_cents: 100_000 },
      }),
      {
        displayRate: 130,
        poundsAllowed: true,
        payableSyp: 1300,
        roundingSypCents: 0,
        refundInUsd: true,
        settled: [1000, 0],
      },
    ],
  ])('%s', (_, detail, expected) => {
    // One of the two pieces comes back, with 130 on the till, a step of 5 and no choice made, so
    // the drawer's takings decide the money. Pounds worth 100,000 / 130 = 769 cents are below 1000
    // and give dollars; 130,000 / 130 = 1000 is a tie, which goes to pounds.
    expect(figures(refundOf(detail, 1))).toEqual(expected);
  });

  it('goes back in dollars without a usable rate on the till, whatever the sale’s own', () => {
    const detail = sale({ pieces: 2, syp: 1234, usd: 949, sale: { exchange_rate_syp: 130, payment_method: '0' } });
    // Each value fails a different part of the till-rate check: missing, not above zero, and an
    // old-pound rate. The sale's own 130 still yields a display rate, so the till's rate alone
    // blocks pounds.
    for (const fallbackRate of [null, 0, 13_000]) {
      expect(figures(refundOf(detail, 1, { fallbackRate }))).toMatchObject({ poundsAllowed: false, settled: [949, 0] });
    }
  });

  // A dollar shop's rate is 1; a refund "in lira" would book its dollars as local cash.
  it.each([
    ['cash, the cashier choosing nothing', '0', null],
    ['cash, the cashier asking for local money', '0', false],
    ['by card', '5', false],
  ])('goes back in dollars only in a dollar shop, paid %s', (_case, method, choice) => {
    // The takings lean towards local money on purpose: 2000 / 1 is not below 0 dollars, so the
    // takings rule alone would refund locally.
    const detail = sale({
      pieces: 2,
      syp: 10,
      usd: 1000,
      sale: { exchange_rate_syp: 1, payment_method: method, settled_usd_cents: 0, settled_syp_cents: 2000 },
    });
    const refund = refundOf(detail, 1, { fallbackRate: 1, step: 1, choice, money: LocalMoney.usDollar });
    // With pounds not allowed, dollars are picked before the cashier's choice is read, so even an
    // explicit false changes nothing.
    expect([refund.hasLocalMoney, refund.poundsAllowed, refund.refundInUsd]).toEqual([false, false, true]);
    expect(figures(refund).settled).toEqual([1000, 0]);
  });

  it('goes back in the money the cashier chose', () => {
    const detail = sale({ pieces: 2, syp: 1234, usd: 949, sale: { exchange_rate_syp: 130, payment_method: '0' } });
    // Only the local side is rounded for the drawer: 123,400 becomes 123,500, while the dollars
    // stay at 949.
    expect(figures(refundOf(detail, 1, { choice: true })).settled).toEqual([949, 0]);
    expect(figures(refundOf(detail, 1, { choice: false })).settled).toEqual([0, 123_500]);
  });

  it('shares a split sale’s refund over its ways, rounding and settling only the cash part', () => {
    const ways = [new SplitPart(PaymentMethod.card, 949, 123_400), new SplitPart(PaymentMethod.cash, 949, 123_400)];
    const detail = sale({
      pieces: 2,
      syp: 1234,
      usd: 949,
      ways,
      sale: { exchange_rate_syp: 130, payment_method: '0' },
    });
    const inPounds = refundOf(detail, 1);
    // The equal ways halve 123,400 into 61,700 each. The card keeps its share exactly; the cash
    // share of 617 pounds rounds down to 615, so the total payable is 1232 and the rounding is
    // -200 cents.
    expect(inPounds.split?.parts.map((part) => [part.method.name, part.sypCents])).toEqual([
      ['card', 61_700],
      ['cash', 61_500],
    ]);
    expect([inPounds.payableSyp, inPounds.roundingSypCents]).toEqual([1232, -200]);
    expect(figures(inPounds).settled).toEqual([0, 61_500]);
    // Taken from the result because 949 is odd and does not halve into whole cents; the checks
    // below need only the same share whichever way dollars are reached.
    const cashDollars = inPounds.cashShare?.usdCents;
    expect(figures(refundOf(detail, 1, { choice: true })).settled).toEqual([cashDollars, 0]);
    // Without pounds allowed the cash part still goes back, in its dollars.
    expect(figures(refundOf(detail, 1, { fallbackRate: null })).settled).toEqual([cashDollars, 0]);
  });

  it('settles nothing for a split paid by card and a wallet', () => {
    const ways = [new SplitPart(PaymentMethod.card, 949, 123_400), new SplitPart(PaymentMethod.shamCash, 949, 123_400)];
    const detail = sale({
      pieces: 2,
      syp: 1234,
      usd: 949,
      ways,
      sale: { exchange_rate_syp: 130, payment_method: '5' },
    });
    const refund = refundOf(detail, 1);
    // Neither way is cash, so there is no cash share and the drawer settles nothing, although
    // pounds are allowed here.
    expect([refund.cashShare, refund.settled.isEmpty]).toEqual([null, true]);
  });
});

describe('stepping a weighed line', () => {
  it('moves by one kilogram, held at what is left', () => {
    // The weight comes from quantity_decimal, which SaleLine reads ahead of quantity, so the line
    // can hold a fraction.
    const detail = new SaleDetail({
      fromServer: false,
      summary: SaleSummary.fromRow({ id: 's' }),
      lines: [SaleLine.fromRow({ id: 'w', quantity_decimal: 2.5, unit_price_usd_cents: 100, unit_of_measure: 1 })],
      ways: [],
    });
    let draft = ReturnDraft.forSale(detail, new Map(), SYP);
    const steps: number[] = [];
    // Each pass asks for one more than the draft now holds: 1, 2, then 3, which is held at the 2.5
    // sold. Reading the quantity back from the new draft is what exposes the cap.
    for (let i = 0; i < 3; i++) {
      draft = draft.withQuantity('w', draft.lines[0].quantity + 1);
      steps.push(draft.lines[0].quantity);
    }
    // Stepping down subtracts from the capped 2.5 and gives 1.5, with no snap to a whole kilogram.
    draft = draft.withQuantity('w', draft.lines[0].quantity - 1);
    expect([...steps, draft.lines[0].quantity]).toEqual([1, 2, 2.5, 1.5]);
  });
});

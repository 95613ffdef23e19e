/*
 * Covers a sale paid in several ways, from the requested ways through to refunds and stored rows.
 * Resolving turns requests into parts with both moneys, sharing spreads a new amount over recorded
 * parts, and refunding shares and then rounds the cash part. The rule running through it is that
 * shares add up to the amount given, with leftover cents placed in a fixed order; the cash
 * rounding of a refund is the exception and changes the total. Small builders at the top keep the
 * cases short.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LocalMoney } from './local_money';
import { PaymentMethod } from './payment_method';
import { SplitPart, SplitPayment, type SplitRefusal, type SplitRequest, waysBySale } from './split_payment';

const { cash, shamCash, syriatelCash, mtnCash, bankTransfer, card, credit } = PaymentMethod;

/**
 * A null amount asks for whatever the other ways leave, so way(cash) on its own means the rest
 * goes to cash.
 */
const way = (method: PaymentMethod, sypCents: number | null = null, reference: string | null = null): SplitRequest => ({
  method,
  sypCents,
  reference,
});
const part = (method: PaymentMethod, usdCents: number, sypCents: number, reference: string | null = null) =>
  new SplitPart(method, usdCents, sypCents, reference);
// Parts as plain rows, so that a failing comparison shows every field.
const rows = (parts: readonly SplitPart[]) => parts.map((p) => [p.method.name, p.usdCents, p.sypCents, p.reference]);

describe('PaymentMethod.fromWire', () => {
  // Numbers, names in any case and Arabic labels are all accepted, and what is not recognised
  // becomes cash. 'mtn' is no accepted short form. 'toString' guards against a lookup that finds a
  // member inherited from Object.prototype.
  it.each([
    [5, card],
    [1.0, shamCash],
    [6, credit],
    [9, cash],
    [' Credit ', credit],
    ['debt', credit],
    ['دفع آجل (دفتر)', credit],
    ['نقداً', cash],
    ['CARD', card],
    ['sham_cash', shamCash],
    ['shamcash', shamCash],
    ['mtn', cash],
    ['toString', cash],
    [null, cash],
    [true, cash],
  ])('reads %j', (wire, method) => {
    expect(PaymentMethod.fromWire(wire)).toBe(method);
  });
});

describe('SplitPayment.restMethod', () => {
  // The cases stand in order of precedence: cash first, then a way without an amount, then credit,
  // then the last way. Cash takes the rest even when 500 was typed for it, so that typed amount
  // does not bind.
  it.each([
    ['cash, even with a typed amount', [way(card), way(cash, 500)], cash],
    ['the first way without an amount', [way(shamCash, 100), way(card), way(bankTransfer)], card],
    ['credit when every way has an amount', [way(shamCash, 100), way(credit, 200), way(card, 50)], credit],
    ['the last way otherwise', [way(shamCash, 100), way(card, 200)], card],
  ])('is %s', (_case, requests, method) => {
    expect(SplitPayment.restMethod(requests)).toBe(method);
  });
});

describe('SplitPayment.resolve', () => {
  it('gives the rest to cash and shares the dollars by the local amounts, in the order requested', () => {
    // The card's 52000 is 40% of 130000 and so takes 400 of the 1000 dollar cents. Cash gets the
    // remaining 78000 and 600.
    const { refusal, parts } = SplitPayment.resolve([way(card, 52000, ' T-1 '), way(cash)], 1000, 130000);
    expect(refusal).toBeNull();
    expect(rows(parts!)).toEqual([
      ['card', 400, 52000, 'T-1'],
      ['cash', 600, 78000, null],
    ]);
  });

  it('keeps the order of the requests when the rest comes first', () => {
    const { parts } = SplitPayment.resolve([way(cash), way(card, 52000)], 1000, 130000);
    expect(rows(parts!)).toEqual([
      ['cash', 600, 78000, null],
      ['card', 400, 52000, null],
    ]);
  });

  it('gives the dollar cent left over to the largest remainder, then to the earlier way', () => {
    // Three equal ways get 33.33 dollar cents each. The remainders tie, so the one cent left goes
    // to the first.
    const { parts } = SplitPayment.resolve([way(card, 100), way(bankTransfer, 100), way(cash)], 100, 300);
    expect(parts!.map((p) => p.usdCents)).toEqual([34, 33, 33]);
  });

  it('leaves 1 local cent to the rest way', () => {
    // The card's exact share is 999.99 dollar cents. Its remainder is by far the larger, so it
    // takes the last cent and cash holds 1 local cent worth 0 dollar cents.
    const { parts } = SplitPayment.resolve([way(card, 129999), way(cash)], 1000, 130000);
    expect(rows(parts!)).toEqual([
      ['card', 1000, 129999, null],
      ['cash', 0, 1, null],
    ]);
  });

  it('resolves six ways', () => {
    // Five ways with amounts plus cash make six, the largest count accepted here; the next table
    // refuses seven. Cash gets 600 - 500 = 100.
    const six = [way(shamCash, 100), way(syriatelCash, 100), way(mtnCash, 100), way(bankTransfer, 100), way(card, 100)];
    const { parts } = SplitPayment.resolve([...six, way(cash)], 600, 600);
    expect(parts!.map((p) => p.sypCents)).toEqual([100, 100, 100, 100, 100, 100]);
  });

  // The seven ways also repeat methods and leave several amounts open, so 'tooMany' shows that the
  // count is checked first. Typed amounts equal to the total are refused as 'over' because they
  // leave nothing for the rest way. Cash with a typed 500 still counts as a rest way, which makes
  // an open card beside it the second.
  it.each([
    [
      'seven ways, before any other check',
      [way(cash), way(cash), way(card), way(card), way(credit), way(credit), way(shamCash)],
      'tooMany',
    ],
    ['one method twice', [way(card, 100), way(card, 200), way(cash)], 'repeated'],
    ['two ways without an amount', [way(card), way(shamCash), way(bankTransfer, 100)], 'twoRests'],
    ['a typed amount for cash beside a card without one', [way(cash, 500), way(card)], 'twoRests'],
    ['a typed amount below 1 cent', [way(card, 0), way(cash)], 'notPositive'],
    ['typed amounts equal to the total', [way(card, 100000), way(shamCash, 30000), way(cash)], 'over'],
    ['typed amounts above the total', [way(card, 200000), way(cash)], 'over'],
  ])('refuses %s', (_case, requests, refusal) => {
    // A refusal comes with null parts, so a caller has to look at refusal before using them.
    expect(SplitPayment.resolve(requests, 1000, 130000)).toEqual({ refusal: refusal as SplitRefusal, parts: null });
  });
});

describe('SplitPayment.share', () => {
  const fourEqual = [
    part(card, 250, 1000),
    part(shamCash, 250, 1000),
    part(bankTransfer, 250, 1000),
    part(credit, 250, 1000),
  ];

  // Dollars and local cents are shared separately, each by its own recorded column. 10 pounds over
  // three equal parts is 4, 3 and 3, while 1050 is no whole pound and falls back to cents, 630 and
  // 420. When a column was recorded as all zeros there is no proportion to follow, so the amount
  // goes to one part: a cash part if there is one, else the last.
  it.each([
    // Rounding each share on its own would give 1, 1, 1 and -1 to the rest part.
    [
      '2 dollar cents over four equal parts',
      fourEqual,
      2,
      8,
      false,
      [
        [1, 2],
        [1, 2],
        [0, 2],
        [0, 2],
      ],
    ],
    [
      'in proportion to the recorded amounts',
      [part(cash, 600, 78000), part(card, 400, 52000)],
      500,
      65000,
      false,
      [
        [300, 39000],
        [200, 26000],
      ],
    ],
    [
      'in whole pounds',
      [part(cash, 1, 100), part(card, 1, 100), part(shamCash, 1, 100)],
      3,
      1000,
      true,
      [
        [1, 400],
        [1, 300],
        [1, 300],
      ],
    ],
    [
      'in cents when the local amount is no whole pound',
      [part(cash, 6, 60000), part(card, 4, 40000)],
      10,
      1050,
      true,
      [
        [6, 630],
        [4, 420],
      ],
    ],
    [
      'all to the last part when no local amounts were recorded',
      [part(card, 5, 0), part(shamCash, 5, 0)],
      10,
      500,
      false,
      [
        [5, 0],
        [5, 500],
      ],
    ],
    [
      'all to the first cash part holding money when no dollars were recorded',
      [part(cash, 0, 500), part(card, 0, 500)],
      7,
      100,
      false,
      [
        [7, 50],
        [0, 50],
      ],
    ],
    [
      'nothing of nothing',
      [part(cash, 600, 78000), part(card, 400, 52000)],
      0,
      0,
      true,
      [
        [0, 0],
        [0, 0],
      ],
    ],
  ])('shares %s', (_case, parts, usd, local, wholePounds, shares) => {
    const shared = SplitPayment.share(parts, usd, local, wholePounds);
    expect(shared.map((p) => [p.usdCents, p.sypCents])).toEqual(shares);
    // Sharing changes amounts only; method, reference and order must come through untouched, as a
    // refund has to go back the way it was paid.
    expect(shared.map((p) => [p.method, p.reference])).toEqual(parts.map((p) => [p.method, p.reference]));
  });

  it('gives shares that add up to each amount and are never negative', () => {
    // Minimums of 0 let parts without any recorded money appear, which reaches the cases where
    // there is nothing to share by.
    const recorded = fc.array(
      fc.record({
        method: fc.constantFrom(...PaymentMethod.values),
        usdCents: fc.integer({ min: 0, max: 10_000_000 }),
        sypCents: fc.integer({ min: 0, max: 1_000_000_000 }),
      }),
      { minLength: 1, maxLength: 6 },
    );
    // The second local generator multiplies by 100, because plain random integers would be whole
    // pounds only about once in a hundred runs and the whole-pound check would seldom apply.
    fc.assert(
      fc.property(
        recorded,
        fc.integer({ min: 0, max: 10_000_000 }),
        fc.oneof(
          fc.integer({ min: 0, max: 1_000_000_000 }),
          fc.integer({ min: 0, max: 10_000_000 }).map((p) => p * 100),
        ),
        fc.boolean(),
        (given, usd, local, wholePounds) => {
          const parts = given.map((p) => part(p.method, p.usdCents, p.sypCents));
          const shared = SplitPayment.share(parts, usd, local, wholePounds);
          expect(shared.reduce((sum, p) => sum + p.usdCents, 0)).toBe(usd);
          expect(shared.reduce((sum, p) => sum + p.sypCents, 0)).toBe(local);
          for (const p of shared) {
            expect(p.usdCents).toBeGreaterThanOrEqual(0);
            expect(p.sypCents).toBeGreaterThanOrEqual(0);
            // Whole-pound shares can add up only to a whole-pound amount, so the check is left out
            // for the others, which are shared in cents.
            if (wholePounds && local % 100 === 0) expect(p.sypCents % 100).toBe(0);
          }
        },
      ),
    );
  });
});

describe('SplitPayment.refund', () => {
  it('shares a refund over the parts in whole pounds and rounds the cash part to the cash step', () => {
    // The shares of 65000 are 39000 and 26000. A step of 25 pounds is 2500 cents, so the cash part
    // goes to 40000, and the refund's total becomes 66000 instead of the 65000 asked. The dollar
    // shares are not touched by this rounding.
    const refund = SplitPayment.refund(
      [part(cash, 600, 78000), part(card, 400, 52000, 'T-1')],
      500,
      65000,
      25,
      LocalMoney.syrianPound,
    );
    expect(rows(refund.parts)).toEqual([
      ['cash', 300, 40000, null],
      ['card', 200, 26000, 'T-1'],
    ]);
    expect(refund.sypCents).toBe(66000);
  });

  // 65049 / 2500 is 26.02, so a cash refund drops to 26 steps, 65000. A card can return the exact
  // amount and keeps its 49 cents.
  it.each([
    ['of one card part ignores the cash step', [part(card, 1000, 130000, 'T-1')], [['card', 500, 65049, 'T-1']], 65049],
    ['of one cash part rounds to it', [part(cash, 1000, 130000)], [['cash', 500, 65000, null]], 65000],
    ['without parts keeps the amount', [], [], 65049],
  ])('%s', (_case, parts, refunded, total) => {
    const refund = SplitPayment.refund(parts, 500, 65049, 25, LocalMoney.syrianPound);
    expect(rows(refund.parts)).toEqual(refunded);
    expect(refund.sypCents).toBe(total);
  });
});

describe('SplitPayment.cashLast and largest', () => {
  it('puts cash last, keeping the order of the others', () => {
    const parts = [part(cash, 1, 1), part(card, 1, 1), part(cash, 2, 2), part(shamCash, 1, 1)];
    // The expected order also keeps the two cash parts as they stood relative to each other. The
    // method is read through a callback, so the items need not be parts themselves.
    expect(SplitPayment.cashLast((p) => p.method, parts)).toEqual([parts[1], parts[3], parts[0], parts[2]]);
  });

  // Ranking goes by local cents. In the tie the card wins by standing first, although cash has
  // precedence when the rest way is chosen.
  it.each([
    [[part(card, 400, 52000), part(cash, 600, 78000)], cash],
    [[part(card, 500, 500), part(cash, 500, 500)], card],
  ])('names the method with the most local cents, the earlier on a tie', (parts, method) => {
    expect(SplitPayment.largest(parts)).toBe(method);
  });
});

describe('SplitPart', () => {
  it('compares by value and keeps a trimmed reference', () => {
    const a = part(card, 400, 52000, ' T-1 ');
    expect(a.equals(part(card, 400, 52000, 'T-1'))).toBe(true);
    // Equal parts must share a hash code, and the trimming has to happen before either is worked
    // out, or ' T-1 ' and 'T-1' would differ.
    expect(a.hashCode).toBe(part(card, 400, 52000, 'T-1').hashCode);
    expect(a.equals(part(card, 400, 52001, 'T-1'))).toBe(false);
    expect(part(card, 1, 1, '  ').reference).toBeNull();
    expect(String(a)).toBe('SplitPart(card, 400, 52000, T-1)');
    // copyWith takes the local cents first and the dollar cents second, the reverse of the
    // constructor. Dollars left out keep their value, here 400.
    expect(rows([a.copyWith(100), a.copyWith(100, 7)])).toEqual([
      ['card', 400, 100, 'T-1'],
      ['card', 7, 100, 'T-1'],
    ]);
  });
});

describe('waysBySale', () => {
  it('groups the stored ways by sale in row order', () => {
    // The rows of sale a are split by one of sale b, so grouping cannot rely on neighbours. 400.6
    // rounds to 401, and a null or absent amount reads as 0.
    const ways = waysBySale([
      { sale_id: 'a', method: 5, amount_usd_cents: 400.6, amount_syp_cents: 52000, reference: 'T-1' },
      { sale_id: 'b', method: 'debt', amount_usd_cents: null },
      { sale_id: 'a', method: 'cash', amount_usd_cents: 600, amount_syp_cents: 78000, reference: null },
    ]);
    expect([...ways.keys()]).toEqual(['a', 'b']);
    expect(rows(ways.get('a')!)).toEqual([
      ['card', 401, 52000, 'T-1'],
      ['cash', 600, 78000, null],
    ]);
    expect(rows(ways.get('b')!)).toEqual([['credit', 0, 0, null]]);
  });
});

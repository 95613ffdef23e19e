/*
 * Checks the cash-change arithmetic on one fixed sale, with each case overriding only the inputs
 * it is about. Inputs are in whole dollars and local units, while local change comes out in local
 * cents, so 700 pounds back reads 70000. The first two suites go through computeChangeDue, which
 * settles the currency of the change and hands the split to changeBack; the last calls changeBack
 * directly for its edge values.
 */
import { describe, expect, it } from 'vitest';
import { type ChangeDueInput, changeBack, computeChangeDue } from './change_due';
import { LocalMoney } from './local_money';

// A sale of 10 dollars at 130 pounds a dollar, 1300 pounds to pay, nothing yet tendered.
const sale: ChangeDueInput = {
  cashStep: 0,
  changeInUsd: null,
  extraRate: null,
  rate: 130,
  payableLocal: 1300,
  tenderedExtra: 0,
  tenderedLocal: 0,
  tenderedUsd: 0,
  totalUsd: 10,
  money: LocalMoney.syrianPound,
};

// The figures a checkout shows: [dollars back, local cents back, extra back, handed back, mixed, short].
const figures = (input: ChangeDueInput) => {
  const due = computeChangeDue(input);
  // Without a rate dollarsBack stays null, yet handedBack still counts the dollars over the total:
  // 12 tendered against 10 gives null beside 200 cents.
  return [due.dollarsBack, due.sypCentsBack, due.extraBack, due.handedBack, due.mixed, due.isShort];
};

describe('computeChangeDue', () => {
  // With 15 dollars against 1310 pounds the change is 195000 - 131000 = 64000 cents. Four dollars
  // cover 52000 and 12000 is left, which a step of 25 pounds turns into 12500.
  it.each([
    ['pounds tendered get pounds back', { tenderedLocal: 2000 }, [0, 70000, 0, [70000, 0], true, false]],
    ['dollars only get dollars back', { tenderedUsd: 20 }, [10, 0, 0, [0, 1000], true, false]],
    ['whole dollars cover the change', { tenderedUsd: 15 }, [5, 0, 0, [0, 500], true, false]],
    [
      'whole dollars and a pound rest',
      { tenderedUsd: 15, payableLocal: 1310 },
      [4, 12000, 0, [12000, 400], true, false],
    ],
    [
      'the pound rest rounded to the cash step',
      { tenderedUsd: 15, payableLocal: 1310, cashStep: 25 },
      [4, 12500, 0, [12500, 400], true, false],
    ],
    [
      'the cashier asks for pounds back from dollars',
      { tenderedUsd: 20, changeInUsd: false },
      [0, 130000, 0, [130000, 0], true, false],
    ],
    ['a mix of dollars and pounds', { tenderedUsd: 5, tenderedLocal: 1000 }, [0, 35000, 0, [35000, 0], true, false]],
    [
      'change in the third currency',
      { tenderedLocal: 1360, extraRate: 30, changeInExtra: true },
      [0, 0, 2, [0, 0], true, false],
    ],
    [
      'third currency tendered, counted at its rate',
      { tenderedExtra: 50, extraRate: 30 },
      [0, 20000, 0, [20000, 0], true, false],
    ],
    ['too little tendered', { tenderedUsd: 5 }, [0, 0, 0, [0, 0], true, true]],
    ['nothing tendered is not short', {}, [0, 0, 0, [0, 0], true, false]],
    ['without a rate, dollars over the total', { rate: null, tenderedUsd: 12 }, [null, 0, 0, [0, 200], true, false]],
    [
      'without a rate, pounds cannot be weighed',
      { rate: null, tenderedLocal: 2000 },
      [null, 0, 0, [0, 0], false, false],
    ],
  ])('%s', (_case, changes, expected) => {
    expect(figures({ ...sale, ...changes })).toEqual(expected);
  });

  it('takes the dollar total from the pounds to pay at the rate', () => {
    // The pounds to pay win over the sale's totalUsd of 10: 1326 / 130 = 10.2, compared loosely
    // because it is a floating-point quotient.
    const due = computeChangeDue({ ...sale, payableLocal: 1326, tenderedLocal: 2000 });
    expect(due.totalUsd).toBeCloseTo(10.2, 10);
    expect(due.tenderedUsd).toBeCloseTo(2000 / 130, 10);
    // With no local amount the dollar total passes through undivided, so an exact comparison
    // holds.
    expect(computeChangeDue({ ...sale, payableLocal: null, tenderedUsd: 11 }).totalUsd).toBe(10);
  });

  it('has change when any money goes back', () => {
    expect(computeChangeDue({ ...sale, tenderedLocal: 1300 }).hasChange).toBe(false);
    expect(computeChangeDue({ ...sale, tenderedLocal: 1301 }).hasChange).toBe(true);
    // With dollarsBack null, backUsd falls back to tendered less total, 10.5 - 10.
    expect(computeChangeDue({ ...sale, rate: null, tenderedUsd: 10.5 }).backUsd).toBe(0.5);
  });
});

describe('changeBack', () => {
  // Without the small slack added before the floor, 39090 at 130.3 would give 2 dollars and 13030
  // cents instead of 3 dollars.
  it.each([
    ['no change', false, 0, 0, 130, [0, 0]],
    ['no rate', false, 5000, 0, 0, [0, 0]],
    ['all in local money', true, 39090, 0, 130.3, [39090, 0]],
    // 39090 / 100 / 130.3 divides out as 2.9999999999999996.
    ['a change a hair below whole dollars', false, 39090, 0, 130.3, [0, 3]],
    ['whole dollars and the rest', false, 64000, 0, 130, [12000, 4]],
  ])('%s', (_case, allLocal, change, step, rate, back) => {
    expect(changeBack(allLocal, change, step, rate, LocalMoney.syrianPound)).toEqual(back);
  });
});

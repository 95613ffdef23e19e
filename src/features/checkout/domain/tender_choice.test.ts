/*
 * Checks the rules that turn taps in the tender picker into a choice of payment. The cases follow
 * the order of use: the list is built, the starting choice is drawn from the cart, taps toggle
 * ways, and the result becomes a split that is compared with the cart.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../../../core/money/payment_method';
import { changesCart, firstChosen, pickerMethods, splitChoice, toggledWay } from './tender_choice';

const { cash, shamCash, syriatelCash, mtnCash, card, bankTransfer, credit } = PaymentMethod;

describe('the tender picker', () => {
  it('lists cash first and the offered methods after it in their order', () => {
    expect(pickerMethods([shamCash, card, cash, credit])).toEqual([cash, shamCash, card, credit]);
    expect(pickerMethods([cash])).toEqual([cash]);
  });

  it.each([
    ['one tender', cash, [], [cash]],
    ['a split', card, [shamCash, card], [shamCash, card]],
    ['a split with a way since hidden', card, [mtnCash, card, credit], [card, credit]],
    ['a hidden tender', mtnCash, [], []],
  ])('starts from %s', (_case, tender, ways, chosen) => {
    // The offered list lacks mtnCash, so it drops out: a split of three starts with two ways, and
    // a lone hidden tender starts with none.
    expect(firstChosen([cash, shamCash, card, credit], tender, ways)).toEqual(chosen);
  });

  it('takes a chosen way out, adds another at the end, and refuses a seventh', () => {
    expect(toggledWay([shamCash, card, cash], card)).toEqual([shamCash, cash]);
    expect(toggledWay([shamCash], card)).toEqual([shamCash, card]);
    const six = [cash, shamCash, syriatelCash, mtnCash, card, bankTransfer];
    // With six chosen, a seventh is dropped without an error, yet a tap on a chosen way still
    // removes it.
    expect(toggledWay(six, credit)).toEqual(six);
    expect(toggledWay(six, cash)).toEqual(six.slice(1));
  });

  it.each([
    [[shamCash, card, cash], cash],
    [[card, credit], credit],
    [[shamCash, bankTransfer], bankTransfer],
  ])('puts the rest of %j on the way the split picks', (chosen, tender) => {
    expect(splitChoice(chosen)).toEqual({ tender, ways: chosen });
  });

  it('finishes no split of fewer than two ways, and sees a choice of the same ways in order as no change', () => {
    expect(splitChoice([card])).toBeNull();
    expect(changesCart({ tender: cash, ways: [] }, cash, [])).toBe(false);
    expect(changesCart({ tender: cash, ways: [card, cash] }, cash, [card, cash])).toBe(false);
    // The same two ways, but swapped: positions are compared, so order alone counts as a change.
    expect(changesCart({ tender: cash, ways: [cash, card] }, cash, [card, cash])).toBe(true);
    expect(changesCart({ tender: card, ways: [] }, cash, [card, cash])).toBe(true);
  });
});

/*
 * Checks what an open cart is called, when it counts as forgotten, how it is paid and what a copy
 * of it keeps, and which number a new cart gets. The cases start from a cart opened at one fixed
 * moment and derive variants through copyWith or splitOver, so expected ages and labels do not
 * depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { PaymentMethod } from '../../../core/money/payment_method';
import { DaftarAccount } from '../../credit/domain/daftar_account';
import { lowestFreeCartNumber, OpenCart } from './open_cart';

const { cash, shamCash, card, credit, bankTransfer } = PaymentMethod;
const OPENED = new Date('2025-03-01T09:00:00Z');
const cart = (number = 3) => OpenCart.opened('c1', number, OPENED);
const umAli = DaftarAccount.fromJson({ id: 'k1', customer_name: 'Umm Ali', customer_name_ar: 'أم علي' });
const arabic = new LanguageState('ar', 'arab');
const english = new LanguageState('en', 'latn');

// The label is taken from the first of these that exists: a name that is not blank, the customer's
// name in the screen language, then the cart number in that language's digits.
describe('an open cart', () => {
  it.each([
    ['its name, trimmed', cart().copyWith({ name: '  Table 4 ', customer: umAli }), english, 'Table 4'],
    ['a blank name falls back to the customer', cart().copyWith({ name: '  ', customer: umAli }), arabic, 'أم علي'],
    ["the customer's English name", cart().copyWith({ customer: umAli }), english, 'Umm Ali'],
    ['its number in English', cart(), english, 'Cart 3'],
    ['its number in Arabic digits', cart(12), arabic, 'السلة ١٢'],
  ])('is labelled by %s', (_case, open, language, label) => {
    expect(open.label(language)).toBe(label);
    // The two characters are Unicode's first strong isolate and its closing mark. They keep an
    // Arabic label from reordering an English sentence around it, and the other way round.
    expect(open.labelInText(language)).toBe(`\u2068${label}\u2069`);
  });

  // The limit is inclusive: 3,599 seconds is still open, and exactly 3,600 is forgotten.
  it('is forgotten after an hour open', () => {
    expect(cart().isForgottenAt(new Date(OPENED.getTime() + 3599_000))).toBe(false);
    expect(cart().isForgottenAt(new Date(OPENED.getTime() + 3600_000))).toBe(true);
  });

  // Ways left over after hiding form a split only if at least two remain; with one or none the
  // list is emptied and cash is the tender. In the three-way case the last remaining way,
  // bankTransfer, is the rest method.
  it.each([
    // [case, tender, ways, hidden, tender after, ways after, same cart]
    ['a hidden single tender becomes cash', card, [], [card], cash, [], false],
    ['a shown single tender stays', card, [], [shamCash], card, [], true],
    ['a split without hidden ways stays', cash, [card, cash], [shamCash], cash, [card, cash], true],
    ['a split over cash and a hidden card becomes cash alone', cash, [cash, card], [card], cash, [], false],
    [
      'a split keeps its other two ways, the rest chosen again',
      bankTransfer,
      [card, shamCash, bankTransfer],
      [shamCash],
      bankTransfer,
      [card, bankTransfer],
      false,
    ],
    ['a split of hidden ways only is cash', card, [card, credit], [card, credit], cash, [], false],
  ])('paid while tenders are hidden: %s', (_case, tender, ways, hidden, tenderAfter, waysAfter, same) => {
    const open = cart().copyWith({ tender, ways });
    const allowed = open.withoutHidden(new Set(hidden));
    // The identity check matters: a cart with nothing to hide must come back as the same object,
    // not as an equal copy.
    expect([allowed.tender, allowed.ways, allowed === open]).toEqual([tenderAfter, waysAfter, same]);
  });

  // splitOver makes the last way the tender, here credit. Once split, pays answers from the ways,
  // so cash is refused because it is not among them.
  it('pays with its ways when split, else with its tender', () => {
    const split = cart().splitOver([shamCash, credit]);
    expect([split.tender, split.pays(credit), split.pays(cash)]).toEqual([credit, true, false]);
    expect(cart().copyWith({ tender: credit }).pays(credit)).toBe(true);
  });

  // In copyWith a null customer means "leave as is", so removing the customer takes the separate
  // clearCustomer flag.
  it('keeps its id and number over a copy, and loses its customer only when asked', () => {
    const open = cart().copyWith({ customer: umAli });
    expect([open.copyWith({ customer: null }).customer, open.copyWith({ clearCustomer: true }).customer]).toEqual([
      umAli,
      null,
    ]);
    expect([open.copyWith({ name: 'x' }).id, open.copyWith({ name: 'x' }).number]).toEqual(['c1', 3]);
  });
});

// The lowest gap is reused, not the highest number plus one: carts 1, 2 and 4 give 3, and 2 and 3
// give 1. Without a gap the next number follows, and with no carts it is 1.
describe('lowestFreeCartNumber', () => {
  it.each([
    [[], 1],
    [[1, 2, 4], 3],
    [[2, 3], 1],
    [[1, 2, 3], 4],
  ])('of carts %j is %d', (numbers, free) => {
    expect(lowestFreeCartNumber(numbers.map((number) => ({ number })))).toBe(free);
  });
});

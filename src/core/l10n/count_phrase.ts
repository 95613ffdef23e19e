import { formatQuantityWithUnit } from '../money/currency';
import { formatQuantity } from '../money/quantity';
import { roundHalfAwayFromZero } from '../money/rounding';
import type { UnitOfMeasure } from '../money/unit_of_measure';
import type { LanguageState } from './language_state';

type Ending = 'One' | 'Two' | 'Few' | 'Many' | 'Hundred';

// Arabic counts take a different noun form for 1, 2, 3 to 10, and 11 and more; above 100 the last two digits
// decide again (103 takes the form of 3), and whole hundreds (100, 101, 102, 200) take the singular where a family
// gives that form a key of its own.
function arabicEnding(state: LanguageState, n: number, prefix: string): Ending {
  let ending: Ending = n === 1 ? 'One' : n === 2 ? 'Two' : n >= 3 && n <= 10 ? 'Few' : 'Many';
  const lastTwo = n % 100;
  if (n > 100) {
    if (lastTwo >= 3 && lastTwo <= 10) ending = 'Few';
    else if (lastTwo >= 11) ending = 'Many';
  }
  if (n >= 100 && lastTwo <= 2 && state.has(`${prefix}Hundred`)) ending = 'Hundred';
  return ending;
}

/**
 * The phrase of a whole count from the key family `prefix` ("chooser.pieces" with "One", "Two", "Few", "Many"
 * and the optional "None" and "Hundred"), in the chosen digits.
 */
export function countPhrase(state: LanguageState, n: number, prefix: string): string {
  if (n === 0 && state.has(`${prefix}None`)) return state.t(`${prefix}None`);
  const ending = arabicEnding(state, n, prefix);
  return state.fmt(state.tf(prefix + ending, [state.fmt(String(n))]));
}

/** The cart's item count; weighed goods make it a fraction, which takes the "Other" form. */
export function itemCountLabel(state: LanguageState, count: number): string {
  const text = state.fmt(formatQuantity(count));
  if (!Number.isInteger(count) || count < 0) return state.tf('pos.itemsOther', [text]);
  if (count === 0) return state.t('pos.itemsNone');
  if (count === 1) return state.fmt(state.t('pos.itemsOne'));
  if (count === 2) return state.fmt(state.t('pos.itemsTwo'));
  return state.tf(count <= 10 ? 'pos.itemsFew' : 'pos.itemsMany', [text]);
}

/** A quantity with its unit; pieces are counted in words ("3 pieces"). */
export function quantityLabel(state: LanguageState, unit: UnitOfMeasure, quantity: number): string {
  if (unit.name !== 'piece') return state.fmt(formatQuantityWithUnit(unit, state.isRtl, quantity));
  return countPhrase(state, roundHalfAwayFromZero(quantity), 'chooser.pieces');
}

/** How many carts are in progress on the till. */
export function openCartCountLabel(state: LanguageState, carts: number): string {
  const text = state.fmt(String(carts));
  if (carts === 1) return state.fmt(state.t('pos.carts.cartsOne'));
  if (carts === 2) return state.fmt(state.t('pos.carts.cartsTwo'));
  return state.tf(carts >= 3 && carts <= 10 ? 'pos.carts.cartsFew' : 'pos.carts.cartsMany', [text]);
}

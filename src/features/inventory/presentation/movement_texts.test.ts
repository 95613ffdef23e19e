/*
 * Checks the wording and arithmetic of stock movements on plain row objects, without rendering
 * anything. Each case gives only the columns it needs, so it also shows how the helpers treat
 * absent ones.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { isCostOnlyMovement, movementLabel, movementName, movementStock } from '../domain/movement_values';
import { costLine } from './inventory_movements_list';
import { movementMoney, signedChange } from './movement_money';

const en = new LanguageState('en');
/**
 * Strips invisible direction marks, so that expectations compare only the text a reader sees.
 */
const bare = (text: string) => text.replace(/[\u2066-\u2069\u200e\u200f]/g, '');

describe('the texts of a stock movement', () => {
  it('writes a weighed product going out with its unit, and works the stock before back from after', () => {
    const row = {
      quantity_change_decimal: -2.5,
      quantity_change: -3,
      quantity_after_decimal: 4,
      product_unit_of_measure: 1,
    };
    // The decimal column wins over the whole-number one, which would have given -3.
    expect(signedChange(en, row)).toBe('-2.5 kg');
    // The stock before is the stock after minus the change: 4 - (-2.5) = 6.5. Without a stock
    // after, neither is known.
    expect(movementStock(row)).toEqual({ before: 6.5, after: 4 });
    expect(movementStock({ quantity_change: 1 })).toEqual({ before: null, after: null });
  });

  it('tells a re-pricing apart and words its cost line', () => {
    const row = { quantity_change_decimal: 0, cost_rule: 2, cost_before_usd: 1, cost_after_usd: 1.5 };
    expect(isCostOnlyMovement(row)).toBe(true);
    expect(bare(costLine(en, row, null) ?? '')).toBe('Cost from $1.00 to $1.50');
    // The text '1.5' counts as the number 1.5, so before and after are equal.
    expect(bare(costLine(en, { ...row, cost_before_usd: '1.5' }, null) ?? '')).toBe('Cost kept at $1.50');
    expect(isCostOnlyMovement({ ...row, quantity_change_decimal: 3 })).toBe(false);
  });

  // A kind without a label of its own, here 9, falls back to the label of its type, and a type
  // sent as text is read too.
  it.each([
    [{ transaction_type: 4, kind: 3 }, 'جرد', 'Stocktake'],
    [{ transaction_type: 4, kind: 9 }, 'تعديل', 'Adjustment'],
    [{ transaction_type: '0' }, 'توريد', 'Purchase'],
  ])('labels %j', (row, ar, english) => {
    expect([movementLabel(row, true), movementLabel(row, false)]).toEqual([ar, english]);
  });

  it('names a product in the language, falling back to the other, and none once deleted', () => {
    expect(movementName({ product_name: 'Tea', product_name_ar: ' ' }, true)).toBe('Tea');
    expect(movementName({ product_name: null, product_name_ar: null }, false)).toBeNull();
    // Typed on an Arabic keyboard, read with the Western digits the product's name has on every other screen.
    expect(movementName({ product_name: 'Rice 5 kg', product_name_ar: 'رز ٥ كغ' }, true)).toBe('رز 5 كغ');
  });

  it('writes costs at the rate they were booked at, and a stored pound cost as stored', () => {
    const money = movementMoney(en, { exchange_rate_syp: 15_000, cost_after_syp_cents: 1_350_000 }, 13_000);
    // The booked 15,000 beats the 13,000 passed in.
    expect(bare(money.usd(1))).toBe('SYP 15,000');
    expect(bare(money.cost('cost_after_syp_cents', 0.9) ?? '')).toBe('SYP 13,500');
    expect(bare(movementMoney(en, {}, null).usd(1))).toBe('$1.00');
  });
});

/*
 * Checks what saving the product form would store and which messages it shows, working on plain
 * values with no screen or database. textsFor builds the texts the form opens with for a product,
 * or blank ones for a new product, and lays the typed changes over them. draftOf passes those
 * texts to productDraftOf, and prices picks out the four price columns to compare. The last group
 * sends the same kind of texts to productFormErrors instead.
 */
import { describe, expect, it } from 'vitest';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { type PriceEntry, priceFieldText, storedPrice } from '../domain/price_twin';
import { Product } from '../domain/product';
import { type ProductFormTexts, productDraftOf, productFormErrors } from './product_form_values';

/**
 * At this rate 1.20 dollars comes to 18,000 pounds, not the 17,500 fixed on tea, so a kept pound
 * price can be told from one worked out from the dollars.
 */
const POUNDS: PriceEntry = { inSyp: true, rate: 15_000 };
const DOLLARS: PriceEntry = { inSyp: false, rate: 15_000 };

// Sold at 1.20 dollars with a fixed 17,500 pounds, bought at 0.80 dollars with a fixed 11,000 pounds, 7 in stock.
const tea = Product.fromJson({
  id: 'tea',
  name: 'شاي',
  name_ar: 'شاي',
  name_en: 'Tea',
  sell_price_usd: 1.2,
  sell_price_syp_cents: 1_750_000,
  cost_price_usd: 0.8,
  cost_price_syp_cents: 1_100_000,
  stock_quantity_decimal: 7,
  low_stock_threshold: 3,
  unit_of_measure: 0,
  is_active: 1,
});

function textsFor(
  entry: PriceEntry,
  product: Product | null,
  changes: Partial<ProductFormTexts> = {},
): ProductFormTexts {
  // The opening text is kept in firstSell even when a change replaces sell, so the draft can tell
  // an untouched price from a typed one.
  const firstSell = product ? priceFieldText(entry, storedPrice(product.sellPriceUsd, product.sellPriceSypCents)) : '';
  const firstCost = product ? priceFieldText(entry, storedPrice(product.costPriceUsd, product.costPriceSypCents)) : '';
  return {
    name: product?.displayName(true) ?? '',
    sell: firstSell,
    cost: firstCost,
    firstSell,
    firstCost,
    stock: product ? '7' : '',
    lowStock: '3',
    barcode: product?.barcode ?? '',
    ...changes,
  };
}

const draftOf = (entry: PriceEntry, product: Product | null, texts: ProductFormTexts, language: 'ar' | 'en' = 'ar') =>
  productDraftOf({ entry, texts, product, language, unit: UnitOfMeasure.piece, categoryId: null, fill: null });

/**
 * The order is sell dollars, sell pound cents, cost dollars, cost pound cents; the expected arrays
 * below rely on it.
 */
const prices = (draft: ReturnType<typeof draftOf>) => [
  draft.sellPriceUsd,
  draft.sellPriceSypCents,
  draft.costPriceUsd,
  draft.costPriceSypCents,
];

describe('the price twin rule of the product form', () => {
  it('opens the stored prices as the money of the till shows them', () => {
    expect([textsFor(POUNDS, tea).sell, textsFor(POUNDS, tea).cost]).toEqual(['17500', '11000']);
    expect([textsFor(DOLLARS, tea).sell, textsFor(DOLLARS, tea).cost]).toEqual(['1.20', '0.80']);
  });

  it('reads a pound price of nothing as none: the dollar price at the rate, saved without a pound price', () => {
    // A starter product an older sign-up stored, priced in dollars since.
    const sugar = Product.fromJson({
      id: 'sugar',
      name: 'سكر',
      sell_price_usd: 1.5,
      sell_price_syp_cents: 0,
      cost_price_syp_cents: 0,
      is_active: 1,
    });
    // 1.5 dollars at 15,000 opens as 22500. Left untouched, it saves 1.5 again and null pounds, so
    // the shown amount does not become a fixed pound price.
    const texts = textsFor(POUNDS, sugar);
    expect([texts.sell, texts.cost]).toEqual(['22500', '0']);
    expect(prices(draftOf(POUNDS, sugar, texts))).toEqual([1.5, null, 0, null]);
    expect(prices(draftOf(DOLLARS, sugar, textsFor(DOLLARS, sugar)))).toEqual([1.5, null, 0, null]);
  });

  // Working tea's dollars out again from 17,500 pounds would give about 1.167, so the 1.2 expected
  // in the first and third rows shows the stored pair is kept, even when the amount is retyped
  // with a comma. For 18000 the division gives 1.2 again, and the change shows in the pound cents.
  it.each([
    ['untouched, in pounds, whatever the rate is now', POUNDS, {}, [1.2, 1_750_000, 0.8, 1_100_000]],
    ['untouched, in dollars', DOLLARS, {}, [1.2, 1_750_000, 0.8, 1_100_000]],
    [
      'the stored pound amount typed again',
      POUNDS,
      { sell: '17,500', cost: '11000.00' },
      [1.2, 1_750_000, 0.8, 1_100_000],
    ],
    [
      'a new pound amount',
      POUNDS,
      { sell: '18000' },
      [1.2, 1_800_000, 0.8, 1_100_000].map((v, i) => (i === 0 ? 18000 / 15000 : v)),
    ],
    ['a new dollar price, which drops the fixed pounds', DOLLARS, { sell: '1.5', cost: '0.9' }, [1.5, null, 0.9, null]],
    ['a blank cost, saved as nothing', POUNDS, { cost: '' }, [1.2, 1_750_000, 0, null]],
    ['a cost of 0 in pounds, which fixes no pound cost', POUNDS, { cost: '0' }, [1.2, 1_750_000, 0, null]],
  ] as const)('keeps the prices of an edited product: %s', (_case, entry, changes, expected) => {
    const draft = draftOf(entry, tea, textsFor(entry, tea, changes));
    expect(prices(draft)).toEqual(expected);
  });

  // An edit gives null whatever the stock text says. For a new product the quantity is rounded to
  // three decimals, and blank or unreadable text counts as 0.
  it('never books stock on an edit, and reads the opening stock of a new product', () => {
    expect(draftOf(POUNDS, tea, textsFor(POUNDS, tea, { stock: '99' })).stockQuantity).toBeNull();
    const fresh = textsFor(POUNDS, null, { name: 'قهوة', sell: '30000' });
    expect(draftOf(POUNDS, null, { ...fresh, stock: '2.12345' }).stockQuantity).toBe(2.123);
    expect(draftOf(POUNDS, null, { ...fresh, stock: '' }).stockQuantity).toBe(0);
    expect(draftOf(POUNDS, null, { ...fresh, stock: 'abc' }).stockQuantity).toBe(0);
  });

  // Text that is not a whole number falls back to the form's default of 5, not to the 3 stored on
  // tea.
  it.each([
    ['2.5', 5],
    ['abc', 5],
    ['12', 12],
  ])('takes a low-stock text of %s as %s', (lowStock, expected) => {
    expect(draftOf(POUNDS, tea, textsFor(POUNDS, tea, { lowStock })).lowStockThreshold).toBe(expected);
  });

  // The name is trimmed, and the other language's side stays null.
  it('puts a typed name on the side of the display language', () => {
    const texts = textsFor(DOLLARS, null, { name: ' Coffee ', sell: '2' });
    expect(draftOf(DOLLARS, null, texts, 'en')).toMatchObject({ nameAr: null, nameEn: 'Coffee', id: null });
    expect(draftOf(DOLLARS, null, texts, 'ar')).toMatchObject({ nameAr: 'Coffee', nameEn: null });
  });
});

// A blank sell price and a sell price of 0 get different messages, while a cost may be blank or 0
// and fails only when it cannot be read.
describe('the checks of a save', () => {
  it.each([
    ['nothing typed', {}, { name: 'inventory.nameRequired', sell: 'inventory.sellPriceRequired', cost: null }],
    ['a sell price of 0', { name: 'x', sell: '0' }, { name: null, sell: 'common.invalidNumber', cost: null }],
    [
      'letters as prices',
      { name: 'x', sell: 'abc', cost: 'abc' },
      { name: null, sell: 'common.invalidNumber', cost: 'common.invalidNumber' },
    ],
    ['a cost of 0', { name: 'x', sell: '1', cost: '0' }, { name: null, sell: null, cost: null }],
  ])('of a new product with %s', (_case, changes, expected) => {
    expect(productFormErrors(DOLLARS, textsFor(DOLLARS, null, changes), null)).toEqual(expected);
  });
});

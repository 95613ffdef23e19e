/*
 * Pins down how catalog rows and service maps turn into domain objects, and what those objects
 * then answer about names, stock, prices and packs. Most cases build an object through its
 * fromJson from a nearly empty row, so each expected value shows either one column's effect or the
 * default for an absent one. Two cases also feed toJson back into fromJson, which ties both
 * directions to the same keys. Pack pricing joins the two main types, since a pack takes the
 * product as an argument and multiplies its unit price. No state is shared between cases, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { CatalogueException, CatalogueFailure } from './catalogue_exception';
import { Category } from './category';
import { Packaging } from './packaging';
import { PricelessProduct } from './priceless_product';
import { Product } from './product';

/**
 * The given row is spread last, so a case can override even the id and name. Columns it leaves out
 * stay absent rather than null.
 */
const product = (row: Record<string, unknown> = {}) => Product.fromJson({ id: 'p1', name: 'Tea', ...row });
const pack = (row: Record<string, unknown> = {}) => Packaging.fromJson({ id: 'k1', product_id: 'p1', ...row });

describe('a product read from its row', () => {
  it('reads a full row and writes it back to an equal product', () => {
    const read = Product.fromJson({
      id: 'p1',
      tenant_id: 't1',
      category_id: 'c1',
      name: 'شاي',
      name_ar: 'شاي',
      name_en: 'Tea',
      barcode: '6210001',
      sku: 'T-1',
      image_url: null,
      cost_price_usd: 1,
      cost_price_syp_cents: 12999.5,
      sell_price_usd: 1.5,
      sell_price_syp_cents: null,
      branch_sell_price_usd: null,
      stock_quantity: 3,
      stock_quantity_decimal: 2.5,
      low_stock_threshold: 4.9,
      unit_of_measure: 1,
      is_active: 1,
      pack_name: '  Box ',
      pack_size: ' 12 ',
      pack_barcode: '   ',
    });
    // Cents round (12999.5 becomes 13000) while the threshold drops its fraction (4.9 becomes 4).
    // The decimal stock 2.5 wins over the whole 3, and a pack barcode of spaces reads as null.
    expect(read).toMatchObject({
      costPriceSypCents: 13000,
      stockQuantityDecimal: 2.5,
      lowStockThreshold: 4,
      unitOfMeasure: UnitOfMeasure.kilogram,
      isActive: true,
      packName: 'Box',
      packSize: 12,
      packBarcode: null,
      imageUrl: null,
    });
    // The comparison starts from the values already read, not from the raw row, so the rounding
    // and trimming must be stable when applied a second time.
    expect(Product.fromJson(read.toJson())).toEqual(read);
  });

  it.each([
    ['only the whole stock', { stock_quantity: 7 }, 7],
    ['no stock at all', {}, 0],
    ['both, the decimal winning', { stock_quantity: 3, stock_quantity_decimal: 2.5 }, 2.5],
  ])('takes the stock from %s', (_case, row, stock) => {
    expect(product(row).stockQuantityDecimal).toBe(stock);
  });

  it('defaults what is missing and fails on a text in a number column', () => {
    // An absent active flag means inactive, the opposite of a pack's sellable flag, which defaults
    // to true.
    expect(Product.fromJson({})).toMatchObject({
      id: '',
      name: 'Unknown',
      lowStockThreshold: 5,
      unitOfMeasure: UnitOfMeasure.piece,
      isActive: false,
      sellPriceUsd: 0,
      packSize: null,
    });
    // A price given as text must throw and name its column, whereas the pack size is read
    // leniently and unreadable text just becomes null.
    expect(() => product({ sell_price_usd: '1.5' })).toThrow(/sell_price_usd/);
    expect(product({ pack_size: 'twelve' }).packSize).toBeNull();
  });

  // Halves move away from zero in both directions. The negative row matters because
  // Math.round(-2.5) would give -2, not -3.
  it.each([
    [2.5, 3, 2.5],
    [-2.5, -3, -2.5],
  ])('writes stock %s as the whole %s beside the decimal', (stock, whole, decimal) => {
    const json = product({ stock_quantity_decimal: stock }).toJson();
    expect([json.stock_quantity, json.stock_quantity_decimal]).toEqual([whole, decimal]);
  });

  it('names itself in the language with Western digits, keeping a blank name as it is', () => {
    const named = product({ name: 'Tea', name_ar: 'شاي ٥٠٠ غ', name_en: null });
    expect(named.displayName(true)).toBe('شاي 500 غ');
    expect(named.displayName(false)).toBe('Tea');
    // Only a null name falls back to the main one here; a single space is returned unchanged,
    // unlike a category's blank name.
    expect(product({ name_en: ' ' }).displayName(false)).toBe(' ');
  });
});

// At a rate of 130, 2 dollars make 2 × 130 × 100 = 26000 cents. A branch dollar price displaces
// the product's own pair entirely, so the own 30000 must not leak through.
describe('the effective price of a product', () => {
  it.each([
    ['its own fixed pound price', { sell_price_usd: 2, sell_price_syp_cents: 30000 }, 30000],
    ['its dollars at the rate', { sell_price_usd: 2 }, 26000],
    [
      'a branch dollar price, ignoring its own pound price',
      { branch_sell_price_usd: 2, sell_price_syp_cents: 30000 },
      26000,
    ],
    ['the branch pound price', { branch_sell_price_usd: 2, branch_sell_price_syp_cents: 25000 }, 25000],
  ])('in pounds is %s', (_case, row, cents) => {
    expect(product(row).unitSypCentsAt(130)).toBe(cents);
  });

  it.each([
    ['no price at all', {}, true],
    ['only a branch price', { branch_sell_price_usd: 1.5 }, false],
    [
      'a zero branch price pair over a real own price',
      { sell_price_usd: 3, branch_sell_price_usd: 0, branch_sell_price_syp_cents: 0 },
      true,
    ],
    ['only a pound price', { sell_price_syp_cents: 1 }, false],
  ])('counts %s as unpriced: %s', (_case, row, unpriced) => {
    // The zero branch pair still counts as the effective price, so it hides the real own price of
    // 3 and the product is unpriced.
    expect(product(row).isUnpriced).toBe(unpriced);
  });

  it('costs in pounds when fixed or at a known rate only', () => {
    expect(product({ cost_price_syp_cents: 900 }).costSypCentsAt()).toBe(900);
    expect(product({ cost_price_usd: 1 }).costSypCentsAt(130)).toBe(13000);
    expect(product({ cost_price_usd: 1 }).costSypCentsAt(null)).toBeNull();
    // A zero dollar cost yields null, meaning unknown, and not a cost of 0.
    expect(product({ cost_price_usd: 0 }).costSypCentsAt(130)).toBeNull();
  });

  // A size of one is no pack, but 0.5 is, so the test cannot be simplified to "greater than one".
  it.each([
    [null, false],
    [1, false],
    [0, false],
    [6, true],
    [0.5, true],
  ])('has a pack of size %s: %s', (size, has) => {
    expect(product({ pack_size: size }).hasPack).toBe(has);
  });
});

describe('a pack read from its row', () => {
  it('defaults what is missing, reads numeric text and writes itself back', () => {
    // Unlike a product's price columns, these numbers may arrive as text: ' 24 ' is trimmed to 24
    // and '150.5' rounds to 151.
    const read = Packaging.fromJson({
      contains: '12',
      base_units: ' 24 ',
      sell_price_syp_cents: '150.5',
      barcode: ' ',
    });
    expect(read).toEqual(
      new Packaging({
        id: '',
        productId: '',
        level: 1,
        name: '',
        contains: 12,
        baseUnits: 24,
        barcode: null,
        sellPriceUsd: null,
        sellPriceSypCents: 151,
        sellable: true,
      }),
    );
    expect(Packaging.fromJson(read.toJson())).toEqual(read);
  });

  // Absent and null both mean sellable, but a present value must be true or the number 1; the text
  // '1' does not count.
  it.each([
    [undefined, true],
    [null, true],
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ['1', false],
  ])('reads sellable %s as %s', (sellable, expected) => {
    expect(pack({ sellable }).sellable).toBe(expected);
  });

  it('is priced from the product unless it has a dollar price of its own', () => {
    const cheap = product({ sell_price_usd: 0.25, sell_price_syp_cents: 3000 });
    const box = pack({ base_units: 12 });
    // Without a price of its own the box scales the unit price by its base units: 0.25 × 12 = 3
    // dollars and 3000 × 12 = 36000 cents.
    expect(box.priceUsdFor(cheap)).toBe(3);
    expect(box.sypCentsFor(cheap)).toBe(36000);
    const ownPrice = pack({ base_units: 12, sell_price_usd: 2.5 });
    expect(ownPrice.priceUsdFor(cheap)).toBe(2.5);
    // A pack's own dollar price also switches off the product's fixed pound price, so the result
    // is null and not 36000.
    expect(ownPrice.sypCentsFor(cheap)).toBeNull();
    expect(box.isUnpricedFor(product())).toBe(true);
    expect(box.isUnpricedFor(cheap)).toBe(false);
  });
});

describe('categories and unpriced products', () => {
  it('names a category in the language unless that name is blank', () => {
    const category = Category.fromJson({ id: 'c1', name: 'Food', name_ar: '  ', name_en: 'Food ٢' });
    expect(category.displayName(true)).toBe('Food');
    // The Arabic digit is kept as stored, while product names have theirs converted.
    expect(category.displayName(false)).toBe('Food ٢');
    expect(Category.fromJson({})).toEqual(
      new Category({ id: '', name: 'Unknown', nameAr: null, nameEn: null, color: '', parentCategoryId: null }),
    );
  });

  it('reads an entry of the service list', () => {
    // The service list uses camelCase keys and sends the unit as text, unlike the snake_case table
    // rows.
    const entry = PricelessProduct.fromJson({ id: 'p9', name: 'Rice', nameAr: 'رز ١ كغ', unitOfMeasure: '1' });
    expect(entry.unitOfMeasure).toBe(UnitOfMeasure.kilogram);
    expect(entry.displayName(true)).toBe('رز 1 كغ');
    expect(entry.displayName(false)).toBe('Rice');
  });
});

describe('a catalogue failure', () => {
  it("shows the server's detail, else the key's text, and names itself", () => {
    const refused = new CatalogueException(CatalogueFailure.refused, 'prices.saveFailed', '  Price too high ');
    expect(refused.messageFor('en')).toBe('Price too high');
    // A detail of spaces counts as absent, so the message comes from the key's text instead.
    const blank = new CatalogueException(CatalogueFailure.refused, 'prices.saveFailed', '   ');
    expect(blank.messageFor('en')).toBe('The prices were not saved. What you typed is still here, so try again.');
    expect(String(blank)).toBe('CatalogueException(refused, prices.saveFailed)');
    expect(new CatalogueException(CatalogueFailure.offline, 'prices.saveOffline').isOffline).toBe(true);
  });
});

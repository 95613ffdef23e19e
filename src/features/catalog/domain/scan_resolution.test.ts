/*
 * Runs the barcode and scale-label resolvers against small in-memory catalogues and checks what
 * the till would do with a code. Products and packs are built through their `fromJson` factories,
 * the cart is a plain function of the product id, and table rows reduce a result to a short tuple
 * of action, ids and numbers. The scale half fixes a layout of two prefixes and five item digits,
 * so expected totals can be worked out by hand from the printed code. A generated-input property
 * ties the stored-code key to the scan normaliser, and a further test feeds in a replaced
 * catalogue list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ean13CheckDigit, readScaleLabel } from '../../../core/shop_settings/scale_label';
import { ScaleLayout, type ScaleValueKind } from '../../../core/shop_settings/scale_layout';
import { normalizeScanCode } from '../../../core/utils/scan_code';
import { type BarcodeScanOutcome, type PacksByProduct, resolveBarcodeScan, scanKeyOf } from './barcode_scan';
import { Packaging } from './packaging';
import { Product } from './product';
import { resolveScaleScan, type ScaleCartLine, scaleCodeMatches } from './scale_scan';

/**
 * `row` is spread last, so a case can override the defaults as well as add fields.
 */
const product = (id: string, row: Record<string, unknown>) => Product.fromJson({ id, name: id, is_active: 1, ...row });
const pack = (id: string, productId: string, barcode: string, baseUnits: number, sellable = true) =>
  Packaging.fromJson({ id, product_id: productId, barcode, base_units: baseUnits, contains: baseUnits, sellable });

describe('resolving a scanned barcode', () => {
  // The barcodes overlap on purpose: ' dup1 ' equals 'DUP1' once trimmed and lower-cased, oil's
  // code returns below on a ghee pack, and upc is stored with twelve digits so that a 13-digit
  // scan with an extra leading zero has to find it.
  const products = [
    product('water', { barcode: '6210000000014', stock_quantity_decimal: 2 }),
    product('tea', { barcode: '6210000000021', stock_quantity_decimal: 2.5 }),
    product('beans', { barcode: null, stock_quantity_decimal: 10 }),
    product('twinA', { barcode: 'DUP1', stock_quantity_decimal: 5 }),
    product('twinB', { barcode: ' dup1 ', stock_quantity_decimal: 5 }),
    product('oil', { barcode: 'OIL5', stock_quantity_decimal: 5 }),
    product('ghee', { barcode: null, stock_quantity_decimal: 5 }),
    product('rice', { barcode: 'RICE', stock_quantity_decimal: 5 }),
    product('sku', { barcode: 'SKU42', stock_quantity_decimal: 5 }),
    product('upc', { barcode: '012345678905', stock_quantity_decimal: 5 }),
  ];
  // The beans crate is not sellable, the ghee tin carries oil's barcode, and the rice sack carries
  // rice's own. The last two differ in owner: a clash between different products gives 'several',
  // while a product and its own pack resolve to the product.
  const packs: PacksByProduct = new Map([
    ['beans', [pack('beans-crate', 'beans', 'CRATE', 24, false), pack('beans-box', 'beans', '6210000000052', 6)]],
    ['ghee', [pack('ghee-tin', 'ghee', 'OIL5', 4)]],
    ['rice', [pack('rice-sack', 'rice', 'RICE', 10)]],
  ]);
  // Quantities are in base units. Water has 2 in stock and 2 here, so nothing is left; tea has 2.5
  // in stock and 2 here, and the remaining half is still enough for 'addToCart'.
  const inCart: Record<string, number> = { water: 2, tea: 2, beans: 5 };
  const cart = (id: string) => inCart[id] ?? 0;
  const brief = (o: BarcodeScanOutcome) => [o.action, o.product?.id ?? null, o.pack?.id ?? null];

  // Expected tuples are action, product id, pack id. The box needs 6 units: 5 in the cart plus 6
  // is 11, over the stock of 10, so it is 'outOfStock' yet still names the product and the pack.
  // 'notFound' and 'several' name neither.
  it.each([
    ['a blank code', '   ', ['notFound', null, null]],
    ['an unknown code', '9999', ['notFound', null, null]],
    ['all its stock already in the cart', '6210000000014', ['outOfStock', 'water', null]],
    ['stock left beyond the cart', '6210000000021', ['addToCart', 'tea', null]],
    ['a pack that needs more than is left', '6210000000052', ['outOfStock', 'beans', 'beans-box']],
    ['a pack that is not sellable', 'CRATE', ['notFound', null, null]],
    ['two products with one barcode', 'DUP1', ['several', null, null]],
    ["a barcode that is another product's pack", 'OIL5', ['several', null, null]],
    ['a product whose own pack shares its barcode', 'RICE', ['addToCart', 'rice', null]],
    ['another letter case', 'sku42', ['addToCart', 'sku', null]],
    ['an Arabic keyboard layout', 'سنع42', ['addToCart', 'sku', null]],
    ['Arabic-Indic digits', '٦٢١٠٠٠٠٠٠٠٠٢١', ['addToCart', 'tea', null]],
    ['a symbology prefix', ']E06210000000021', ['addToCart', 'tea', null]],
    ['a 13-digit code with a leading zero', '0012345678905', ['addToCart', 'upc', null]],
    ["a scanner's control characters", '\u00026210000000021\r', ['addToCart', 'tea', null]],
  ])('%s', (_case, code, expected) => {
    expect(brief(resolveBarcodeScan(code, packs, products, cart))).toEqual(expected);
  });

  // The boundary case: 4 in the cart plus a box of 6 is exactly the stock of 10, and that still
  // counts as covered.
  it('adds a pack while the stock covers the cart and the pack', () => {
    expect(brief(resolveBarcodeScan('6210000000052', packs, products, () => 4))).toEqual([
      'addToCart',
      'beans',
      'beans-box',
    ]);
  });

  // Look-ups compare `scanKeyOf` of a stored code with that of a scanned one, so the key has to
  // agree with the normaliser plus lower-casing for whatever text a barcode field holds.
  it('keys stored codes exactly as a scanned code is normalised', () => {
    // Random strings seldom hit the special forms, so a 13-digit code with a leading zero and a
    // code with blanks around it are mixed in as constants.
    const code = fc.oneof(
      fc.stringMatching(/^[0-9A-Za-z]{0,14}$/),
      fc.string(),
      fc.constantFrom('0123456789012', ' 12 '),
    );
    fc.assert(fc.property(code, (stored) => scanKeyOf(stored) === normalizeScanCode(stored).toLowerCase()));
  });

  it('answers from the newest catalogue list, not the one it saw first', () => {
    // This first call lets anything remembered for the original list exist before the list is
    // replaced.
    expect(resolveBarcodeScan('NEW1', packs, products, cart).action).toBe('notFound');
    // `map` returns a new array and tea becomes a new `Product`, while `packs` stays the same map.
    // An answer kept per pack map alone, or from the first list, would miss the new code or still
    // find the old one.
    const renamed = products.map((p) => (p.id === 'tea' ? new Product({ ...p, barcode: 'NEW1' }) : p));
    expect(brief(resolveBarcodeScan('NEW1', packs, renamed, cart))).toEqual(['addToCart', 'tea', null]);
    expect(resolveBarcodeScan('6210000000021', packs, renamed, cart).action).toBe('notFound');
  });
});

describe('resolving a scale label', () => {
  // With five item digits and five value digits, 2100421012502 splits into prefix 21, item 00421,
  // value 01250 and check digit 2.
  const weighed = (kind: ScaleValueKind) => new ScaleLayout(true, ['21', '22'], 5, kind, 5);
  // Units are 1 for kilogram, 2 for gram, 3 for litre and 0 for piece. Saffron's barcode has zeros
  // and blanks that must not count, and free has no price, so an amount cannot be sold for it.
  const products = [
    product('cheese', { barcode: '421', unit_of_measure: 1, sell_price_usd: 2 }),
    product('saffron', { barcode: ' 000423 ', unit_of_measure: 2, sell_price_usd: 0.5 }),
    product('milk', { barcode: '424', unit_of_measure: 3, sell_price_usd: 1 }),
    product('soap', { barcode: '425', unit_of_measure: 0, sell_price_usd: 1 }),
    product('free', { barcode: '999', unit_of_measure: 1 }),
  ];
  const noLine = () => null;
  // Cheese has no sold-for amount, so its present worth is computed: 0.5 kg at 2 dollars and rate
  // 130 is 13000 cents, which with a label of 125000 gives 138000. Saffron already has an amount,
  // so its 5000 is used as it is and 1250 more gives 6250.
  const lines: Record<string, ScaleCartLine> = {
    cheese: { quantity: 0.5, amountSypCents: null },
    saffron: { quantity: 2, amountSypCents: 5000 },
  };
  // Gives undefined for a product without a line, where `noLine` gives null; the resolver treats
  // both as no line.
  const withLines = (id: string) => lines[id];

  type Case = [string, string, ScaleValueKind, (id: string) => ScaleCartLine | null | undefined, number | null];
  // The same digits mean different things by kind: 01250 is 1.25 kg, 1250 g, 1250 whole pounds
  // (125000 cents) or 1250 cents. A null rate matters just for the amount kinds.
  it.each<[...Case, unknown[]]>([
    ['a kilogram weight', '2100421012502', 'weight_g', noLine, 130, ['setQuantity', 'cheese', 1.25, null]],
    ['a weight added to its line', '2100421012502', 'weight_g', withLines, 130, ['setQuantity', 'cheese', 1.75, null]],
    [
      'a gram weight, barcode with zeros and blanks',
      '2100423012500',
      'weight_g',
      noLine,
      130,
      ['setQuantity', 'saffron', 1250, null],
    ],
    ['a weight for litres', '2100424012509', 'weight_g', noLine, 130, ['weightDoesNotFit', 'milk', null, null]],
    ['a product sold by the piece', '2100425012508', 'weight_g', noLine, 130, ['soldByPiece', 'soap', null, null]],
    ['a weight of nothing', '2100421000004', 'weight_g', noLine, 130, ['nothingToSell', 'cheese', null, null]],
    ['whole pounds', '2100421012502', 'price', noLine, 130, ['sellForAmount', 'cheese', null, 125000]],
    [
      'whole pounds onto a line priced by weight',
      '2100421012502',
      'price',
      withLines,
      130,
      ['sellForAmount', 'cheese', null, 138000],
    ],
    [
      'pound cents onto a sold-for line',
      '2100423012500',
      'price_cents',
      withLines,
      130,
      ['sellForAmount', 'saffron', null, 6250],
    ],
    ['an amount without a rate', '2100421012502', 'price', noLine, null, ['needsRate', 'cheese', null, null]],
    ['an amount for an unpriced product', '2100999012508', 'price', noLine, 130, ['nothingToSell', 'free', null, null]],
    ['an amount of nothing', '2100421000004', 'price', noLine, 130, ['nothingToSell', 'cheese', null, null]],
    [
      'the second prefix, Arabic-Indic digits',
      '٢٢٠٠٤٢١٠٠٧٥٠٥',
      'weight_g',
      noLine,
      130,
      ['setQuantity', 'cheese', 0.75, null],
    ],
  ])('%s', (_case, code, kind, lineOf, rate, expected) => {
    const result = resolveScaleScan(code, weighed(kind), lineOf, products, rate);
    expect([result.action, result.product?.id ?? null, result.quantity, result.amountSypCents]).toEqual(expected);
  });

  it.each([
    ['a changed value digit', '2100421012503', 'badCheckDigit', null],
    ['an item code nobody has', '2100999012508', 'unknownCode', '00999'],
    ['an item code of zeros', '2100000012503', 'unknownCode', '00000'],
    ['a prefix not listed', '2300421012506', 'none', null],
    ['twelve digits', '210042101250', 'none', null],
    ['letters', '21004210125AB', 'none', null],
  ])('%s', (_case, code, action, itemCode) => {
    // The slice drops free, whose barcode 999 would otherwise match item 00999 and hide the
    // unknown-code case. An item of zeros is unknown too, since stripping its zeros leaves an
    // empty key, and empty keys are not indexed.
    const result = resolveScaleScan(code, weighed('weight_g'), noLine, products.slice(0, 4), 130);
    expect([result.action, result.itemCode]).toEqual([action, itemCode]);
  });

  it('reads nothing while the layout is off', () => {
    // This label sells 1.25 kg under the layout above, so 'none' here comes from the layout and
    // not from the code.
    expect(resolveScaleScan('2100421012502', ScaleLayout.defaultLayout, noLine, products, 130).action).toBe('none');
  });

  it('computes the EAN-13 check digit and compares item codes without leading zeros', () => {
    // Digits in odd places sum to 20 and those in even places to 23, which count three times: 20 +
    // 69 = 89, and 1 more reaches the next ten.
    expect(ean13CheckDigit('400638133393')).toBe(1);
    // Leading zeros are dropped but trailing ones count, so '4210' differs from '421'. A blank or
    // null barcode matches nothing.
    expect(['421', '0421', ' 000421 ', '4210', '', null].map((b) => scaleCodeMatches(b, '00421'))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('reads a test label for the settings page', () => {
    const layout = weighed('weight_g');
    // The settings reading strips the item code to '421', whereas the till's unknown-code result
    // keeps its five digits.
    expect(readScaleLabel(' 2100421012502 ', layout)).toEqual({
      checkDigit: 2,
      itemCode: '421',
      reading: 'label',
      value: 1250,
    });
    // `checkDigit` is the computed digit, 2, and not the 9 that ends the code, so the page can
    // tell what was expected.
    expect(readScaleLabel('2100421012509', layout)).toMatchObject({ checkDigit: 2, reading: 'badCheckDigit' });
    // An item of zeros reads as '0' and not as an empty text.
    expect(readScaleLabel('2100000012503', layout).itemCode).toBe('0');
    expect(readScaleLabel('2300421012506', layout)).toEqual({
      checkDigit: 0,
      itemCode: '',
      reading: 'notLabel',
      value: 0,
    });
  });
});

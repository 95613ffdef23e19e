/*
 * Checks the step between the text fields of a delivery and its lines. Typed packs, loose units
 * and costs are read into a line, which is then examined for its numbers, its unreadable marks and
 * the problem they lead to. The other way round, a line's cost is written back as field text in
 * dollars or pounds. The exchange rate and the product search are tested on whole drafts, where an
 * order and a supplier follow different rules.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { Product } from '../../catalog/domain/product';
import { DeliveryDraft } from './delivery_draft';
import { costText, deliveryMatches, deliveryRate, readCost, readLoose, readPacks } from './delivery_entry';
import { DeliveryLine, DeliveryLineProblem as Problem } from './delivery_line';
import { PurchaseOrder, PurchaseOrderLine, Supplier } from './purchasing_records';

const product = (id: string, fields: Record<string, unknown> = {}) =>
  Product.fromJson({ id, name: `Product ${id}`, is_active: 1, ...fields });
/**
 * It has a pack of 12 and no cost, so a readable count still leaves the cost missing.
 */
const TEA = product('tea', { pack_size: 12 });
const SUPPLIER = new Supplier('s1', 'Al-Noor');
const orderOf = (rate: number, ...lines: PurchaseOrderLine[]) =>
  new PurchaseOrder('o1', 'PO-1', 's1', 'Al-Noor', 'ordered', rate, lines, null);
/**
 * The product id doubles as the name, and 10 units are outstanding; the cases vary only the cost
 * in cents.
 */
const orderLine = (productId: string, cents: number) =>
  new PurchaseOrderLine(`i-${productId}`, productId, productId, 10, 10, cents);

describe('reading typed counts', () => {
  // Unreadable text counts 0 and marks the field, whereas an empty field counts 0 unmarked. '1,0'
  // is refused rather than guessed to be 10 or 1.
  it.each([
    ['1,000 packs', '1,000', 1000, false],
    ['one digit after a comma', '1,0', 0, true],
    ['Arabic-Indic digits', '١٢', 12, false],
    ['a fraction', '2.5', 0, true],
    ['blanks around', ' 3 ', 3, false],
    ['nothing', '', 0, false],
    ['a sign', '-2', 0, true],
  ])('packs: %s', (_case, text, packs, marked) => {
    const line = DeliveryLine.ofProduct(TEA, true);
    readPacks(line, text);
    expect([line.packs, line.unreadable.has('packs')]).toEqual([packs, marked]);
  });

  // Fractions are read here even for a product sold by the piece; whether the unit allows them is
  // left to the line's problem check.
  it.each([
    ['two points', '1.2.3', 0, true],
    ['three decimals kept', '2.4567', 2.457, false],
    ['Arabic decimal separator', '٢٫٥', 2.5, false],
    ['nothing, unmarked', '', 0, false],
  ])('loose: %s', (_case, text, loose, marked) => {
    const line = DeliveryLine.ofProduct(TEA, true);
    readLoose(line, text);
    expect([line.loose, line.unreadable.has('loose')]).toEqual([loose, marked]);
  });

  it('a mended field is read again and its mark goes', () => {
    const line = DeliveryLine.ofProduct(TEA, true);
    readPacks(line, '1,0');
    // With 3 loose the line has a quantity, yet the mark on the packs is still reported first.
    line.loose = 3;
    expect(line.problem).toBe(Problem.notANumber);
    // Each read drops the field's old mark before parsing. The count is then 2 x 12 + 3 = 27, and
    // the missing cost comes to light as the next problem.
    readPacks(line, '2');
    expect([line.packs, line.quantity, line.problem]).toEqual([2, 27, Problem.costMissing]);
  });
});

describe('reading a typed cost', () => {
  // With a rate the text is pounds: 13,000 / 130 = 100 dollars, and the pounds are kept as typed.
  // Without one it is dollars, and the line holds no pounds.
  it.each([
    ['13,000 at 130 is 100 in dollars', '13,000', 130, 100, 13000, false],
    ['dollars to 4 decimals', '1.23456', null, 1.2346, null, false],
    ['pounds to 6 decimals of a dollar', '1', 3, 0.333333, 1, false],
    ['0 is a cost', '0', null, 0, null, false],
    ['empty is a missing cost, unmarked', '', 130, null, null, false],
    ['unreadable', '12..5', 130, null, null, true],
  ])('%s', (_case, text, rate, usd, syp, marked) => {
    // The line starts with a cost of 2 dollars and 260 pounds, so the null results show that the
    // old cost is cleared and not merely left unset.
    const line = DeliveryLine.ofProduct(product('x', { cost_price_usd: 2, cost_price_syp_cents: 26000 }), true);
    readCost(line, text, rate);
    expect([line.unitCostUsd, line.unitCostSyp, line.unreadable.has('cost')]).toEqual([usd, syp, marked]);
  });

  it('an emptied cost is the missing-cost problem, a cost of 0 none', () => {
    const line = DeliveryLine.ofProduct(product('x'), true);
    // Something must be counted first, or the line would report that nothing is counted before it
    // looks at the cost.
    line.loose = 2;
    readCost(line, '', null);
    expect(line.problem).toBe(Problem.costMissing);
    readCost(line, '0', null);
    expect(line.problem).toBeNull();
  });
});

describe('the cost field text', () => {
  const supplierLine = (usd: number | null, syp: number | null) => {
    const line = new DeliveryLine('x', null, null, 'x', { usd, syp });
    return line;
  };
  // Pounds are worked out from dollars when none were typed: 0.333333 x 130 gives 43.33. An order
  // line converts its own cents, 3.15 x 130 = 409.50. In dollars it drops trailing zeros, so
  // 1.2500 reads 1.25 and 0.0000 ends as 0.
  it.each([
    ['no cost', supplierLine(null, null), 130, ''],
    ['dollars, two decimals at most', supplierLine(1.5, null), null, '1.5'],
    ['pounds as typed', supplierLine(100, 13000), 130, '13000'],
    ['pounds from dollars, to the cent', supplierLine(0.333333, null), 130, '43.33'],
    [
      'an order line in dollars, four decimals',
      new DeliveryLine('a', null, orderLine('a', 125), 'a', { usd: null, syp: null }),
      null,
      '1.25',
    ],
    ['an order line of 0', new DeliveryLine('a', null, orderLine('a', 0), 'a'), null, '0'],
    ['an order line in pounds', new DeliveryLine('a', null, orderLine('a', 315), 'a'), 130, '409.50'],
  ])('%s', (_case, line, rate, text) => {
    expect(costText(line, rate)).toBe(text);
  });

  it('13,000 typed at 130 reads 100 once shown in dollars', () => {
    const line = DeliveryLine.ofProduct(product('x'), true);
    readCost(line, '13000', 130);
    line.unitCostSyp = null;
    expect(costText(line, null)).toBe('100');
  });
});

describe("the delivery's rate", () => {
  // Only a rate above 1000 is read as old pounds: 13000 becomes 130, while exactly 1000 stays. An
  // order without a rate gives none and does not fall back to the till's 90.
  it.each([
    ['an order at 13000 old pounds', orderOf(13000), 90, 130],
    ['an order at 1000', orderOf(1000), 90, 1000],
    ['an order without a rate', orderOf(0), 90, null],
    ['a supplier at the till rate', DeliveryDraft.fromSupplier(SUPPLIER, LocalMoney.syrianPound), 130, 130],
    ['a supplier without a till rate', DeliveryDraft.fromSupplier(SUPPLIER, LocalMoney.syrianPound), null, null],
  ])('%s', (_case, source, tillRate, rate) => {
    // An empty catalog is enough, because the rate is read from the order and not from its lines.
    const draft = source instanceof PurchaseOrder ? DeliveryDraft.fromOrder(source, []) : source;
    expect(deliveryRate(draft, tillRate)).toBe(rate);
  });
});

describe('the search matches', () => {
  // Eight teas exceed the limit of six, so the cut is visible.
  const products = [
    ...Array.from({ length: 8 }, (_, i) => product(`t${i}`, { name: `Tea ${i}`, barcode: `62100${i}` })),
    product('milk', { name: 'Milk', name_ar: 'حليب', name_en: 'Fresh milk', pack_barcode: 'PK-MILK', pack_size: 6 }),
  ];

  it.each([
    ['at most 6', 'tea', ['t0', 't1', 't2', 't3', 't4', 't5']],
    ['by the Arabic name as typed', 'حليب', ['milk']],
    ['by the English name without case', 'FRESH', ['milk']],
    ['by a pack barcode without case', 'pk-milk', ['milk']],
    ['by part of a barcode', '621003', ['t3']],
    ['nothing for blanks', '   ', []],
  ])('%s', (_case, text, ids) => {
    const draft = DeliveryDraft.fromSupplier(SUPPLIER, LocalMoney.syrianPound);
    expect(deliveryMatches(draft, products, text).map((p) => p.id)).toEqual(ids);
  });

  // The candidates come from the draft's lines, so the other teas are not offered, and the line
  // whose product is missing from the catalog is skipped.
  it('an order offers only its own products, those the till knows', () => {
    const draft = DeliveryDraft.fromOrder(orderOf(130, orderLine('t2', 100), orderLine('gone', 100)), products);
    expect(deliveryMatches(draft, products, 'tea').map((p) => p.id)).toEqual(['t2']);
  });
});

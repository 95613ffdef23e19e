/*
 * Checks how a counted delivery becomes a receipt request, from a scanned code to the finished
 * JSON. Lines are built straight from products and order lines to test quantity, value and
 * problem. Whole drafts then start from an order or a supplier, take scans or typed counts, and
 * are read back through their totals, readiness and request body. Since the getters work
 * everything out on each read, a case can change a line's fields and check the result at once.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { ReceiptCostRule as Rule } from '../../../core/stock/receipt_cost_rule';
import { Packaging } from '../../catalog/domain/packaging';
import { Product } from '../../catalog/domain/product';
import { DeliveryAction, DeliveryDraft, resolveDeliveryScan } from './delivery_draft';
import { DeliveryLine, halfEven, DeliveryLineProblem as Problem } from './delivery_line';
import { PurchaseOrder, PurchaseOrderLine, Supplier } from './purchasing_records';

/**
 * Fields are spread last, so a case can add to the defaults or override them. With no cost given,
 * a supplier line starts without a dollar cost.
 */
const product = (id: string, fields: Record<string, unknown> = {}) =>
  Product.fromJson({ id, name: `Product ${id}`, is_active: 1, ...fields });
/**
 * The fixed product id plays no part: a line takes the packs put on it as they are and reads their
 * id, level and base units.
 */
const pack = (id: string, level: number, baseUnits: number) =>
  Packaging.fromJson({ id, product_id: 'p', level, name: id, base_units: baseUnits });

/**
 * The blanks around both codes are deliberate, since a scan has to match in spite of them.
 */
const TWELVES = product('tea', { pack_size: 12, pack_barcode: ' 6210000000999 ', barcode: ' 6210000000012 ' });
/**
 * This unit takes fractions and is not the piece, so a scan opens the line without adding to it.
 */
const CHEESE = product('cheese', { unit_of_measure: 1, barcode: '6210000000050', cost_price_usd: 5 });
/**
 * The pound cost is held in cents: 4550 becomes 45.5 pounds on a line.
 */
const WATER = product('water', { barcode: '6210000000029', cost_price_usd: 0.35, cost_price_syp_cents: 4550 });
const SUPPLIER = new Supplier('s1', 'Al-Noor');

/**
 * One number fills both quantity arguments, so a case's figure is what is still outstanding. The
 * default 200 cents makes a cost of $2 a unit.
 */
const orderLine = (id: string, productId: string, outstanding: number, unitCostUsdCents = 200) =>
  new PurchaseOrderLine(id, productId, `Ordered ${productId}`, outstanding, outstanding, unitCostUsdCents);
const order = (...lines: PurchaseOrderLine[]) =>
  new PurchaseOrder('o1', 'PO-1', 's1', 'Al-Noor', 'ordered', 130, lines, null);

/**
 * Pound costs are switched on, so a water line starts at both 0.35 dollars and 45.5 pounds. The
 * overrides can only set plain fields; quantity, value and problem are getters worked out from
 * them.
 */
function supplierLine(of: Product, set: Partial<DeliveryLine> = {}) {
  const line = DeliveryLine.ofProduct(of, true);
  Object.assign(line, set);
  return line;
}

describe('a delivery line', () => {
  // Packs count only when the product has a pack: 2 x 12 + 3 = 27, but with a pack size of 1 the 2
  // packs are ignored and 3 remains. Weighed goods keep three decimals.
  it.each([
    ['2 packs of 12 and 3 loose', TWELVES, { packs: 2, loose: 3 }, 27],
    ['a pack size of 1 counts loose only', product('x', { pack_size: 1 }), { packs: 2, loose: 3 }, 3],
    ['loose weighed goods', CHEESE, { loose: 2.4567 }, 2.457],
  ])('counts %s', (_case, of, set, quantity) => {
    expect(supplierLine(of, set).quantity).toBe(quantity);
  });

  // The unit cost is rounded half to even before it is multiplied: 1.005 is a tie at 100.5 cents
  // and goes to 100, so 3 units make 3.00, while 1.015 goes from 101.5 to 102 and makes 3.06. By
  // the pack, 2400 cents x 18 / 12 gives 3600.
  it.each([
    ['1.005 a unit on 3', { unitCostUsd: 1.005, loose: 3 }, 3],
    ['1.015 a unit on 3', { unitCostUsd: 1.015, loose: 3 }, 3.06],
    ['24 a pack of 12 on 18', { unitCostUsd: 24, loose: 18, costPerPack: true }, 36],
    ['no cost', { unitCostUsd: null, loose: 5 }, 0],
  ])('values %s by whole cents first', (_case, set, value) => {
    const line = supplierLine(TWELVES, set);
    // The cost per pack needs a main pack to divide by. Without this level the 24 would be taken
    // as the price of one unit, and 18 units would come to 432.
    line.packagings = [pack('box', 2, 12)];
    expect(line.valueUsd).toBe(value);
  });

  // Pounds skip the rounding of the unit cost: 1.005 x 3 = 3.015 is rounded once, to 3.02, where
  // dollars would give 3.00. By the pack, 3900 x 18 / 12 = 5850. An order line has no pound value.
  it('values the pound cost by the line only, per pack when costed by the pack', () => {
    const line = supplierLine(TWELVES, { unitCostSyp: 1.005, loose: 3 });
    expect(line.valueSyp).toBe(3.02);
    Object.assign(line, { unitCostSyp: 3900, costPerPack: true, loose: 18 });
    line.packagings = [pack('box', 2, 12)];
    expect(line.valueSyp).toBe(5850);
    expect(new DeliveryLine('tea', TWELVES, orderLine('i1', 'tea', 5), 'Tea').valueSyp).toBeNull();
  });

  // The pack size is 12, so the box wins wherever it matches within a billionth. With no match the
  // last upper level is taken, here the crate of 48. A level 1 pack is passed over even at 12 base
  // units, which leaves no main pack.
  it.each([
    [[pack('inner', 2, 6), pack('box', 3, 12)], 'box', true],
    [[pack('inner', 2, 6), pack('crate', 3, 48)], 'crate', true],
    [[pack('unit', 1, 1), pack('box', 2, 12.0000000001)], 'box', false],
    [[pack('unit', 1, 12)], null, false],
  ])('takes the main pack from the levels of 2 or more: %#', (packagings, main, multiLevel) => {
    const line = supplierLine(TWELVES);
    line.packagings = packagings;
    expect([line.mainPack?.id ?? null, line.multiLevel]).toEqual([main, multiLevel]);
  });

  // A cost of 0 is accepted and only a missing one is a problem. Zero counted stops a supplier
  // line but not an order line, which is then simply left out of the request.
  it.each([
    ['a supplier line counted with a cost', supplierLine(WATER, { loose: 2 }), null],
    ['a supplier line with nothing counted', supplierLine(WATER), Problem.nothingCounted],
    ['a cost of 0', supplierLine(WATER, { loose: 2, unitCostUsd: 0 }), null],
    ['no cost', supplierLine(WATER, { loose: 2, unitCostUsd: null }), Problem.costMissing],
    ['half a piece', supplierLine(WATER, { loose: 2.5 }), Problem.wholeOnly],
    ['half a kilogram', supplierLine(CHEESE, { loose: 2.5 }), null],
    ['an order line at 0', new DeliveryLine('tea', TWELVES, orderLine('i1', 'tea', 10), 'Tea'), null],
  ])('%s', (_case, line, problem) => {
    expect(line.problem).toBe(problem);
  });

  // Cheese takes fractions, so the whole-number check cannot answer first. An excess of a
  // ten-billionth is let through; one of 0.01 is not.
  it.each([
    [10.0000000001, null],
    [10.01, Problem.overOutstanding],
  ])('an order line of 10 outstanding counted at %d', (loose, problem) => {
    const line = new DeliveryLine('cheese', CHEESE, orderLine('i1', 'cheese', 10), 'Cheese');
    line.loose = loose;
    expect(line.problem).toBe(problem);
  });

  // The mark is checked before the quantity, and it also puts a line at 0 among those being sent,
  // so a mistyped count blocks the delivery instead of dropping out unnoticed.
  it('puts an unreadable field first, even on an order line at 0', () => {
    const line = new DeliveryLine('tea', TWELVES, orderLine('i1', 'tea', 10), 'Tea');
    line.unreadable.add('packs');
    const draft = DeliveryDraft.fromOrder(order(orderLine('i1', 'tea', 10)), [TWELVES]);
    draft.lines[0].unreadable.add('packs');
    expect([line.problem, draft.sending.length, draft.ready]).toEqual([Problem.notANumber, 1, false]);
    // Filling clears the mark as well as the counts. Ten outstanding is less than one pack of 12,
    // so it becomes 0 packs and 10 loose.
    draft.fillOutstanding();
    expect([draft.lines[0].problem, draft.lines[0].packs, draft.ready]).toEqual([null, 0, true]);
  });

  // For -2.5 the floor is -3, which is odd, so the tie moves up to -2. A value that is not a tie,
  // such as 2.6, goes to the nearest integer.
  it.each([
    [2.5, 2],
    [3.5, 4],
    [-2.5, -2],
    [2.4999999999, 2],
    [2.6, 3],
  ])('rounds %d half to even as %d', (x, rounded) => {
    expect(halfEven(x)).toBe(rounded);
  });
});

describe('a delivery draft', () => {
  // Water has nothing outstanding and gets no line. A product the catalog lacks keeps its line
  // with a null product, which is why name and cost come from the order.
  it('lists only the open lines of an order, with the catalog products it knows', () => {
    const draft = DeliveryDraft.fromOrder(
      order(orderLine('i1', 'tea', 30), orderLine('i2', 'gone', 2), orderLine('i3', 'water', 0)),
      [TWELVES, WATER],
    );
    expect(draft.lines.map((line) => [line.name, line.product?.id ?? null, line.costUsd])).toEqual([
      ['Ordered tea', 'tea', 2],
      ['Ordered gone', null, 2],
    ]);
    // Removing an order line does nothing, so both lines are still there.
    draft.remove(draft.lines[0]);
    expect(draft.lines).toHaveLength(2);
  });

  // 30 is 2 x 12 + 6. For 23.9999999999 the tolerance lifts 1.99999999999 over 2 before the floor;
  // without it the fill would give 1 pack and 12 loose.
  it.each([
    [30, 2, 6],
    [23.9999999999, 2, 0],
    [5, 0, 5],
  ])('fills an outstanding %d in packs of 12 as %d packs and %d loose', (outstanding, packs, loose) => {
    const draft = DeliveryDraft.fromOrder(order(orderLine('i1', 'tea', outstanding)), [TWELVES]);
    draft.fillOutstanding();
    expect([draft.lines[0].packs, draft.lines[0].loose]).toEqual([packs, loose]);
  });

  // The tea pack and the tea piece land on one line, because a scan looks for an existing line
  // first. Water is found from Arabic-Indic digits, and a blank code stops before any barcode is
  // compared.
  it('scans pieces, packs and weighed goods onto a supplier delivery', () => {
    const draft = DeliveryDraft.fromSupplier(SUPPLIER, LocalMoney.syrianPound);
    const scan = (code: string) => {
      const outcome = draft.scan(resolveDeliveryScan(code, [TWELVES, CHEESE, WATER]));
      return [outcome.action, outcome.line?.productId ?? null, outcome.product?.id ?? null];
    };
    expect([
      scan('  6210000000999  '),
      scan('6210000000012'),
      scan('6210000000050'),
      scan('٦٢١٠٠٠٠٠٠٠٠٢٩'),
      scan('   '),
      scan('0000'),
    ]).toEqual([
      [DeliveryAction.addedPack, 'tea', 'tea'],
      [DeliveryAction.addedPiece, 'tea', 'tea'],
      [DeliveryAction.opened, 'cheese', 'cheese'],
      [DeliveryAction.addedPiece, 'water', 'water'],
      [DeliveryAction.notFound, null, null],
      [DeliveryAction.notFound, null, null],
    ]);
    expect(
      draft.lines.map((line) => [line.productId, line.packs, line.loose, line.unitCostUsd, line.unitCostSyp]),
    ).toEqual([
      ['tea', 1, 1, null, null],
      ['cheese', 0, 0, 5, null],
      ['water', 0, 1, 0.35, 45.5],
    ]);
    // Cheese waits to be weighed, and tea has no cost yet.
    expect([draft.lines.map((line) => line.problem), draft.ready]).toEqual([
      [Problem.costMissing, Problem.nothingCounted, null],
      false,
    ]);
  });

  // The catalog knows tea but the order does not list it. The outcome still carries the product,
  // so the caller can tell which one was refused.
  it('refuses a product the order does not list, and adds no line for it', () => {
    const draft = DeliveryDraft.fromOrder(order(orderLine('i1', 'water', 5)), [TWELVES, WATER]);
    expect(draft.scan(resolveDeliveryScan('6210000000999', [TWELVES, WATER])).action).toBe(DeliveryAction.notOnOrder);
    expect(draft.open(TWELVES)).toEqual({ action: DeliveryAction.notOnOrder, line: null, product: TWELVES });
    expect(draft.lines.map((line) => line.productId)).toEqual(['water']);
  });

  it('sends order lines counted, totals dollars and has no pound total once an order line is sent', () => {
    const draft = DeliveryDraft.fromOrder(order(orderLine('i1', 'tea', 30, 125), orderLine('i2', 'water', 10)), [
      TWELVES,
      WATER,
    ]);
    expect([draft.sending.length, draft.ready, draft.totalUsd, draft.totalSyp]).toEqual([0, false, 0, null]);
    // Two packs are 24 units at $1.25, so 30 dollars. Water stays at 0 without blocking, and the
    // pound total is now null because an order line has no pound value, not because nothing is
    // sent.
    draft.lines[0].packs = 2;
    expect([draft.sending.map((line) => line.productId), draft.ready, draft.totalUsd, draft.totalSyp]).toEqual([
      ['tea'],
      true,
      30,
      null,
    ]);
  });

  // The shop's money decides when the line is made whether it takes the pound cost. The request
  // then sends pounds if the line has them and dollars otherwise, never both.
  it.each([
    // Water costs $0.35, or 45.50 pounds.
    ['a pound shop sends the pound cost', LocalMoney.syrianPound, 130, { unitCostSyp: 45.5 }, 45.5],
    ['a lira shop sends it in its own money', LocalMoney.turkishLira, 40, { unitCostSyp: 45.5 }, 45.5],
    ['a dollar shop sends the dollar cost alone', LocalMoney.usDollar, null, { unitCostUsd: 0.35 }, null],
  ])('makes a line of a product with a pound cost: %s', (_case, money, exchangeRate, cost, totalSyp) => {
    const draft = DeliveryDraft.fromSupplier(SUPPLIER, money);
    const water = draft.scan({ kind: 'piece', product: WATER }).line as DeliveryLine;
    expect([water.unitCostUsd, water.problem, draft.totalSyp]).toEqual([0.35, null, totalSyp]);
    const body = draft.toRequestJson({
      branchId: null,
      rule: Rule.receivedCost,
      exchangeRate,
      notes: '',
      supplierReference: '',
    });
    expect(body.lines).toEqual([{ productId: 'water', quantity: 1, ...cost, costRule: 3 }]);
  });

  it('builds the receipt request of a supplier delivery, member by member', () => {
    const draft = DeliveryDraft.fromSupplier(SUPPLIER, LocalMoney.syrianPound);
    const tea = draft.open(TWELVES).line as DeliveryLine;
    // Months count from 0, so 6 is July. The three-digit year shows that the date is padded to
    // four digits.
    Object.assign(tea, { packs: 2, loose: 3, unitCostUsd: 24, costPerPack: true, useBy: new Date(987, 6, 9) });
    // Two upper levels switch the request to the counted form, and the box of 12 serves as both
    // the counted pack and the cost pack.
    tea.packagings = [pack('inner', 2, 6), pack('box', 3, 12)];
    const water = draft.open(WATER).line as DeliveryLine;
    // Clearing the pounds makes the request fall back to the dollar cost.
    Object.assign(water, { loose: 3, unitCostSyp: null, unitCostUsd: 0.3 });
    const cheese = draft.open(CHEESE).line as DeliveryLine;
    Object.assign(cheese, { loose: 1.25, unitCostSyp: 650 });
    const body = draft.toRequestJson({
      branchId: 'b1',
      rule: Rule.weightedAverage,
      exchangeRate: null,
      notes: '  ',
      supplierReference: ' INV-7 ',
    });
    // Comparing text pins the order of the members, which an object comparison would ignore. The
    // blank notes are left out, while a null exchange rate stays in.
    expect(JSON.stringify(body)).toBe(
      '{"supplierId":"s1","exchangeRateSyp":null,"lines":[' +
        '{"productId":"tea","counted":[{"packagingId":"box","count":2},{"packagingId":null,"count":3}],' +
        '"unitCostUsd":24,"costPackagingId":"box","costRule":2,"expiresOn":"0987-07-09"},' +
        '{"productId":"water","quantity":3,"unitCostUsd":0.3,"costRule":2},' +
        '{"productId":"cheese","quantity":1.25,"unitCostSyp":650,"costRule":2}],' +
        '"supplierReference":"INV-7","branchId":"b1"}',
    );
  });

  // One upper level, or none, sends packs and adds loose units only above 0. Several levels need a
  // counted pack for the counted form, so 0 packs and 3 loose go as a plain quantity.
  it.each([
    [[pack('box', 2, 12)], 2, 3, '"packs":2,"loose":3'],
    [[], 2, 0, '"packs":2'],
    [[pack('inner', 2, 6), pack('box', 3, 12)], 0, 3, '"quantity":3'],
  ])('counts an order line in the form its packs allow: %#', (packagings, packs, loose, form) => {
    const draft = DeliveryDraft.fromOrder(order(orderLine('i1', 'tea', 30)), [TWELVES]);
    Object.assign(draft.lines[0], { packs, loose, useBy: new Date(2026, 2, 5) });
    draft.lines[0].packagings = packagings;
    const body = draft.toRequestJson({
      branchId: null,
      rule: Rule.receivedCost,
      exchangeRate: 130,
      notes: ' Back door ',
      supplierReference: '',
    });
    // An order's request carries neither the rate nor a cost, even though a rate of 130 was passed
    // in.
    expect(JSON.stringify(body)).toBe(
      `{"purchaseOrderId":"o1","lines":[{"purchaseOrderItemId":"i1",${form},"costRule":3,"expiresOn":"2026-03-05"}],` +
        '"notes":"Back door"}',
    );
  });
});

/*
 * Drives a real draft against an in-memory price and stock service, to pin down what one save
 * sends, what it remembers when a call fails, and what the next save still has to send. Each case
 * loads products, types texts through the setters, saves, and then compares the recorded calls
 * with the draft's own state. Texts set before a save stay in the draft, so a second save
 * continues from them. The request holds the attempt keys, so a case about retries has to reuse
 * one request for all its saves.
 */
import { describe, expect, it } from 'vitest';
import { AttemptKeys } from '../../../core/http/attempt_keys';
import { CatalogueException, CatalogueFailure } from '../../catalog/domain/catalogue_exception';
import { PricelessProduct } from '../../catalog/domain/priceless_product';
import type { StockInCost } from '../../catalog/domain/stock_in_cost';
import { type SavePorts, SetPricesDraft } from './set_prices_draft';

/**
 * The unit decides which quantities are accepted: rice is made with unit 1 below because it is
 * booked as 2.5.
 */
const product = (id: string, unit = 0, categoryId: string | null = null) =>
  PricelessProduct.fromJson({ id, name: id, categoryId, unitOfMeasure: unit });

/** A service that keeps what it was sent, and fails the chunks or stock-ins it is told to. */
function service(fail: { chunk?: number; stockIns?: number } = {}) {
  const chunks: string[][] = [];
  const stockIns: { id: string; change: number; cost: StockInCost | null; key: string | undefined }[] = [];
  // Counts down per call, so the first N stock-ins fail and later ones succeed.
  let stockInFailures = fail.stockIns ?? 0;
  const ports: SavePorts = {
    // The draft hands over all pending prices in one call and learns of progress only through
    // onSaved, so the splitting into hundreds happens here.
    async setPrices(prices, onSaved) {
      const entries = [...prices.keys()];
      for (let start = 0; start < entries.length; start += 100) {
        const chunk = entries.slice(start, start + 100);
        // The failing chunk throws before it is recorded: with chunk 3, two chunks are kept and
        // the third leaves no trace.
        if (chunks.length + 1 === fail.chunk)
          throw new CatalogueException(CatalogueFailure.server, 'prices.saveFailed');
        chunks.push(chunk);
        // Reporting each chunk as it is kept lets the draft mark those prices saved before a later
        // chunk throws.
        onSaved(chunk);
      }
    },
    async stockIn(id, change, cost, _notes, key) {
      // Recorded before the possible failure, so a failed try shows up in the list as well, with
      // the key it was sent under.
      stockIns.push({ id, change, cost: cost ?? null, key });
      if (stockInFailures-- > 0) throw new CatalogueException(CatalogueFailure.offline, 'prices.saveOffline');
    },
  };
  let made = 0;
  // Numbered keys make reuse visible: the same number twice is one booking tried again, a new
  // number is another booking.
  const keys = new AttemptKeys(() => `k${++made}`);
  const request = { repository: ports, reason: 'r', note: 'n', stillOpen: () => true, keys };
  return { chunks, stockIns, request };
}

describe('the set-prices draft', () => {
  it('sends 250 prices as 100, 100 and 50; a failed third chunk keeps the first 200 and books nothing', async () => {
    const draft = new SetPricesDraft();
    const products = Array.from({ length: 250 }, (_, i) => product(`p${i}`));
    draft.loaded(products);
    for (const p of products) {
      draft.setPrice(p.id, '1.5');
      draft.setQuantity(p.id, '3');
    }
    const { chunks, stockIns, request } = service({ chunk: 3 });
    await expect(draft.save(request)).rejects.toBeInstanceOf(CatalogueException);
    expect(chunks.map((c) => c.length)).toEqual([100, 100]);
    expect(draft.pricedCount).toBe(200);
    // Quantities are booked only after setPrices resolves, so a failed chunk also holds back the
    // stock of the 200 products already priced.
    expect(stockIns).toEqual([]);
    // All 250 remain unsaved for two reasons: 200 have a saved price but 3 pieces not yet booked,
    // and 50 still have a pending price.
    expect(draft.unsaved.size).toBe(250);
    expect(draft.saving).toBe(false);

    const again = service();
    await draft.save(again.request);
    // Only the 50 prices without a saved text are pending now, while the stock-ins cover all 250
    // products.
    expect(again.chunks.map((c) => c.length)).toEqual([50]);
    expect(again.stockIns).toHaveLength(250);
    expect(draft.unsaved.size).toBe(0);
  });

  it('books only the difference to what was booked, a lowered quantity without its cost', async () => {
    const draft = new SetPricesDraft();
    draft.loaded([product('tea')]);
    draft.toggleCost();
    draft.setPrice('tea', '2');
    draft.setQuantity('tea', '5');
    draft.setCost('tea', '1.25');
    const { stockIns, request } = service();
    await draft.save(request);
    draft.setQuantity('tea', '8');
    await draft.save(request);
    draft.setQuantity('tea', '2');
    await draft.save(request);
    // Typing the booked quantity again leaves a difference of 0, so the product is not unsaved and
    // the fourth save returns without a call.
    draft.setQuantity('tea', '2');
    await draft.save(request);
    const cost = { unitCostUsd: 1.25, unitCostSypCents: null, exchangeRateSyp: null };
    // Booked goes 0, 5, 8, 2, which gives the differences 5, 3 and -6.
    expect(stockIns.map(({ change, cost }) => [change, cost])).toEqual([
      [5, cost],
      [3, cost],
      [-6, null],
    ]);
  });

  it('saves a stock-in that timed out again under the same key, and the next booking under a new one', async () => {
    const draft = new SetPricesDraft();
    draft.loaded([product('rice', 1)]);
    draft.setPrice('rice', '3');
    draft.setQuantity('rice', '2.5');
    const { stockIns, request } = service({ stockIns: 1 });
    await expect(draft.save(request)).rejects.toBeInstanceOf(CatalogueException);
    // The booked quantity moves only after the stock-in resolves, so the retry works out the same
    // 2.5 and therefore the same key.
    expect(draft.booked('rice')).toBe(0);
    await draft.save(request);
    draft.setQuantity('rice', '4');
    await draft.save(request);
    // The last booking is 4 - 2.5 = 1.5. It starts from another booked quantity, so its key
    // differs.
    expect(stockIns.map(({ change, key }) => [change, key])).toEqual([
      [2.5, 'k1'],
      [2.5, 'k1'],
      [1.5, 'k2'],
    ]);
    expect(draft.booked('rice')).toBe(4);
  });

  it('takes a new key when the stock-in changed after a timed-out try: another cost is another booking', async () => {
    const draft = new SetPricesDraft();
    draft.loaded([product('rice', 1)]);
    draft.setPrice('rice', '3');
    draft.setQuantity('rice', '2');
    draft.toggleCost();
    draft.setCost('rice', '1.5');
    const { stockIns, request } = service({ stockIns: 1 });
    await expect(draft.save(request)).rejects.toBeInstanceOf(CatalogueException);
    // The quantity and the booked 0 are unchanged; the cost alone changes the text that the key is
    // looked up by.
    draft.setCost('rice', '1.75');
    await draft.save(request);
    expect(stockIns.map(({ cost, key }) => [cost?.unitCostUsd, key])).toEqual([
      [1.5, 'k1'],
      [1.75, 'k2'],
    ]);
  });

  // A quantity counts only once the product has a valid pending price or a saved one. In the
  // half-piece row the price alone makes the product unsaved, whatever becomes of the quantity.
  it.each([
    { name: 'a quantity without a price', price: '', quantity: '4', unsaved: false },
    { name: 'a price of 0', price: '0', quantity: '', unsaved: false },
    { name: 'a text that is no number', price: 'abc', quantity: '', unsaved: false },
    { name: 'half a piece', price: '1', quantity: '2.5', unsaved: true },
    { name: 'a price', price: '1', quantity: '', unsaved: true },
  ])('$name: unsaved $unsaved', ({ price, quantity, unsaved }) => {
    const draft = new SetPricesDraft();
    draft.loaded([product('soap')]);
    draft.setPrice('soap', price);
    draft.setQuantity('soap', quantity);
    expect(draft.unsaved.has('soap')).toBe(unsaved);
  });

  it('takes the saved price typed again as saved, and groups products by their first category', async () => {
    const draft = new SetPricesDraft();
    draft.loaded([product('a', 0, 'x'), product('b', 0, 'y'), product('c', 0, 'x')]);
    // Groups follow the first product of each category: x holds a and c, y holds b, so c moves
    // ahead of b.
    expect(draft.displayOrder.map((p) => p.id)).toEqual(['a', 'c', 'b']);
    draft.setPrice('a', '2');
    await draft.save(service().request);
    draft.setPrice('a', '3');
    expect(draft.unsaved.has('a')).toBe(true);
    // The text is trimmed before it is compared with the saved "2", so the spaces do not make it a
    // new price.
    draft.setPrice('a', ' 2 ');
    expect(draft.unsaved.has('a')).toBe(false);
  });

  it('takes prices in pounds only with a rate, and a pound cost with its cents and rate', () => {
    const draft = new SetPricesDraft();
    draft.loaded([product('oil')]);
    draft.setRate(null, true);
    draft.setPrice('oil', '13000');
    // Without a rate the typed pounds cannot be turned into dollars, so there is no price to send.
    expect(draft.typedPrice('oil')).toBeNull();
    draft.setRate(13000, true);
    expect(draft.typedPrice('oil')).toBe(1);
    draft.toggleCost();
    draft.setCost('oil', '6500');
    // 6500 / 13000 = 0.5 dollars, and 6500 * 100 = 650000 cents; the rate goes along with the
    // cost.
    expect(draft.typedCost('oil')).toEqual({ unitCostUsd: 0.5, unitCostSypCents: 650000, exchangeRateSyp: 13000 });
  });
});

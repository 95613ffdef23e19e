/*
 * Follows a received invoice from the question of whether it may be taken up to the mapping that
 * is sent. `invoiceFlags` decides on the copy, and its result is handed to `lineTie` and
 * `mayTakeUp`, while the user's choices travel separately as a map from SKU to product. The cases
 * check that the service's own ties count as matched but stay out of what is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  type ChosenProducts,
  invoiceFlags,
  lineTie,
  type MappedLineFacts,
  mayTakeUp,
  shownInvoiceLines,
  takeUpMapping,
  unmatchedLines,
  withChoice,
} from './invoice_take_up';

/**
 * A line is untied unless a product is given.
 */
const line = (sku: string, mappedProductId: string | null = null, mappedBy: string | null = null): MappedLineFacts => ({
  line: { sku },
  mappedProductId,
  mappedBy,
});
/**
 * Can be shared by the cases because `withChoice` copies the map it is given and leaves this one
 * empty.
 */
const NONE: ChosenProducts = new Map();

describe('which copy of an invoice can be taken up', () => {
  // Each row after the first changes one input of the open case, so each condition is seen to
  // close the mapping by itself: the fingerprint, an applied document, the side and the direction.
  it.each([
    [true, 'shop', null, true, { shopCopy: true, takenUp: false, mappingOpen: true }],
    [true, 'shop', null, false, { shopCopy: true, takenUp: false, mappingOpen: false }],
    [true, 'shop', 'po-1', true, { shopCopy: true, takenUp: true, mappingOpen: false }],
    [true, 'distributor', null, true, { shopCopy: false, takenUp: false, mappingOpen: false }],
    [false, 'shop', null, true, { shopCopy: false, takenUp: false, mappingOpen: false }],
  ] as const)('inbound %s, side %s, applied %s, fingerprint %s: %j', (inbound, side, applied, matches, flags) => {
    expect(invoiceFlags({ inbound, appliedDocumentId: applied }, side, matches)).toEqual(flags);
  });

  it('shows a received invoice’s tied lines and any other copy’s own lines untied', () => {
    const mapped = [line('A', 'p1', 'barcode')];
    expect(shownInvoiceLines(true, mapped, [{ sku: 'X' }])).toEqual(mapped);
    // For a copy that was not received, the mapped lines are ignored altogether: line A disappears
    // and X comes out with no product.
    expect(shownInvoiceLines(false, mapped, [{ sku: 'X' }])).toEqual([line('X')]);
  });
});

describe('tying the lines and what the take-up sends', () => {
  const open = invoiceFlags({ inbound: true, appliedDocumentId: null }, 'shop', true);

  it('two tied lines and one untied: one unmatched until its SKU is chosen, then only that SKU is sent', () => {
    // A and B already have products, so C is the one line counted. Choosing p9 for C brings the
    // count from 1 to 0, and A and B do not appear in the mapping.
    const lines = [line('A', 'p1', 'barcode'), line('B', 'p2', 'mapping'), line('C')];
    expect(unmatchedLines(lines, NONE)).toHaveLength(1);
    expect(mayTakeUp(open, unmatchedLines(lines, NONE).length, false)).toBe(false);
    const chosen = withChoice(NONE, 'C', 'p9');
    expect(unmatchedLines(lines, chosen)).toEqual([]);
    expect(mayTakeUp(open, 0, false)).toBe(true);
    expect([...takeUpMapping(chosen)]).toEqual([['C', 'p9']]);
  });

  it('two untied lines of one SKU: one choice covers both and is sent once', () => {
    const lines = [line('C'), line('C')];
    // The second choice overwrites the first under the same key, so p8 is gone and both lines show
    // p9.
    const chosen = withChoice(withChoice(NONE, 'C', 'p8'), 'C', 'p9');
    expect(unmatchedLines(lines, chosen)).toEqual([]);
    expect(lines.map((l) => lineTie(l, open, chosen))).toEqual([
      { kind: 'choose', chosenProductId: 'p9' },
      { kind: 'choose', chosenProductId: 'p9' },
    ]);
    expect([...takeUpMapping(chosen)]).toEqual([['C', 'p9']]);
  });

  it('every line tied by the service: nothing unmatched and nothing sent', () => {
    const lines = [line('A', 'p1', 'barcode'), line('B', 'p2', 'earlier')];
    expect(unmatchedLines(lines, NONE)).toEqual([]);
    expect(takeUpMapping(NONE).size).toBe(0);
  });

  it('a busy take-up or a closed mapping cannot be sent', () => {
    // Nothing is unmatched in either check, so the refusal comes from the busy flag here and from
    // the closed mapping below.
    expect(mayTakeUp(open, 0, true)).toBe(false);
    expect(mayTakeUp({ ...open, mappingOpen: false }, 0, false)).toBe(false);
  });

  it('says under each line how it is tied, by the copy and the fingerprint', () => {
    // With a failed fingerprint this is still the shop's copy, so an untied line gets a note
    // instead of a choice. On the distributor's side it is not the shop's copy, and `lineTie`
    // returns null before looking at the line.
    const closed = invoiceFlags({ inbound: true, appliedDocumentId: null }, 'shop', false);
    const theirs = invoiceFlags({ inbound: true, appliedDocumentId: null }, 'distributor', true);
    // `by name` stands for a word the rules do not know, which reads as an earlier tie.
    expect(['barcode', 'chosen', 'earlier', 'by name'].map((by) => lineTie(line('A', 'p1', by), open, NONE))).toEqual([
      { kind: 'tied', productId: 'p1', how: 'barcode' },
      // Tied when this invoice was taken up: its first tie, not one of before.
      { kind: 'tied', productId: 'p1', how: 'chosen' },
      { kind: 'tied', productId: 'p1', how: 'earlier' },
      { kind: 'tied', productId: 'p1', how: 'earlier' },
    ]);
    expect(lineTie(line('C'), open, NONE)).toEqual({ kind: 'choose', chosenProductId: null });
    expect(lineTie(line('C'), closed, NONE)).toEqual({ kind: 'notMatched' });
    expect(lineTie(line('C'), theirs, NONE)).toBeNull();
  });
});

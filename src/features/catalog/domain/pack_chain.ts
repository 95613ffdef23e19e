import { formatQuantity, roundQuantity } from '../../../core/money/quantity';
import type { Packaging } from './packaging';

// A product's packs form a chain: level 1 holds base units, level 2 holds level-1 packs, and so on. Rows store both
// what a pack holds of the level below and what it holds in base units; these keep the two in step and read stock
// in packs.

// Division of stored decimals lands a hair below a whole count (0.36 / 0.12 is 2.9999...); this lifts it back.
const WHOLE_COUNT_MARGIN = 0.000000001;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_ISOLATE = '\u2069';

/** The packs in level order, renumbered from 1, with their base units worked out from what each contains. */
export function rechain(packs: readonly Packaging[]): Packaging[] {
  const ordered = [...packs].sort((a, b) => a.level - b.level);
  let running = 1;
  return ordered.map((pack, index) => {
    running = roundQuantity(running * pack.contains);
    return pack.with({ level: index + 1, baseUnits: running });
  });
}

/**
 * A stock figure as whole packs, largest first, and the loose units left ("Carton: 1 · pc: 10"); nothing when the
 * stock is below the smallest pack. Names sit in direction isolates so a Latin pack name reads right in Arabic.
 */
export function stockInPacks(packs: readonly Packaging[], pieceWord: string, quantity: number): string | null {
  const usable = packs.filter((pack) => pack.baseUnits > 0).sort((a, b) => b.baseUnits - a.baseUnits);
  if (quantity <= 0 || usable.length === 0 || quantity < usable[usable.length - 1].baseUnits) return null;
  let rest = roundQuantity(quantity);
  const parts: string[] = [];
  for (const pack of usable) {
    const count = Math.floor(rest / pack.baseUnits + WHOLE_COUNT_MARGIN);
    if (count > 0) {
      rest = roundQuantity(rest - count * pack.baseUnits);
      parts.push(`${FIRST_STRONG_ISOLATE}${pack.name}${POP_ISOLATE}: ${formatQuantity(count)}`);
    }
  }
  if (rest > 0) parts.push(`${FIRST_STRONG_ISOLATE}${pieceWord}${POP_ISOLATE}: ${formatQuantity(rest)}`);
  return parts.join(' · ');
}

/** The base units of a count entered in packs and loose units. */
export function countedPieces(counts: ReadonlyMap<Packaging, number>, looseUnits: number): number {
  let total = looseUnits;
  for (const [pack, count] of counts) total += count * pack.baseUnits;
  return roundQuantity(total);
}

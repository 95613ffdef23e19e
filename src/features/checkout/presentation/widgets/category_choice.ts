import type { Category } from '../../../catalog/domain/category';
import { categoryShortcuts, topLevelIds } from '../../../catalog/domain/category_tree';
import type { Product } from '../../../catalog/domain/product';

// Which categories the till's category bar offers, and which of them fit its width. Kept apart from the drawing so
// the choice can be checked with plain widths.

export interface BarChoice {
  /** The top-level categories, in list order. */
  readonly candidates: readonly Category[];
  /** The chips to show, best sellers first when the shortcuts came on. */
  readonly chips: readonly Category[];
  /** Some categories are not on the bar: the all-categories button shows. */
  readonly more: boolean;
}

export function topLevelCategories(categories: readonly Category[]): Category[] {
  const top = topLevelIds(categories);
  return categories.filter((category) => top.get(category.id) === category.id);
}

/** The bar's candidates and shortcuts from the sales of the last days, counted under each top-level category. */
export function chooseBarCategories(
  categories: readonly Category[],
  sales: ReadonlyMap<string, number>,
  selectedId: string | null,
): BarChoice {
  const top = topLevelIds(categories);
  const candidates = topLevelCategories(categories);
  const byTop = new Map<string, number>();
  for (const [id, count] of sales) {
    const key = top.get(id) ?? id;
    byTop.set(key, (byTop.get(key) ?? 0) + count);
  }
  const shortcuts = categoryShortcuts(candidates, byTop, selectedId);
  return { candidates, chips: shortcuts.categories, more: shortcuts.shown };
}

export interface BarWidths {
  readonly bar: number;
  readonly allChip: number;
  readonly button: number;
  readonly chip: (category: Category) => number;
}

/**
 * Drops chips from the end until the all chip, the chips and (when shown) the button fit the bar; the selected chip
 * goes last. Dropping any chip brings the button in.
 */
export function fitBarChips(choice: BarChoice, widths: BarWidths, selectedId: string | null): BarChoice {
  const chips = [...choice.chips];
  let more = choice.more;
  const need = () =>
    widths.allChip + chips.reduce((sum, category) => sum + widths.chip(category), 0) + (more ? widths.button : 0);
  while (chips.length > 0 && need() > widths.bar) {
    more = true;
    let at = -1;
    for (let i = chips.length - 1; i >= 0; i--) {
      if (chips[i].id !== selectedId) {
        at = i;
        break;
      }
    }
    chips.splice(at < 0 ? chips.length - 1 : at, 1);
  }
  return { candidates: choice.candidates, chips, more };
}

/** The products under each top-level category; products without a known category count for none. */
export function productCountsByTopLevel(
  categories: readonly Category[],
  products: readonly Product[],
): Map<string, number> {
  const top = topLevelIds(categories);
  const counts = new Map<string, number>();
  for (const product of products) {
    const key = product.categoryId === null ? undefined : top.get(product.categoryId);
    if (key !== undefined) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The categories a search keeps: any of the names holds the text, the Arabic name as typed. */
export function matchCategories(candidates: readonly Category[], search: string, arabic: boolean): Category[] {
  const text = search.trim().toLowerCase();
  if (text === '') return [...candidates];
  return candidates.filter(
    (category) =>
      category.displayName(arabic).toLowerCase().includes(text) ||
      category.name.toLowerCase().includes(text) ||
      (category.nameAr ?? '').includes(text) ||
      (category.nameEn ?? '').toLowerCase().includes(text),
  );
}

import type { Category } from './category';

// Categories form a tree through their parent id, but loosely: a parent may be missing from the list (deleted,
// inactive, not synced yet) and a careless edit may even close a loop. Nothing here fails on such data, and every
// function keeps the list's own order wherever order shows.

export interface PlacedCategory {
  readonly category: Category;
  /** 0 for the top level. */
  readonly depth: number;
}

export interface CategoryShortcuts {
  /** False when there are so few categories that the bar shows them all. */
  readonly shown: boolean;
  readonly categories: readonly Category[];
}

const SHORTCUT_MIN_CATEGORIES = 5;
const SHORTCUT_COUNT = 3;

/** The indented order of the category list and picker: each category followed by its children, depth first. */
export function inTreeOrder(categories: readonly Category[]): PlacedCategory[] {
  const ids = new Set(categories.map((category) => category.id));
  const topLevel: Category[] = [];
  const children = new Map<string, Category[]>();
  for (const category of categories) {
    const parent = category.parentCategoryId;
    if (parent !== null && ids.has(parent)) {
      const group = children.get(parent) ?? [];
      group.push(category);
      children.set(parent, group);
    } else {
      topLevel.push(category);
    }
  }

  const placed: PlacedCategory[] = [];
  const done = new Set<string>();
  const walk = (group: readonly Category[], depth: number) => {
    for (const category of group) {
      if (done.has(category.id)) continue;
      done.add(category.id);
      placed.push({ category, depth });
      walk(children.get(category.id) ?? [], depth + 1);
    }
  };
  walk(topLevel, 0);
  // What is left hangs in (or below) a loop of parents; each such part starts at the top level.
  for (const category of categories) {
    if (done.has(category.id)) continue;
    done.add(category.id);
    placed.push({ category, depth: 0 });
    walk(children.get(category.id) ?? [], 1);
  }
  return placed;
}

/** The category and everything below it, so that it can never be made its own descendant's child. */
export function selfAndDescendants(categories: readonly Category[], categoryId: string): Set<string> {
  const found = new Set([categoryId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const category of categories) {
      const parent = category.parentCategoryId;
      if (parent !== null && found.has(parent) && !found.has(category.id)) {
        found.add(category.id);
        grew = true;
      }
    }
  }
  return found;
}

/** Each category's top-level ancestor; the walk stops at a missing parent or where a loop closes. */
export function topLevelIds(categories: readonly Category[]): Map<string, string> {
  const parentOf = new Map(categories.map((category) => [category.id, category.parentCategoryId]));
  const result = new Map<string, string>();
  for (const category of categories) {
    let current = category.id;
    const passed = new Set([current]);
    for (;;) {
      const parent = parentOf.get(current) ?? null;
      if (parent === null || !parentOf.has(parent) || passed.has(parent)) break;
      passed.add(parent);
      current = parent;
    }
    result.set(category.id, current);
  }
  return result;
}

/**
 * The few categories the selling screen offers first: the best sellers of the last days, keeping the selected one
 * in sight. With few categories the bar shows every one and there are no shortcuts.
 */
export function categoryShortcuts(
  categories: readonly Category[],
  salesByCategory: ReadonlyMap<string, number>,
  selectedId: string | null,
): CategoryShortcuts {
  if (categories.length < SHORTCUT_MIN_CATEGORIES) return { shown: false, categories };
  const countOf = (category: Category) => salesByCategory.get(category.id) ?? 0;
  // Array sort is stable, so equal counts keep the list's order.
  const best = [...categories].sort((a, b) => countOf(b) - countOf(a)).slice(0, SHORTCUT_COUNT);
  if (selectedId !== null && !best.some((category) => category.id === selectedId)) {
    const selected = categories.find((category) => category.id === selectedId);
    if (selected) best[SHORTCUT_COUNT - 1] = selected;
  }
  return { shown: true, categories: best };
}

import type { Category } from './category';
import { CATEGORY_PALETTE, isHexColour, nextFreeColour } from './category_palette';
import { selfAndDescendants } from './category_tree';

// The rules the category sheets apply before they write: which parents a category may take, which colour it wears
// while the user has not picked one, when a name is taken, and how a colour is named aloud.

/** Every category but the edited one and its descendants, so that no parent choice makes a cycle. */
export function eligibleParents(categories: readonly Category[], editedId: string | null): Category[] {
  if (editedId === null) return [...categories];
  const excluded = selfAndDescendants(categories, editedId);
  return categories.filter((category) => !excluded.has(category.id));
}

/**
 * The editor's colour: the one picked, else (for a subcategory) its parent's in lower case, else the next colour no
 * other category wears.
 */
export function editorColour(input: {
  chosen: string | null;
  subcategory: boolean;
  parentId: string | null;
  categories: readonly Category[];
  editedId: string | null;
}): string {
  if (input.chosen) return input.chosen;
  if (input.subcategory && input.parentId !== null) {
    const parent = input.categories.find((category) => category.id === input.parentId);
    if (parent && isHexColour(parent.color)) return parent.color.toLowerCase();
  }
  return nextFreeColour(
    input.categories.filter((category) => category.id !== input.editedId).map((category) => category.color),
  );
}

/** Whether another category carries exactly this name (letter case counts) as its name, Arabic or English name. */
export function categoryNameTaken(categories: readonly Category[], name: string, editedId: string | null): boolean {
  return categories.some(
    (category) =>
      category.id !== editedId && (category.name === name || category.nameAr === name || category.nameEn === name),
  );
}

/** Whether the picker offers to make a category of the searched text: no category has it as name or Arabic name. */
export function pickerOffersCreate(categories: readonly Category[], search: string): boolean {
  const typed = search.trim();
  return typed !== '' && !categories.some((category) => category.name === typed || category.nameAr === typed);
}

const HUE_WORDS = [
  'red',
  'orange',
  'amber',
  'yellow',
  'lime',
  'green',
  'emerald',
  'teal',
  'cyan',
  'sky',
  'blue',
  'indigo',
  'violet',
  'purple',
  'fuchsia',
  'pink',
  'rose',
] as const;

export type ColourName =
  | { readonly kind: 'current' }
  | { readonly kind: 'hue'; readonly hueKey: string; readonly shade: 'base' | 'dark' | 'light' };

/** How a colour is named: by its hue and shade when it is a palette colour, else as the category's own colour. */
export function colourNameOf(colour: string): ColourName {
  const index = CATEGORY_PALETTE.indexOf(colour.toLowerCase());
  if (index < 0) return { kind: 'current' };
  const shade = (['base', 'dark', 'light'] as const)[Math.floor(index / HUE_WORDS.length)];
  return { kind: 'hue', hueKey: `inventory.colours.${HUE_WORDS[index % HUE_WORDS.length]}`, shade };
}

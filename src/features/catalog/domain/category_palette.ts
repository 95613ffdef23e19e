// The colours categories choose from: 17 hues (red to rose) in a middle, a dark and a light shade.
export const CATEGORY_PALETTE: readonly string[] = [
  ...['#ef4444', '#f97316', '#f59e0b', '#eab308', '#84cc16', '#22c55e', '#10b981', '#14b8a6', '#06b6d4'],
  ...['#0ea5e9', '#3b82f6', '#6366f1', '#8b5cf6', '#a855f7', '#d946ef', '#ec4899', '#f43f5e'],
  ...['#b91c1c', '#c2410c', '#b45309', '#a16207', '#4d7c0f', '#15803d', '#047857', '#0f766e', '#0e7490'],
  ...['#0369a1', '#1d4ed8', '#4338ca', '#6d28d9', '#7e22ce', '#a21caf', '#be185d', '#be123c'],
  ...['#fca5a5', '#fdba74', '#fcd34d', '#fde047', '#bef264', '#86efac', '#6ee7b7', '#5eead4', '#67e8f9'],
  ...['#7dd3fc', '#93c5fd', '#a5b4fc', '#c4b5fd', '#d8b4fe', '#f0abfc', '#f9a8d4', '#fda4af'],
];

const HUES = 17;

/** The ten colours the category sheets offer first. */
export const recommendedCategoryColours: readonly string[] = [0, 1, 3, 4, 6, 8, 10, 12, 14, 15].map(
  (i) => CATEGORY_PALETTE[i],
);

// New categories take the hues five apart (0, 5, 10, 15, 3, ...) so that neighbours on the till look different;
// every middle shade is handed out before the dark ones, and those before the light ones.
const ASSIGN_ORDER: readonly string[] = CATEGORY_PALETTE.map(
  (_, i) => CATEGORY_PALETTE[Math.floor(i / HUES) * HUES + (((i % HUES) * 5) % HUES)],
);

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export function isHexColour(text: string | null | undefined): boolean {
  return text != null && HEX_COLOUR.test(text);
}

/** The colour for a new category: the first of the order that no category uses, cycling once all are taken. */
export function nextFreeColour(inUse: Iterable<string | null | undefined>): string {
  const used = new Set<string>();
  for (const colour of inUse) if (isHexColour(colour)) used.add(colour!.toLowerCase());
  return ASSIGN_ORDER.find((colour) => !used.has(colour)) ?? ASSIGN_ORDER[used.size % ASSIGN_ORDER.length];
}

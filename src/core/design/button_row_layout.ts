// The rule of a button row: side by side in equal widths when every button fits its share at its natural size,
// otherwise stacked at full width. Every cell is measured against the widest button, so the buttons of a row always
// share one width; half a pixel of slack keeps rounding from stacking a row that fits.

export const BUTTON_ROW_GAP = 8;

/** Whether buttons of these natural widths fit side by side in `width`. One button (or none) always does. */
export function fitsAcross(naturalWidths: readonly number[], width: number, gap: number = BUTTON_ROW_GAP): boolean {
  const n = naturalWidths.length;
  if (n <= 1) return true;
  const widest = Math.max(...naturalWidths);
  return width + 0.5 >= widest * n + (n - 1) * gap;
}

/** The width of each cell side by side. */
export function acrossCellWidth(count: number, width: number, gap: number = BUTTON_ROW_GAP): number {
  if (count <= 0) return 0;
  return (width - (count - 1) * gap) / count;
}

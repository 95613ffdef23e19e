// How the kit's segmented choice lays out its cells: each cell needs the width of the widest label, and the cells
// of a row share the row evenly, wrapping onto more rows instead of squeezing a label.

export const SEGMENT_GAP = 6;
const ICON_ROOM = 22;
const LABEL_PADDING = 18;
const MIN_CELL = 48;

/** The width one cell needs: the widest label (with its icon) and its padding, at least a touch target's width. */
export function segmentedNeed(labelWidths: readonly number[], hasIcon: readonly boolean[]): number {
  let widest = 0;
  labelWidths.forEach((width, i) => {
    widest = Math.max(widest, width + (hasIcon[i] ? ICON_ROOM : 0));
  });
  return Math.max(MIN_CELL, widest + LABEL_PADDING);
}

/** The cells' width and how many share a row, for `count` options in the room `width` (null: unbounded). */
export function segmentedCells(
  need: number,
  count: number,
  width: number | null,
  compact: boolean,
): { perRow: number; cellWidth: number } {
  const room = width ?? need * count;
  const fit = Math.floor((room + SEGMENT_GAP) / (need + SEGMENT_GAP));
  if (compact) return { perRow: fit, cellWidth: Math.min(need, room) };
  const perRow = Math.min(Math.max(fit, 1), Math.max(count, 1));
  const cellWidth = (room - (perRow - 1) * SEGMENT_GAP) / perRow;
  return { perRow, cellWidth: Math.min(cellWidth, room) };
}

const SEGMENT_BUTTON_PADDING = 24;
const SELECTED_ICON_ROOM = 26;

/** The width one segment of the toolkit's segmented button needs; they stay side by side while all fit. */
export function segmentButtonNeed(labelWidths: readonly number[], showSelectedIcon: boolean): number {
  const widest = Math.max(0, ...labelWidths);
  return widest + SEGMENT_BUTTON_PADDING + (showSelectedIcon ? SELECTED_ICON_ROOM : 0) + 2;
}

export function segmentsFit(need: number, count: number, width: number | null): boolean {
  return width === null || width >= need * count;
}

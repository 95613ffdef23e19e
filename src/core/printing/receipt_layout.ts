import type { CanvasPicture, PaintOp, TextMeasurer } from '../../platform/receipt_canvas';
import { QR_DOTS_PER_MODULE, QR_QUIET_MODULES, qrModules, qrSide } from './receipt_qr';
import type { ReceiptRow, SpreadRow } from './receipt_rows';
import { layoutText, receiptTextStyle, type TextBlock } from './receipt_text_layout';

// Where every row of a receipt goes on paper W dots wide. Measuring and drawing share one placement per row, so the
// paper is exactly as tall as what is drawn on it.

const MARGIN = 8;
const ROW_GAP = 4;
const GAP_HEIGHT = 12;
const RULE_HEIGHT = 2;
const SPREAD_GUTTER = 12;
// Below this share of the width a label would wrap into a thin column, so the value moves under it instead.
const LABEL_MIN_SHARE = 0.4;

/** Paper widths in dots: 58 mm and 80 mm paper. */
export const PAPER_DOTS_58 = 384;
export const PAPER_DOTS_80 = 576;

export interface ReceiptPlan {
  readonly width: number;
  readonly height: number;
  readonly ops: readonly PaintOp[];
}

interface Placed {
  readonly height: number;
  /** The drawing steps of a row whose top is at y. */
  draw(y: number): PaintOp[];
}

interface Paper {
  readonly width: number;
  readonly content: number;
  /** The right edge of the content. */
  readonly end: number;
  readonly arabic: boolean;
  readonly measurer: TextMeasurer;
}

/** The drawing of a block's lines with the block's left edge at x: each line at the reading start, or centred. */
function blockOps(block: TextBlock, x: number, y: number, align: 'start' | 'centre'): PaintOp[] {
  return block.lines.map((text, i) => {
    const slack = block.width - block.lineWidths[i];
    const offset = align === 'centre' ? slack / 2 : block.style.rtl ? slack : 0;
    return {
      kind: 'text',
      text,
      x: x + offset,
      y: y + i * block.lineHeight,
      style: block.style,
      lineHeight: block.lineHeight,
    };
  });
}

/** A spread row's value and label: on one line when the label keeps enough room, else the value under the label. */
export function pairSpread(row: SpreadRow, paper: Pick<Paper, 'content' | 'arabic' | 'measurer'>) {
  const style = receiptTextStyle(row.scale, row.bold, paper.arabic);
  const value = layoutText(paper.measurer, row.value, style, paper.content);
  const room = paper.content - value.width - SPREAD_GUTTER;
  if (room >= LABEL_MIN_SHARE * paper.content) {
    const label = layoutText(paper.measurer, row.label, style, room);
    return { label, value, stacked: false, height: Math.max(label.height, value.height) };
  }
  const label = layoutText(paper.measurer, row.label, style, paper.content);
  return { label, value, stacked: true, height: label.height + value.height };
}

function place(row: ReceiptRow, paper: Paper): Placed {
  switch (row.kind) {
    case 'centred': {
      const block = layoutText(
        paper.measurer,
        row.text,
        receiptTextStyle(row.scale, row.bold, paper.arabic),
        paper.content,
      );
      const x = (paper.content - block.width) / 2 + MARGIN;
      return { height: block.height, draw: (y) => blockOps(block, x, y, 'centre') };
    }
    case 'text': {
      // Product names print at the body size whatever the row asks, so long names wrap alike on every receipt.
      const block = layoutText(paper.measurer, row.text, receiptTextStyle(1, false, paper.arabic), paper.content);
      const x = paper.arabic ? paper.end - block.width : MARGIN;
      return { height: block.height, draw: (y) => blockOps(block, x, y, 'start') };
    }
    case 'spread': {
      const { label, value, stacked, height } = pairSpread(row, paper);
      const labelX = paper.arabic ? paper.end - label.width : MARGIN;
      const valueX = paper.arabic ? MARGIN : paper.end - value.width;
      return {
        height,
        draw: (y) => [
          ...blockOps(label, labelX, y, 'start'),
          ...blockOps(value, valueX, stacked ? y + label.height : y, 'start'),
        ],
      };
    }
    case 'rule':
      return {
        height: RULE_HEIGHT,
        draw: (y) => [{ kind: 'rect', x: MARGIN, y, width: paper.end - MARGIN, height: 1 }],
      };
    case 'gap':
      return { height: GAP_HEIGHT, draw: () => [] };
    case 'qr': {
      const modules = qrModules(row.data);
      const side = qrSide(modules.size);
      const left = Math.trunc((paper.content - side) / 2) + MARGIN;
      const quiet = QR_QUIET_MODULES * QR_DOTS_PER_MODULE;
      return {
        height: side,
        draw: (y) => {
          const top = Math.trunc(y);
          const ops: PaintOp[] = [];
          for (let r = 0; r < modules.size; r++) {
            for (let c = 0; c < modules.size; c++) {
              if (!modules.isDark(r, c)) continue;
              ops.push({
                kind: 'rect',
                x: left + quiet + QR_DOTS_PER_MODULE * c,
                y: top + quiet + QR_DOTS_PER_MODULE * r,
                width: QR_DOTS_PER_MODULE,
                height: QR_DOTS_PER_MODULE,
              });
            }
          }
          return ops;
        },
      };
    }
  }
}

/** The height a row takes on paper `width` dots wide, before the gap that follows every row. */
export function rowHeight(row: ReceiptRow, width: number, arabic: boolean, measurer: TextMeasurer): number {
  return place(row, paperOf(width, arabic, measurer)).height;
}

function paperOf(width: number, arabic: boolean, measurer: TextMeasurer): Paper {
  return { width, content: width - 2 * MARGIN, end: width - MARGIN, arabic, measurer };
}

/** Every drawing step of a receipt and the size of its paper; the logo, when given, heads it at a third of the width. */
export function planReceipt(
  rows: readonly ReceiptRow[],
  width: number,
  arabic: boolean,
  measurer: TextMeasurer,
  logo: CanvasPicture | null = null,
): ReceiptPlan {
  const paper = paperOf(width, arabic, measurer);
  const ops: PaintOp[] = [];
  let y = MARGIN;
  if (logo && logo.width > 0 && logo.height > 0) {
    const logoWidth = width / 3;
    const logoHeight = (logo.height * logoWidth) / logo.width;
    ops.push({ kind: 'picture', picture: logo, x: (width - logoWidth) / 2, y, width: logoWidth, height: logoHeight });
    y += logoHeight + ROW_GAP;
  }
  for (const row of rows) {
    const placed = place(row, paper);
    ops.push(...placed.draw(y));
    y += placed.height + ROW_GAP;
  }
  return { width, height: Math.ceil(y + MARGIN), ops };
}

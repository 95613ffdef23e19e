import type { ReceiptTextStyle, TextMeasurer } from '../../platform/receipt_canvas';

// Text wrapped to a width, as the receipt paints it: whole words while they fit, a word longer than the width broken
// where it must be. The canvas only ever draws single lines, so wrapping is decided here, once, for measuring and
// painting alike.

/** The base font size of receipt text, in dots; a row's scale multiplies it. */
export const RECEIPT_FONT_SIZE = 22;
const LINE_HEIGHT = 1.25;

export interface TextBlock {
  readonly lines: readonly string[];
  readonly lineWidths: readonly number[];
  readonly lineHeight: number;
  /** The widest line. */
  readonly width: number;
  readonly height: number;
  readonly style: ReceiptTextStyle;
}

export function receiptTextStyle(scale: number, bold: boolean, rtl: boolean): ReceiptTextStyle {
  return { fontSize: RECEIPT_FONT_SIZE * scale, bold, rtl };
}

/** The text laid out within `maxWidth`; an empty text still takes one line, as an empty paragraph does. */
export function layoutText(measurer: TextMeasurer, text: string, style: ReceiptTextStyle, maxWidth: number): TextBlock {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) lines.push(...wrapParagraph(measurer, paragraph, style, maxWidth));
  const lineWidths = lines.map((line) => measurer.measure(line, style));
  const lineHeight = style.fontSize * LINE_HEIGHT;
  return {
    lines,
    lineWidths,
    lineHeight,
    width: Math.max(0, ...lineWidths),
    height: lines.length * lineHeight,
    style,
  };
}

function wrapParagraph(measurer: TextMeasurer, paragraph: string, style: ReceiptTextStyle, maxWidth: number): string[] {
  const fits = (candidate: string) => measurer.measure(candidate, style) <= maxWidth;
  const words = paragraph.split(' ').filter((word) => word !== '');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    if (fits(word)) {
      line = word;
      continue;
    }
    // A word wider than the paper: as many characters as fit on each line.
    for (const char of Array.from(word)) {
      if (line !== '' && !fits(line + char)) {
        lines.push(line);
        line = '';
      }
      line += char;
    }
  }
  lines.push(line);
  return lines;
}
